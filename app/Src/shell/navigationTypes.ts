import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ImageSourcePropType } from 'react-native';

import type { DetailValue, Identifier, PackRecord, ProductImageRecord } from '../domain/records';

/** Route parameters of `ProductDetail`: the short set is `modal`, `name` and `image` only. */
export type ProductDetailParams = {
  modal?: string;
  name?: string;
  image?: string;
  shortDescription?: string;
  longDescription?: string;
  specialFeatures?: string;
  howToInstall?: string;
  micronRating?: DetailValue;
  maxOperatingTemprature?: DetailValue;
  minOperatingTemprature?: DetailValue;
  maxWorkingPressure?: DetailValue;
  minWorkingPressure?: DetailValue;
  filterLifeMonth?: DetailValue;
  filterLifeVOCGallon?: DetailValue;
  filterLifeCTOGallon?: DetailValue;
  packList?: PackRecord[] | null;
  imageList?: ProductImageRecord[] | null;
  /** Where the product is sold; in both sets, so that "Buy" shows wherever the detail opens from. */
  buyURL?: string;
};

/** Route parameters of `SaveAppliance`: a filter to save, or a saved appliance (its ID) to rename. */
export type SaveApplianceParams = {
  modelNumber: string;
  productName?: string;
  image?: string;
  name: string;
  applianceId?: Identifier;
  fittedOn?: string;
};

/** Route parameters of `MisfitReport`: the filter, and the appliance model it was for when known. */
export type MisfitReportParams = { modelNumber: string; applianceModel?: string };

export type RootStackParamList = {
  Login: undefined;
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Edit: { name?: string; email?: string; id?: Identifier };
  ChangePassword: { email?: string; id?: Identifier };
  DeleteAccount: { email?: string; id?: Identifier };
  SignUp: undefined;
  Reset: undefined;
  /** `resetToken`: answered by the code check, kept in memory only, sent with the new password. */
  NewPassword: { email: string; resetToken?: string };
  Otp: { email: string; screen: string };
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  ProductSetting: NavigatorScreenParams<ProductStackParamList> | undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
};

/**
 * A product list's label, and the choices of the drill-down that led to it (a commercial brand's
 * marked `typ` "com"; none for the universal filters): enough to ask for it again.
 */
export type ProductParams =
  | ({ Brand?: string; img?: string; typ?: 'com' } & Partial<Record<DrillDownChoice, Identifier>>)
  | undefined;

export type DrillDownChoice = 'BrandID' | 'StyleID' | 'LocationID' | 'FittingID' | 'NozzleID';

export type HomeStackParamList = {
  Home: undefined;
  Brand: { img?: ImageSourcePropType } | undefined;
  Brand2: { img?: ImageSourcePropType } | undefined;
  refregerator: { id: Identifier; Brand: string; img?: string };
  FilterLocation: { id: Identifier; styleID: Identifier; Brand: string };
  FilterFitting: {
    /** As the sending screen knew it, possibly not at all. */
    UserID: Identifier | undefined;
    BrandID: Identifier;
    StyleID: Identifier;
    LocationID: Identifier;
    Brand: string;
  };
  Nozzle: {
    /** As the sending screen knew it, possibly not at all. */
    UserID: Identifier | undefined;
    BrandID: Identifier;
    StyleID: Identifier;
    LocationID: Identifier;
    FittingID: Identifier;
    Brand: string;
  };
  Product: ProductParams;
  ProductDetail: ProductDetailParams;
  SaveAppliance: SaveApplianceParams;
  MyAppliances: undefined;
  /** The scan view, above the screen whose scan button opened it. */
  Scan: undefined;
  /** Where the appliance's model label usually is. */
  ModelNumberHelp: undefined;
  MisfitReport: MisfitReportParams;
};

export type ProductStackParamList = {
  Product: ProductParams;
  ProductDetail: ProductDetailParams;
  SaveAppliance: SaveApplianceParams;
  Scan: undefined;
  ModelNumberHelp: undefined;
  MisfitReport: MisfitReportParams;
};

export type AccountStackParamList = {
  Account: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  RootScreenProps<keyof RootStackParamList>
>;

export type HomeScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

export type ProductStackScreenProps<T extends keyof ProductStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProductStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

export type AccountScreenProps<T extends keyof AccountStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AccountStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

/** Screens in both product stacks take either stack's props. */
export type CatalogScreenProps<T extends keyof ProductStackParamList> =
  | HomeScreenProps<T>
  | ProductStackScreenProps<T>;
