import type {
  BrandRecord,
  FittingRecord,
  LocationRecord,
  NozzleRecord,
  ProductRecord,
  StyleRecord,
} from '../domain/records';

export type CatalogState = {
  onLoad: boolean;
  Brand: BrandRecord[];
  comBrand: BrandRecord[];
  /** The last request for each brand list failed: the screen says so in place of the list. */
  brandListFailed?: boolean;
  comBrandListFailed?: boolean;
  /** The last brand list that failed had nothing kept on the device to show offline. */
  listNotKept?: boolean;
  styles: StyleRecord[];
  LocationList: LocationRecord[];
  FittingList: FittingRecord[];
  nozzleList: NozzleRecord[];
  productList: ProductRecord[];
  breadCrumbImg: string[];
  /** The text whose search answer `productList` holds; absent while it holds anything else. */
  answeredSearch?: string;
  /** The last answer shown is a copy kept on the device, received then (ms since 1970); absent for a fresh answer. */
  savedAt?: number;
  /** The text whose search failed last, and why: the screens say so in place, with "Try again". */
  failedSearch?: { text: string; reason?: string };
};

export const catalogInitialState: CatalogState = {
  onLoad: false,
  Brand: [],
  comBrand: [],
  styles: [],
  LocationList: [],
  FittingList: [],
  nozzleList: [],
  productList: [],
  breadCrumbImg: [],
};
