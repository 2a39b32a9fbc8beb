/**
 * The answer of the number search, made the same way on the request's thread and on a
 * search thread: the kept records, what matched each, and the JSON text of the answer.
 */
import fastJson from 'fast-json-stringify';
import type { NumberKind, SearchMatch } from '../repositories/catalogRows.js';
import type { CatalogStore } from '../repositories/types.js';
import { withRecords } from './productRecords.js';
import { searchSchema } from '../schemas/catalog.js';

export const listLimits = { products: 500, search: 50, universal: 100 };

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

/** The whole answer to a search for `typed`, as JSON text: the products' kept records, each with what matched. */
export async function searchAnswerJson(catalog: Pick<CatalogStore, 'searchRecords'>, typed: string, publicUrl: string): Promise<string> {
  const found = await catalog.searchRecords(typed, listLimits.search, publicUrl);
  const json = serializeSearch({ ErrorCode: 0, ErrorMsg: found.length === 0 ? noMatch : `${found.length} products.`, ProductList: [] });
  // MatchedBy is the record's last member, as the answer's schema lists it.
  const records = found.map(({ record, match }) => `${record.slice(0, -1)},"MatchedBy":${JSON.stringify(matchedBy(match))}}`);
  return withRecords(json, 'ProductList', records);
}
