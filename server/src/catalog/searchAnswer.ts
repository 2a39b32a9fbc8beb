/**
 * The answer of the number search, made the same way on the request's thread and on a
 * search thread: the records, what matched each, and the JSON text from the answer's schema.
 */
import fastJson from 'fast-json-stringify';
import type { NumberKind, ProductRow, SearchMatch } from '../repositories/catalogRows.js';
import type { CatalogStore } from '../repositories/types.js';
import { searchSchema } from '../schemas/catalog.js';

export const listLimits = { products: 500, search: 50, universal: 100 };

/** A product as the operations answer it, its pictures as full addresses. */
export const productRecordAt = (publicUrl: string) => (product: ProductRow) => ({
  ModelNumber: product.modelNumber,
  ProductName: product.productName,
  ProductImage: publicUrl + product.image,
  ShortDescription: product.shortDescription,
  LongDescription: product.longDescription,
  SpecialFeatures: product.specialFeatures,
  HowToInstall: product.howToInstall,
  ...product.technical,
  PackList: product.packs,
  ImageList: product.images?.map((image) => ({ ImageURL: publicUrl + image })),
  BuyURL: product.buyUrl,
});

/** `MatchedBy.Kind` of each kind of number; a look-alike match is `Similar` whatever its kind. */
const matchKinds: Record<NumberKind, string> = {
  model: 'ModelNumber',
  part: 'PartNumber',
  appliance: 'ApplianceModel',
  crossReference: 'Replaces',
  formerNumber: 'FormerNumber',
  barcode: 'Barcode',
};
export const matchedBy = (match: SearchMatch) => ({
  Kind: match.similar ? 'Similar' : matchKinds[match.kind],
  Number: match.number,
  ...(match.maker === undefined ? {} : { Maker: match.maker }),
});

const serializeSearch = fastJson(searchSchema.response[200]);
const noMatch = 'No product matches this number.';
/** The answer of every search that finds nothing, byte for byte. */
export const noMatchJson = Buffer.from(serializeSearch({ ErrorCode: 0, ErrorMsg: noMatch, ProductList: [] }));

/** The whole answer to a search for `typed`, as JSON text. */
export async function searchAnswerJson(catalog: Pick<CatalogStore, 'search'>, typed: string, recordOf: (product: ProductRow) => object): Promise<string> {
  const products = await catalog.search(typed, listLimits.search);
  return serializeSearch({
    ErrorCode: 0,
    ErrorMsg: products.length === 0 ? noMatch : `${products.length} products.`,
    ProductList: products.map((product) => ({ ...recordOf(product), MatchedBy: matchedBy(product.match) })),
  });
}
