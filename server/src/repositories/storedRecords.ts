/**
 * What the SQLite and PostgreSQL repositories do alike: the keys of a point in the
 * drill-down, the columns of a product and of a user, and the order of answers.
 */
import { termKeys } from '../catalog/terms.js';
import type { CodeRow, FinderNode, NewProduct, ProductRow, UserRow } from './types.js';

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

/** The search keys of a product's model, part and appliance numbers. */
export function searchKeys(product: NewProduct): { key: string; whole: boolean }[] {
  return [product.modelNumber, ...(product.partNumbers ?? []), ...(product.applianceModels ?? [])].flatMap((number) => termKeys(number));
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
}

const jsonText = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
const jsonValue = <T>(value: unknown): T | undefined =>
  value === null || value === undefined ? undefined : ((typeof value === 'string' ? JSON.parse(value) : value) as T);

export function productColumns(product: NewProduct): Omit<ProductColumns, 'id'> & { id: number | null } {
  return {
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
}

export function userFromColumns(row: UserColumns | undefined): UserRow | undefined {
  if (!row) return undefined;
  return { id: Number(row.id), firstName: row.first_name, email: row.email, passwordHash: row.password_hash, confirmed: Boolean(row.confirmed) };
}

export interface CodeColumns {
  code_hash: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
}

export function codeFromColumns(row: CodeColumns | undefined): CodeRow | undefined {
  return row && { codeHash: row.code_hash, expiresAt: Number(row.expires_at), triesLeft: Number(row.tries_left), sentAt: Number(row.sent_at) };
}

/**
 * Product ids of a search, whole-number matches first, then matches after a leading
 * letter group; `lookup` reads the ids of one kind of key in the order of the keys.
 */
export async function rankedSearch(limit: number, lookup: (whole: boolean, rows: number) => Promise<number[]>): Promise<number[]> {
  const ids = new Set<number>();
  for (const whole of [true, false]) {
    if (ids.size >= limit) break;
    // One product has many keys with the same start: read more rows than products wanted.
    for (const id of await lookup(whole, limit * 4)) {
      if (ids.size >= limit) break;
      ids.add(id);
    }
  }
  return [...ids];
}
