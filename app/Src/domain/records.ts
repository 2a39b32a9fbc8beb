/** An identifier as the service sent it: a number or a text, returned unchanged. */
export type Identifier = number | string;

/** A value shown after a label on the detail screen, as received. */
export type DetailValue = string | number | boolean | null | undefined;

// Records of the catalog answers, with the service's member names. Members that the app does
// not read may be present and are kept as received.

export type BrandRecord = { ID: Identifier; BrandName: string; BrandImage: string };

export type StyleRecord = { ID: Identifier; StyleName: string; StyleImage: string };

export type LocationRecord = { ID: Identifier; Location: string; LocationImage: string };

export type FittingRecord = { ID: Identifier; Fitting: string; FittingImage: string };

export type NozzleRecord = { ID: Identifier; NozzleStyle: string; NozzleImage: string };

export type PackRecord = {
  PackName?: string;
  ProductHeight?: DetailValue;
  ProductWeight?: DetailValue;
  ProductWidth?: DetailValue;
  PackageHeight?: DetailValue;
  PackageWeight?: DetailValue;
  PackageWidth?: DetailValue;
  PackageLength?: DetailValue;
};

export type ProductImageRecord = { ImageURL: string };

/** What made a search find a product: which of its numbers, and that number as the catalogue prints it. */
export type MatchKind = 'ModelNumber' | 'PartNumber' | 'ApplianceModel' | 'Replaces' | 'FormerNumber' | 'Barcode' | 'Similar';

export type MatchedBy = { Kind: MatchKind; Number: string; Maker?: string };

export type ProductRecord = {
  ModelNumber: string;
  ProductName: string;
  ProductImage: string;
  ShortDescription?: string;
  LongDescription?: string;
  SpecialFeatures?: string;
  HowToInstall?: string;
  MicronRating?: DetailValue;
  FilterLifeMonth?: DetailValue;
  MaxOperatingTemprature?: DetailValue;
  MinOperatingTemprature?: DetailValue;
  MaxWorkingPressure?: DetailValue;
  MinWorkingPressure?: DetailValue;
  FilterLifeVOCGallon?: DetailValue;
  FilterLifeCTOGallon?: DetailValue;
  PackList?: PackRecord[] | null;
  ImageList?: ProductImageRecord[] | null;
  /** Only on search answers; older services send none. */
  MatchedBy?: MatchedBy;
  /** Where the product is sold: an https address, or none. */
  BuyURL?: string;
};

/** How the user came to a filter: the finder's choices as far as they went, or the number searched. */
export type ApplianceChoices = {
  BrandID?: Identifier;
  StyleID?: Identifier;
  LocationID?: Identifier;
  FittingID?: Identifier;
  NozzleID?: Identifier;
  PartOrModelNo?: string;
};

/** A saved appliance as the service answers it; dates are `YYYY-MM-DD`. */
export type ApplianceRecord = ApplianceChoices & {
  ApplianceID: Identifier;
  Name: string;
  ModelNumber: string;
  FittedOn: string;
  ChangeBy: string;
  IntervalMonths?: number;
  ProductMissing?: boolean;
  /** Absent when the catalogue no longer has the filter. */
  Product?: ProductRecord;
};

/** What "Save to my appliances" stores, or the members of a saved one that change. */
export type ApplianceSaveBody = ApplianceChoices & {
  ApplianceID?: Identifier;
  Name: string;
  ModelNumber?: string;
  FittedOn?: string;
};

/**
 * The signed-in user as stored on the device: the log-in (or edit) answer's members, with the
 * e-mail as typed under `myEmail`. Only the members the screens read are named.
 */
export type UserRecord = {
  ID?: Identifier;
  FirstName?: string;
  myEmail?: string;
  [member: string]: unknown;
};

/** An entry of "Where is my model number?" from the maker's catalogue: a style, where its label is, a picture's address. */
export type LabelHelpRecord = { Style: string; Where: string; Picture: string };
