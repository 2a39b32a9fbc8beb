/**
 * A product as the operations answer it. Every list (a drill-down step, the universal
 * filters, a search) carries whole records, so each product's record is made once, when the
 * catalogue is written, and kept beside the product as JSON text; an answer is then the
 * records put together, not rows parsed and rebuilt on every request. Pictures are kept as
 * paths: the service's public address is put before them when an answer is made.
 */
import fastJson from 'fast-json-stringify';
import type { ProductRow } from '../repositories/catalogRows.js';
import { productRecord } from '../schemas/catalog.js';

/** A product as the operations answer it, its pictures as full addresses. */
export const productRecordAt = (publicUrl: string) => (product: Omit<ProductRow, 'id'>) => ({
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

// The answers' own serialiser of a record: a kept record is byte for byte what it would write.
const serializeRecord = fastJson(productRecord as Parameters<typeof fastJson>[0]);
const pathsOnly = productRecordAt('');

/** The record kept with a product: its JSON, pictures as paths. */
export const recordJson = (product: Omit<ProductRow, 'id'>): string => serializeRecord(pathsOnly(product));

/** A product's record with its pictures' full addresses, as a kept record reads once addressed. */
export const addressedRecordJson = (publicUrl: string) => {
  const recordOf = productRecordAt(publicUrl);
  return (product: Omit<ProductRow, 'id'>): string => serializeRecord(recordOf(product));
};

/**
 * The picture members of a kept record: the database puts the public address after each as
 * it reads the record (a `replace`, in C, instead of a pass over a megabyte here). The members
 * are found as written between quotes: a quote inside a text is escaped, so this sequence
 * only ever stands where the member itself does.
 */
export const pictureMembers = ['"ProductImage":"', '"ImageURL":"'] as const;

/**
 * The answer's JSON `json`, serialised with `member` as an empty list, with the kept
 * `records` put in that list. As above, `"member":[]` between quotes can only be the member.
 */
export function withRecords(json: string, member: string, records: string[]): string {
  const empty = `"${member}":[]`;
  const at = json.lastIndexOf(empty);
  if (at < 0) throw new Error(`the answer has no empty ${member}`);
  const inner = at + empty.length - 1;
  return json.slice(0, inner) + records.join(',') + json.slice(inner);
}
