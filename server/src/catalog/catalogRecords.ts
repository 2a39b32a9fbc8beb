/**
 * The catalogue as the database keeps it, and the two ways between it and the records
 * of a file. Import and export both go through here, so an exported file imports back
 * to the same rows.
 */
import type { BrandKind, FinderNode, OptionLevel, ProductRow, TechnicalValues } from '../repositories/catalogRows.js';
import type { Translations } from './catalogTranslations.js';
import { picturePrefix, technicalMembers, type Alias, type PlacementEntry, type ProductEntry } from './format.js';

export interface StoredBrand {
  kind: BrandKind;
  id: number;
  name: string;
  image: string;
  position: number;
}

export interface StoredOption {
  level: OptionLevel;
  id: number;
  name: string;
  image: string;
  position: number;
  /** Its name in other languages, from `StyleName.es` and the like. */
  translations?: Translations;
}

/** An entry of "Where is my model number?"; its picture a path under `/images/` like every other. */
export interface StoredLabelHelp {
  position: number;
  style: string;
  where: string;
  picture: string;
}

export interface StoredProduct {
  row: ProductRow;
  /** In the order of the file: appliance models, cross-references, former numbers, barcodes. */
  aliases: Alias[];
  nodes: FinderNode[];
  changeIntervalMonths?: number;
  /** Its texts in other languages, from `ProductName.es` and the like. */
  translations?: Translations;
}

export const storedPicture = (file: string) => picturePrefix + file;
export const filePicture = (stored: string) => (stored.startsWith(picturePrefix) ? stored.slice(picturePrefix.length) : stored.replace(/^\/+/, ''));

export function storedProduct(entry: ProductEntry, id: number, aliases: Alias[], nodes: FinderNode[]): StoredProduct {
  const technical: TechnicalValues = {};
  for (const member of technicalMembers) if (entry[member] !== undefined) technical[member] = entry[member];
  const row: ProductRow = {
    id,
    modelNumber: entry.ModelNumber,
    productName: entry.ProductName,
    image: storedPicture(entry.ProductImage),
    shortDescription: entry.ShortDescription,
    longDescription: entry.LongDescription,
    specialFeatures: entry.SpecialFeatures,
    howToInstall: entry.HowToInstall,
    technical,
    packs: entry.PackList,
    images: entry.ImageList?.map(storedPicture),
    buyUrl: entry.BuyURL,
  };
  return { row, aliases, nodes, changeIntervalMonths: entry.ChangeIntervalMonths };
}

const levelKeys: (keyof PlacementEntry)[] = ['Style', 'Location', 'Fitting', 'Nozzle'];

/** A placement by IDs: a brand or option renamed in the file keeps its products. */
export function placementEntry(node: FinderNode): PlacementEntry {
  const placement: PlacementEntry = { Brand: node.brandId };
  [node.styleId, node.locationId, node.fittingId, node.nozzleId].forEach((id, index) => {
    if (id !== 0) placement[levelKeys[index]] = id;
  });
  return placement;
}

/** A product record of a file, members in the order the schema lists them; empty members left out. */
export function productEntry(product: StoredProduct): ProductEntry {
  const { row } = product;
  const entry: ProductEntry = { ModelNumber: row.modelNumber, ProductName: row.productName, ProductImage: filePicture(row.image) };
  if (row.shortDescription !== undefined) entry.ShortDescription = row.shortDescription;
  if (row.longDescription !== undefined) entry.LongDescription = row.longDescription;
  if (row.specialFeatures !== undefined) entry.SpecialFeatures = row.specialFeatures;
  if (row.howToInstall !== undefined) entry.HowToInstall = row.howToInstall;
  for (const member of technicalMembers) if (row.technical[member] !== undefined) entry[member] = row.technical[member];
  if (row.packs !== undefined) entry.PackList = row.packs;
  if (row.images !== undefined) entry.ImageList = row.images.map(filePicture);
  if (product.nodes.length > 0) entry.Placements = product.nodes.map(placementEntry);
  const byKind = (kind: Alias['kind']) => product.aliases.filter((alias) => alias.kind === kind);
  if (byKind('appliance').length > 0) entry.ApplianceModels = byKind('appliance').map((alias) => alias.number);
  if (byKind('crossReference').length > 0) {
    entry.CrossReferences = byKind('crossReference').map((alias) => (alias.maker === undefined ? { Number: alias.number } : { Number: alias.number, Maker: alias.maker }));
  }
  if (byKind('formerNumber').length > 0) entry.FormerNumbers = byKind('formerNumber').map((alias) => alias.number);
  if (byKind('barcode').length > 0) entry.Barcodes = byKind('barcode').map((alias) => alias.number);
  if (product.changeIntervalMonths !== undefined) entry.ChangeIntervalMonths = product.changeIntervalMonths;
  if (row.buyUrl !== undefined) entry.BuyURL = row.buyUrl;
  return entry;
}
