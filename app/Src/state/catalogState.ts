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
  styles: StyleRecord[];
  LocationList: LocationRecord[];
  FittingList: FittingRecord[];
  nozzleList: NozzleRecord[];
  productList: ProductRecord[];
  breadCrumbImg: string[];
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
