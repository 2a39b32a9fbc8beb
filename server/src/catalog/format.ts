/**
 * The catalogue file: one JSON object whose sections hold brands, finder options,
 * products and the universal filters. Records carry the member names of the answers
 * the app reads, so a file reads like the catalogue the app shows. The JSON Schema of
 * the file is `server/catalog.schema.json`.
 */
import type { BrandKind, OptionLevel, PackRow, TechnicalValues } from '../repositories/catalogRows.js';

export const catalogFormat = 1;

export interface BrandEntry {
  ID: number;
  BrandName: string;
  BrandImage: string;
}

/** A brand or option of the file, by ID or by name. */
export type Reference = number | string;

export interface PlacementEntry {
  Brand: Reference;
  Style?: Reference;
  Location?: Reference;
  Fitting?: Reference;
  Nozzle?: Reference;
}

export interface CrossReferenceEntry {
  Number: string;
  Maker?: string;
}

export interface ProductEntry extends TechnicalValues {
  ModelNumber: string;
  ProductName: string;
  ProductImage: string;
  ShortDescription?: string;
  LongDescription?: string;
  SpecialFeatures?: string;
  HowToInstall?: string;
  PackList?: PackRow[];
  ImageList?: string[];
  Placements?: PlacementEntry[];
  ApplianceModels?: string[];
  CrossReferences?: CrossReferenceEntry[];
  FormerNumbers?: string[];
  /** GTINs printed on the product or its box. */
  Barcodes?: string[];
  ChangeIntervalMonths?: number;
  /** Where the product can be bought: an https address. */
  BuyURL?: string;
}

/** An option of one drill-down level, with that level's member names (`StyleName`, `StyleImage`...). */
export type OptionEntry = { ID: number } & Record<string, string | number>;

/** The sections in the order a file holds them; records are checked and stored as they stream by. */
export const sections = ['catalogFormat', 'refrigeratorBrands', 'commercialBrands', 'styles', 'locations', 'fittings', 'nozzles', 'products', 'universalFilters', 'modelLabelHelp'] as const;
export type Section = (typeof sections)[number];
/** Sections a file may leave out: a catalogue without them has none of what they hold. */
export const optionalSections: ReadonlySet<Section> = new Set(['modelLabelHelp']);

/** "Where is my model number?": where a style of appliance carries its model label, with a picture. */
export interface LabelHelpEntry {
  Style: string;
  Where: string;
  Picture: string;
}

/** Entries of `modelLabelHelp` at most: one per style of appliance. */
export const maxLabelHelpEntries = 20;

export const brandSections: Record<BrandKind, Section> = { refrigerator: 'refrigeratorBrands', commercial: 'commercialBrands' };

/** Each drill-down level: its section, its members in a record, and its key in a placement. */
export const optionLevels: { level: OptionLevel; section: Section; name: string; image: string; placement: keyof PlacementEntry }[] = [
  { level: 'style', section: 'styles', name: 'StyleName', image: 'StyleImage', placement: 'Style' },
  { level: 'location', section: 'locations', name: 'Location', image: 'LocationImage', placement: 'Location' },
  { level: 'fitting', section: 'fittings', name: 'Fitting', image: 'FittingImage', placement: 'Fitting' },
  { level: 'nozzle', section: 'nozzles', name: 'NozzleStyle', image: 'NozzleImage', placement: 'Nozzle' },
];

export const technicalMembers = [
  'MicronRating',
  'FilterLifeMonth',
  'MaxOperatingTemprature',
  'MinOperatingTemprature',
  'MaxWorkingPressure',
  'MinWorkingPressure',
  'FilterLifeVOCGallon',
  'FilterLifeCTOGallon',
] as const;

/**
 * The kinds of number a product is also known by. Each is stored with the number as
 * printed; a cross-reference also with the other maker's name when the file gives one.
 */
export type AliasKind = 'appliance' | 'crossReference' | 'formerNumber' | 'barcode';

export interface Alias {
  kind: AliasKind;
  number: string;
  maker?: string;
}

export function aliasesOf(product: ProductEntry): Alias[] {
  return [
    ...(product.ApplianceModels ?? []).map((number): Alias => ({ kind: 'appliance', number })),
    ...(product.CrossReferences ?? []).map((item): Alias => ({ kind: 'crossReference', number: item.Number, ...(item.Maker === undefined ? {} : { maker: item.Maker }) })),
    ...(product.FormerNumbers ?? []).map((number): Alias => ({ kind: 'formerNumber', number })),
    ...(product.Barcodes ?? []).map((number): Alias => ({ kind: 'barcode', number })),
  ];
}

/** Picture members of a file hold paths under the pictures folder; the service serves them under this prefix. */
export const picturePrefix = '/images/';
