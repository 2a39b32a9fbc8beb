/**
 * What the SQLite and PostgreSQL repositories do alike: the keys of a point in the
 * drill-down, the columns of a product and of a user, and the order of answers.
 */
import { gtinForms } from '../catalog/gtin.js';
import { recordJson } from '../catalog/productRecords.js';
import { foldLookAlikes, keyClass, normalizeTerm, numberKeys, segmentSearchFrom } from '../catalog/terms.js';
import type { BulkColumn, SqlValue } from './sqlDriver.js';
import type { FinderNode, NewProduct, NumberKind, ProductRow, SearchMatch } from './catalogRows.js';
import type { CodePurpose, CodeRow, UserRow } from './types.js';
import { isLanguage } from '../languages/language.js';

/** How many choices below the brand the node makes. */
export function depth(node: FinderNode): number {
  const choices = [node.styleId, node.locationId, node.fittingId, node.nozzleId];
  const first = choices.indexOf(0);
  return first === -1 ? 4 : first;
}

export function nodeValues(node: FinderNode): number[] {
  return [node.brandId, node.styleId, node.locationId, node.fittingId, node.nozzleId];
}

/** The point above choice number `level` (1 to 4): the brand and the choices before it, 0 for the rest. */
export function parentValues(node: FinderNode, level: number): number[] {
  return nodeValues(node).slice(0, level).concat([0, 0, 0, 0]).slice(0, 4);
}

/** One row of the children table for every choice the node makes: each choice listed under its parent. */
export function childLinks(node: FinderNode): { parent: number[]; child: number }[] {
  const values = nodeValues(node);
  return Array.from({ length: depth(node) }, (_, index) => ({ parent: parentValues(node, index + 1), child: values[index + 1] }));
}

export interface KnownNumber {
  kind: NumberKind;
  number: string;
  maker?: string;
}

export const searchKeyColumns: BulkColumn[] = [
  { name: 'key_class', type: 'bigint' },
  { name: 'key', type: 'text' },
  { name: 'product_id', type: 'bigint' },
  { name: 'kind', type: 'text' },
  { name: 'number', type: 'text' },
  { name: 'maker', type: 'text' },
];

/** The keys of one number: a barcode is found by each length it can be printed in, whole. */
const keysOf = (kind: NumberKind, number: string) =>
  kind === 'barcode' ? gtinForms(number).map((key) => ({ key, keyClass: keyClass.whole })) : numberKeys(number);

/** The search index's rows for the numbers of one product, in `searchKeyColumns` order. */
export function searchKeyRows(productId: number, numbers: KnownNumber[]): SqlValue[][] {
  return numbers.flatMap(({ kind, number, maker }) =>
    keysOf(kind, number).map(({ key, keyClass }): SqlValue[] => [keyClass, key, productId, kind, number, maker ?? null]),
  );
}

/** The numbers of a product written through the repository: its model, part and appliance numbers. */
export function numbersOf(product: NewProduct): KnownNumber[] {
  return [
    { kind: 'model', number: product.modelNumber },
    ...(product.partNumbers ?? []).map((number): KnownNumber => ({ kind: 'part', number })),
    ...(product.applianceModels ?? []).map((number): KnownNumber => ({ kind: 'appliance', number })),
  ];
}

/** A product's columns as both databases store them; JSON members travel as JSON texts. */
export interface ProductColumns {
  id: number;
  model_number: string;
  product_name: string;
  image: string;
  short_description: string | null;
  long_description: string | null;
  special_features: string | null;
  how_to_install: string | null;
  /** A JSON text, or the value already read by a driver that reads JSON columns itself. */
  technical: unknown;
  packs: unknown;
  images: unknown;
  buy_url: string | null;
  /** The product's record as the operations answer it (productRecords.ts); null when written without one. */
  record_json?: string | null;
}

const jsonText = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
const jsonValue = <T>(value: unknown): T | undefined =>
  value === null || value === undefined ? undefined : ((typeof value === 'string' ? JSON.parse(value) : value) as T);

export function productColumns(product: NewProduct): Omit<ProductColumns, 'id'> & { id: number | null } {
  return {
    record_json: recordJson(product),
    id: product.id ?? null,
    model_number: product.modelNumber,
    product_name: product.productName,
    image: product.image,
    short_description: product.shortDescription ?? null,
    long_description: product.longDescription ?? null,
    special_features: product.specialFeatures ?? null,
    how_to_install: product.howToInstall ?? null,
    technical: JSON.stringify(product.technical),
    packs: jsonText(product.packs),
    images: jsonText(product.images),
    buy_url: product.buyUrl ?? null,
  };
}

