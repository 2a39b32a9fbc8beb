/** The catalogue as stored and searched: the rows every layer above the database shares. */

export type BrandKind = 'refrigerator' | 'commercial';

export interface BrandRow {
  id: number;
  name: string;
  image: string;
}

export type OptionLevel = 'style' | 'location' | 'fitting' | 'nozzle';

export interface OptionRow {
  id: number;
  name: string;
  image: string;
}

/** A point in the drill-down; 0 stands for a choice not made yet. */
export interface FinderNode {
  brandId: number;
  styleId: number;
  locationId: number;
  fittingId: number;
  nozzleId: number;
}

export interface PackRow {
  PackName: string;
  ProductHeight?: string | number;
  ProductWeight?: string | number;
  ProductWidth?: string | number;
  PackageHeight?: string | number;
  PackageWeight?: string | number;
  PackageWidth?: string | number;
  PackageLength?: string | number;
}

export type TechnicalValue = string | number;

export interface TechnicalValues {
  MicronRating?: TechnicalValue;
  FilterLifeMonth?: TechnicalValue;
  MaxOperatingTemprature?: TechnicalValue;
  MinOperatingTemprature?: TechnicalValue;
  MaxWorkingPressure?: TechnicalValue;
  MinWorkingPressure?: TechnicalValue;
  FilterLifeVOCGallon?: TechnicalValue;
  FilterLifeCTOGallon?: TechnicalValue;
}

/** A product as stored; picture members hold paths under `/images/`. */
export interface ProductRow {
  id: number;
  modelNumber: string;
  productName: string;
  image: string;
  shortDescription?: string;
  longDescription?: string;
  specialFeatures?: string;
  howToInstall?: string;
  technical: TechnicalValues;
  packs?: PackRow[];
  images?: string[];
  /** An https address where the product can be bought. */
  buyUrl?: string;
}

/** The kinds of number a search matches, as the search index stores them. */
export type NumberKind = 'model' | 'part' | 'appliance' | 'crossReference' | 'formerNumber' | 'barcode';

/** Why a search found a product: the number, as printed, and how it matched. */
export interface SearchMatch {
  kind: NumberKind;
  number: string;
  maker?: string;
  /** Found only with look-alike characters (O/0, I/1/L, S/5, B/8, Z/2) taken for one another. */
  similar: boolean;
}

export type SearchHit = ProductRow & { match: SearchMatch };

export interface NewProduct extends Omit<ProductRow, 'id'> {
  id?: number;
  /** Other part numbers and the appliance model numbers that the product fits. */
  partNumbers?: string[];
  applianceModels?: string[];
}
