import { ADDIMAGES, FOLLOW_PATH, MULTI_REMOVE, REMOVEIMAGES, REMOVE_ALL, constant } from './constant';
import type { LabelCandidate } from '../domain/labelCandidates';
import type { Identifier } from '../domain/records';
import type { NavigationHandle } from '../navigation/NavigationHandle';

// `id` is the user's ID in the brand, commercial brand and universal requests, and the chosen
// brand's ID in the drill-down requests. Argument orders are part of each creator's contract.

export const BraldListAtion = (id: Identifier | undefined, navigation: NavigationHandle) => ({
  type: constant.API_BRAND_LOAD,
  id,
  navigation,
});

export const comertialBraldListAtion = (id: Identifier | undefined) => ({
  type: constant.API_COM_BRAND_LOAD,
  id,
});

export const brandProductStyleAction = (
  userId: Identifier | undefined,
  id: Identifier,
  navigation: NavigationHandle,
  Brand: string,
  img: string,
  typ = '',
) => ({ type: constant.API_BRAND_STYLE_LOAD, userId, id, navigation, Brand, img, typ });

export const BrandLocationAtion = (
  userId: Identifier | undefined,
  id: Identifier,
  styleID: Identifier,
  navigation: NavigationHandle,
  Brand: string,
) => ({ type: constant.API_BRAND_LOCATION_LOAD, userId, id, styleID, navigation, Brand });

export const BrandFittingAtion = (
  userId: Identifier | undefined,
  id: Identifier,
  styleID: Identifier,
  locationID: Identifier,
  navigation: NavigationHandle,
  Brand: string,
) => ({ type: constant.API_BRAND_FITTING_LOAD, userId, id, styleID, locationID, navigation, Brand });

export const BrandNozleAtion = (
  userId: Identifier | undefined,
  id: Identifier,
  styleID: Identifier,
  locationID: Identifier,
  filterID: Identifier,
  navigation: NavigationHandle,
  Brand: string,
) => ({
  type: constant.API_BRAND_NOZZLE_LOAD,
  userId,
  id,
  styleID,
  locationID,
  filterID,
  navigation,
  Brand,
});

/** Takes the brand name first and the navigation handle last, unlike the other creators. */
export const nozzleProductList = (
  Brand: string,
  id: Identifier,
  filterID: Identifier,
  locationID: Identifier,
  styleID: Identifier,
  userId: Identifier | undefined,
  nozzleId: Identifier,
  navigation: NavigationHandle,
) => ({
  type: constant.API_BRAND_NOZZLE_PRODUCT_LOAD,
  userId,
  id,
  styleID,
  locationID,
  filterID,
  navigation,
  Brand,
  nozzleId,
});

export const searchProductAction = (text: string, userId: Identifier | undefined) => ({
  type: constant.API_PRODUCT_SEARCH_LOAD,
  userId,
  text,
});

/** Searches each number read off an appliance's label; the scan view lists those that found filters. */
export const labelSearchAction = (candidates: LabelCandidate[], userId: Identifier | undefined) => ({
  type: constant.API_LABEL_SEARCH_LOAD,
  userId,
  candidates,
});

/** Tells the maker that a filter did not fit: for which appliance model (may be empty) and why. */
export const misfitAction = (modelNumber: string, applianceModel: string, reason: string, userId: Identifier | undefined) => ({
  type: constant.API_MISFIT_LOAD,
  userId,
  modelNumber,
  applianceModel,
  reason,
});

/** Asks for the maker's own "Where is my model number?"; the app's own stands until it comes. */
export const labelHelpAction = (userId: Identifier | undefined) => ({ type: constant.API_LABEL_HELP_LOAD, userId });

export const universalList = (id: Identifier | undefined, navigation: NavigationHandle) => ({
  type: constant.API_PRODUCT_UN_LOAD,
  id,
  navigation,
});

/** The choices of a drill-down, in their order; a commercial brand's `typ` is "com". */
export type DrillDownPath = {
  Brand?: string;
  typ?: string;
  BrandID?: Identifier;
  StyleID?: Identifier;
  LocationID?: Identifier;
  FittingID?: Identifier;
  NozzleID?: Identifier;
};

/**
 * Asks again for every step of a drill-down at once: the lists of its screens, its products and
 * its breadcrumb. For screens that an address opened, with none of what led to them in the store.
 */
export const drillDownAgain = (userId: Identifier | undefined, path: DrillDownPath, navigation: NavigationHandle) => ({
  type: constant.API_DRILL_DOWN_LOAD,
  userId,
  path,
  navigation,
});

export const addImages = (img: string) => ({ type: ADDIMAGES, img });

export const removeImage = () => ({ type: REMOVEIMAGES });

/**
 * A drill-down screen in view: its breadcrumb is one picture per choice its address holds,
 * made again from the lists in the store when the history brought the screen back with too few.
 */
export const followPath = (path: DrillDownPath) => ({ type: FOLLOW_PATH, path });

export const multiRemove = (index: number, navigation: NavigationHandle) => ({
  type: MULTI_REMOVE,
  index,
  navigation,
});

export const removeall = () => ({ type: REMOVE_ALL });

export type BrandLoadAction = ReturnType<typeof BraldListAtion>;
export type ComBrandLoadAction = ReturnType<typeof comertialBraldListAtion>;
export type BrandStyleLoadAction = ReturnType<typeof brandProductStyleAction>;
export type BrandLocationLoadAction = ReturnType<typeof BrandLocationAtion>;
export type BrandFittingLoadAction = ReturnType<typeof BrandFittingAtion>;
export type BrandNozzleLoadAction = ReturnType<typeof BrandNozleAtion>;
export type BrandNozzleProductLoadAction = ReturnType<typeof nozzleProductList>;
export type ProductSearchLoadAction = ReturnType<typeof searchProductAction>;
export type ProductUnLoadAction = ReturnType<typeof universalList>;
export type MultiRemoveAction = ReturnType<typeof multiRemove>;
export type DrillDownLoadAction = ReturnType<typeof drillDownAgain>;
export type LabelSearchLoadAction = ReturnType<typeof labelSearchAction>;
export type MisfitLoadAction = ReturnType<typeof misfitAction>;
export type LabelHelpLoadAction = ReturnType<typeof labelHelpAction>;

/** The catalogue requests that screens send. */
export type CatalogRequest =
  | BrandLoadAction
  | ComBrandLoadAction
  | BrandStyleLoadAction
  | BrandLocationLoadAction
  | BrandFittingLoadAction
  | BrandNozzleLoadAction
  | BrandNozzleProductLoadAction
  | ProductSearchLoadAction
  | ProductUnLoadAction
  | DrillDownLoadAction
  | LabelSearchLoadAction
  | MisfitLoadAction
  | LabelHelpLoadAction;

/** The breadcrumb's moves: they start no worker. */
export type BreadcrumbAction =
  | ReturnType<typeof addImages>
  | ReturnType<typeof removeImage>
  | MultiRemoveAction
  | ReturnType<typeof followPath>
  | ReturnType<typeof removeall>;