export function productFromColumns(row: ProductColumns): ProductRow {
  return {
    id: Number(row.id),
    modelNumber: row.model_number,
    productName: row.product_name,
    image: row.image,
    shortDescription: row.short_description ?? undefined,
    longDescription: row.long_description ?? undefined,
    specialFeatures: row.special_features ?? undefined,
    howToInstall: row.how_to_install ?? undefined,
    technical: jsonValue<ProductRow['technical']>(row.technical) ?? {},
    packs: jsonValue<ProductRow['packs']>(row.packs),
    images: jsonValue<string[]>(row.images),
    buyUrl: row.buy_url ?? undefined,
  };
}

/** The products in the order of `ids`, leaving out ids without a row. */
export function inIdOrder(ids: number[], rows: ProductColumns[]): ProductRow[] {
  const byId = new Map(rows.map((row) => [Number(row.id), productFromColumns(row)]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface UserColumns {
  id: number;
  first_name: string;
  email: string;
  password_hash: string;
  /** 0 or 1 in SQLite, a boolean in PostgreSQL. */
  confirmed: number | boolean;
  language?: string;
}

export function userFromColumns(row: UserColumns | undefined): UserRow | undefined {
  if (!row) return undefined;
  return { id: Number(row.id), firstName: row.first_name, email: row.email, passwordHash: row.password_hash, confirmed: Boolean(row.confirmed), language: isLanguage(row.language) ? row.language : 'en' };
}

export interface CodeColumns {
  purpose: CodePurpose;
  user_id: number;
  code_hash: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
}

export function codeFromColumns(row: CodeColumns | undefined): CodeRow | undefined {
  return row && { purpose: row.purpose, userId: Number(row.user_id), codeHash: row.code_hash, expiresAt: Number(row.expires_at), triesLeft: Number(row.tries_left), sentAt: Number(row.sent_at) };
}

/** A row of the search index as both databases read it. */
export interface SearchKeyRow {
  key_class: number;
  key: string;
  product_id: number;
  kind: NumberKind;
  number: string;
  maker: string | null;
}

/** Read from one class of keys: the rows whose key starts with `key`, at most `rows` of them. */
export type KeyLookup = (keyClass: number, key: string, rows: number) => Promise<SearchKeyRow[]>;

const kindOrder: NumberKind[] = ['model', 'part', 'barcode', 'appliance', 'crossReference', 'formerNumber'];
const ownNumber = (kind: NumberKind) => kind === 'model' || kind === 'part' || kind === 'barcode';

/** Exact number, exact alias, start of a number, start of a segment, look-alike: lower ranks first. */
function rankOf(row: SearchKeyRow, typed: string, similar: boolean): number {
  if (similar) return 4;
  if (row.key_class === keyClass.segment) return 3;
  if (row.key === typed) return ownNumber(row.kind) ? 0 : 1;
  return 2;
}

/**
 * The products of a search in answer order, each with the number that ranked it best.
 * Each lookup is one range of the index read in key order; one product holds many keys
 * with the same start, so more rows are read than products wanted. Look-alikes are
 * tried only when nothing else matched.
 */
export async function rankedSearch(text: string, limit: number, lookup: KeyLookup): Promise<{ id: number; match: SearchMatch }[]> {
  const typed = normalizeTerm(text);
  if (typed === '' || limit <= 0) return [];
  const rows = limit * 4;
  const segments = typed.length >= segmentSearchFrom;
  const best = new Map<number, { rank: number; kind: number; row: SearchKeyRow }>();
  const take = (found: SearchKeyRow[], similar: boolean) => {
    for (const row of found) {
      const id = Number(row.product_id);
      const ranked = { rank: rankOf(row, typed, similar), kind: kindOrder.indexOf(row.kind), row };
      const held = best.get(id);
      if (!held || ranked.rank < held.rank || (ranked.rank === held.rank && ranked.kind < held.kind)) best.set(id, ranked);
    }
  };

  const starts = await lookup(keyClass.whole, typed, rows);
  take(starts, false);
  // Segment matches rank after every start of a number: not needed once those fill the
  // answer, nor while starts remain beyond the rows read.
  if (segments && best.size < limit && starts.length < rows) take(await lookup(keyClass.segment, typed, rows), false);
  if (best.size === 0) {
    const folded = foldLookAlikes(typed);
    const classes: number[] = [keyClass.foldedWhole, ...(segments ? [keyClass.foldedSegment] : [])];
    // Unfolded keys hold no look-alike letters, so they can equal a folded text only when folding changed it.
    if (folded !== typed) classes.push(keyClass.whole, ...(segments ? [keyClass.segment] : []));
    for (const found of await Promise.all(classes.map((keyClassOf) => lookup(keyClassOf, folded, rows)))) take(found, true);
  }

  return [...best.entries()]
    .sort(([idA, a], [idB, b]) => a.rank - b.rank || idA - idB)
    .slice(0, limit)
    .map(([id, { rank, row }]) => ({
      id,
      match: { kind: row.kind, number: row.number, ...(row.maker === null ? {} : { maker: row.maker }), similar: rank === 4 },
    }));
}
