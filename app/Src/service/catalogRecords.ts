import type { DetailValue, Identifier } from '../shell/navigationTypes';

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
};

/** A catalog answer whose lists cannot be read; the worker reports it as its error outcome. */
export class UnreadableAnswerError extends Error {
  constructor(detail: string) {
    super(`The catalog answer cannot be read: ${detail}`);
    this.name = 'UnreadableAnswerError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer object of a successful call; anything else cannot be read. */
export function answerRecord(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new UnreadableAnswerError('the answer is not an object');
  return answer;
}

/**
 * The list under `member`: missing or null counts as empty. A value that is not a list, or an
 * item that is not a record, would break the screens that draw it, so the answer is refused.
 * Items are kept as received, identifiers with their JSON types.
 */
export function readList<T>(answer: unknown, member: string): T[] {
  const value = answerRecord(answer)[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableAnswerError(`${member} is not a list`);
  if (!value.every(isRecord)) throw new UnreadableAnswerError(`${member} holds an item that is not a record`);
  return value as T[];
}

/**
 * Products as received, except that a missing or null `PackList` becomes empty. `ImageList` stays
 * as it came: its absence is what makes the detail screen fall back to `ProductImage`.
 */
export function readProducts(answer: unknown, member: string): ProductRecord[] {
  return readList<ProductRecord>(answer, member).map((product) => {
    const { PackList: packs, ImageList: images } = product;
    if (images != null && !Array.isArray(images))
      throw new UnreadableAnswerError(`${member} holds an ImageList that is not a list`);
    if (packs === undefined || packs === null) return { ...product, PackList: [] };
    if (!Array.isArray(packs)) throw new UnreadableAnswerError(`${member} holds a PackList that is not a list`);
    return product;
  });
}

export const readBrands = (answer: unknown, member: 'BrandList' | 'CommercialBrandList') =>
  readList<BrandRecord>(answer, member);
export const readStyles = (answer: unknown) => readList<StyleRecord>(answer, 'StyleList');
export const readLocations = (answer: unknown) => readList<LocationRecord>(answer, 'LocationList');
export const readFittings = (answer: unknown) => readList<FittingRecord>(answer, 'FittingList');
export const readNozzles = (answer: unknown) => readList<NozzleRecord>(answer, 'NozzleStyleList');
