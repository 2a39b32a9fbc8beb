/**
 * The catalogue replaced and read as a whole, for import and export of catalogue files:
 * the same statements on SQLite and PostgreSQL, the many rows of a batch written through
 * the driver's bulk insert.
 */
import type { StoredBrand, StoredOption, StoredProduct } from '../catalog/catalogRecords.js';
import type { CatalogSink, CatalogSnapshot, CatalogStorage } from '../catalog/catalogStore.js';
import type { Alias, AliasKind } from '../catalog/format.js';
import type { BulkColumn, SqlDriver, SqlValue } from './sqlDriver.js';
import { childLinks, productColumns, productFromColumns, searchKeyColumns, searchKeyRows, type ProductColumns } from './storedRecords.js';
import type { BrandKind, FinderNode, OptionLevel, Repository } from './types.js';

/** Children before parents, so that no reference dangles while deleting. */
const catalogTables = ['universal_filters', 'finder_paths', 'finder_children', 'search_keys', 'catalog_aliases', 'catalog_change_intervals', 'products', 'finder_options', 'brands'];

/** Products written per bulk insert, and read per page on export. */
const batchSize = 1000;

/**
 * Column order is a contract: each row built for a bulk insert lists its values in the same order
 * as its table's columns here.
 */
const columns = (spec: [string, BulkColumn['type']][]): BulkColumn[] => spec.map(([name, type]) => ({ name, type }));
/**
 * Each name is also the key under which `writeProducts` looks up the value in the result of
 * `productColumns`, so a new product column must be added in both places.
 */
const productTable = columns([
  ['id', 'bigint'], ['model_number', 'text'], ['product_name', 'text'], ['image', 'text'], ['short_description', 'text'], ['long_description', 'text'],
  ['special_features', 'text'], ['how_to_install', 'text'], ['technical', 'json'], ['packs', 'json'], ['images', 'json'], ['buy_url', 'text'], ['record_json', 'text'],
]);
const aliasTable = columns([['product_id', 'bigint'], ['position', 'bigint'], ['kind', 'text'], ['number', 'text'], ['maker', 'text']]);
const pathTable = columns([['brand_id', 'bigint'], ['style_id', 'bigint'], ['location_id', 'bigint'], ['fitting_id', 'bigint'], ['nozzle_id', 'bigint'], ['product_id', 'bigint']]);
/**
 * No product id here: the table holds links between choices, which many products share.
 */
const childTable = columns([['brand_id', 'bigint'], ['style_id', 'bigint'], ['location_id', 'bigint'], ['fitting_id', 'bigint'], ['child_id', 'bigint']]);
const intervalTable = columns([['product_id', 'bigint'], ['months', 'bigint']]);

/**
 * Writes one batch across the product tables, deriving the search keys and drill-down links from
 * the same records so that they cannot drift apart. An empty batch returns at once, which lets
 * `flush` be called at any time.
 */
async function writeProducts(tx: SqlDriver, products: StoredProduct[]): Promise<void> {
  if (products.length === 0) return;
  const rows: SqlValue[][] = products.map((product) => {
    const stored = productColumns(product.row);
    // The cast silences the compiler: a column name that `productColumns` does not return would
    // give undefined here rather than a type error.
    return productTable.map(({ name }) => stored[name as keyof typeof stored] as SqlValue);
  });
  await tx.insertMissing('products', productTable, rows);
  // The product's own model number goes in front of its aliases as kind `model`, so a search finds
  // the product by either. A product with three aliases passes four numbers to `searchKeyRows`.
  await tx.insertMissing(
    'search_keys',
    searchKeyColumns,
    products.flatMap((product) => searchKeyRows(product.row.id, [{ kind: 'model', number: product.row.modelNumber }, ...product.aliases])),
  );
  // The position is the alias's index in its product's list, counted from 0. It completes the
  // primary key and lets the export return the aliases in the order they came.
  await tx.insertMissing(
    'catalog_aliases',
    aliasTable,
    products.flatMap((product) => product.aliases.map((alias, position): SqlValue[] => [product.row.id, position, alias.kind, alias.number, alias.maker ?? null])),
  );
  const nodes = products.flatMap((product) => product.nodes.map((node) => ({ node, id: product.row.id })));
  await tx.insertMissing('finder_paths', pathTable, nodes.map(({ node, id }): SqlValue[] => [node.brandId, node.styleId, node.locationId, node.fittingId, node.nozzleId, id]));
  // Two products at the same node produce identical links, and the primary key of
  // `finder_children` has no product id, so this insert must tolerate repeats.
  await tx.insertMissing('finder_children', childTable, nodes.flatMap(({ node }) => childLinks(node).map((link): SqlValue[] => [...link.parent, link.child])));
  // An undefined interval writes no row, and the export reads the absence back as undefined. An
  // interval of 0 would still be stored.
  await tx.insertMissing(
    'catalog_change_intervals',
    intervalTable,
    products.flatMap((product): SqlValue[][] => (product.changeIntervalMonths === undefined ? [] : [[product.row.id, product.changeIntervalMonths]])),
  );
}

async function version(driver: SqlDriver): Promise<number> {
  // MAX over an empty table still returns one row, holding null, so a database without any import
  // counts as version 0.
  const row = await driver.get<{ version: number | null }>('SELECT MAX(version) AS version FROM catalog_versions');
  return Number(row?.version ?? 0);
}

/**
 * Every read goes through the one `tx`, so brands, options and products belong to the same state.
 * The products are read lazily and must be consumed before the work given to `readCatalog`
 * finishes.
 */
function snapshotOf(tx: SqlDriver): CatalogSnapshot {
  return {
    version: () => version(tx),
    async brands() {
      const rows = await tx.all<StoredBrand & { kind: BrandKind }>('SELECT id, kind, name, image, position FROM brands ORDER BY position, id');
      return rows.map((row) => ({ ...row, id: Number(row.id), position: Number(row.position) }));
    },
    async options() {
      const rows = await tx.all<StoredOption & { level: OptionLevel }>('SELECT id, level, name, image, position FROM finder_options ORDER BY position, id');
      return rows.map((row) => ({ ...row, id: Number(row.id), position: Number(row.position) }));
    },
    // Pages by the last id seen instead of an offset, so later pages cost no more than early ones.
    // With ids 1 to 2500 the pages end at 1000, 2000 and 2500, and a fourth, empty read ends the
    // loop. Only ids above 0 are reached.
    async *products() {
      let after = 0;
      for (;;) {
        const rows = await tx.all<ProductColumns>('SELECT * FROM products WHERE id > ? ORDER BY id LIMIT ?', [after, batchSize]);
        if (rows.length === 0) return;
        // Both ends are inclusive. The page holds every product between them, so the three side
        // queries fetch rows for exactly these products, even where ids have gaps.
        const range = [Number(rows[0].id), Number(rows[rows.length - 1].id)];
        // Keeps the query's row order within each product, so the ORDER BY of the side queries
        // decides the order of aliases and nodes.
        const grouped = <T extends { product_id: number }>(items: T[]) => {
          const map = new Map<number, T[]>();
          for (const item of items) {
            const list = map.get(Number(item.product_id));
            if (list) list.push(item);
            else map.set(Number(item.product_id), [item]);
          }
          return map;
        };
        const aliases = grouped(
          await tx.all<{ product_id: number; kind: AliasKind; number: string; maker: string | null }>(
            'SELECT product_id, kind, number, maker FROM catalog_aliases WHERE product_id BETWEEN ? AND ? ORDER BY product_id, position',
            range,
          ),
        );
        // Sorting by every column gives the same order on each export, whatever order the rows
        // were written in.
        const paths = grouped(
          await tx.all<{ product_id: number; brand_id: number; style_id: number; location_id: number; fitting_id: number; nozzle_id: number }>(
            `SELECT product_id, brand_id, style_id, location_id, fitting_id, nozzle_id FROM finder_paths WHERE product_id BETWEEN ? AND ?
             ORDER BY product_id, brand_id, style_id, location_id, fitting_id, nozzle_id`,
            range,
          ),
        );
        const intervals = new Map(
          (await tx.all<{ product_id: number; months: number }>('SELECT product_id, months FROM catalog_change_intervals WHERE product_id BETWEEN ? AND ?', range)).map(
            (row) => [Number(row.product_id), Number(row.months)],
          ),
        );
        for (const row of rows) {
          const id = Number(row.id);
          yield {
            row: productFromColumns(row),
            aliases: (aliases.get(id) ?? []).map((alias): Alias => ({ kind: alias.kind, number: alias.number, ...(alias.maker === null ? {} : { maker: alias.maker }) })),
            nodes: (paths.get(id) ?? []).map(
              (path): FinderNode => ({
                brandId: Number(path.brand_id),
                styleId: Number(path.style_id),
                locationId: Number(path.location_id),
                fittingId: Number(path.fitting_id),
                nozzleId: Number(path.nozzle_id),
              }),
            ),
            changeIntervalMonths: intervals.get(id),
          } satisfies StoredProduct;
        }
        after = range[1];
      }
    },
    async universalModels() {
      const rows = await tx.all<{ model_number: string }>('SELECT p.model_number FROM universal_filters u JOIN products p ON p.id = u.product_id ORDER BY u.position');
      return rows.map((row) => row.model_number);
    },
  };
}

/** `inTransaction` gives the repository's queries on a transaction, for the work after an import. */
export function catalogStorage(driver: SqlDriver, inTransaction: (tx: SqlDriver) => Repository): CatalogStorage {
  return {
    replaceCatalog(work, options = {}) {
      return driver.transaction(async (tx) => {
        // Asked inside the transaction: another instance may have written one since.
        if (options.onlyIfEmpty && ((await tx.get('SELECT 1 AS found FROM brands LIMIT 1')) || (await version(tx)) > 0)) return false;
        // `catalog_versions` is not among these tables: its rows outlive the catalogue, so version
        // numbers keep rising across imports.
        for (const table of catalogTables) await tx.run(`DELETE FROM ${table}`);
        let pending: StoredProduct[] = [];
        const counts = { products: 0, aliases: 0 };
        const flush = async () => {
          await writeProducts(tx, pending);
          pending = [];
        };
        const sink: CatalogSink = {
          async brand(brand) {
            await tx.run('INSERT INTO brands (id, kind, name, image, position) VALUES (?, ?, ?, ?, ?)', [brand.id, brand.kind, brand.name, brand.image, brand.position]);
          },
          async option(option) {
            await tx.run('INSERT INTO finder_options (id, level, name, image, position) VALUES (?, ?, ?, ?, ?)', [option.id, option.level, option.name, option.image, option.position]);
          },
          // Counts on arrival, not on write. For 2500 products the batches go out at the 1000th
          // and 2000th, and the last 500 wait for a later flush.
          async product(product) {
            counts.products += 1;
            counts.aliases += product.aliases.length;
            pending.push(product);
            if (pending.length >= batchSize) await flush();
          },
          async universalFilters(ids) {
            // `universal_filters` references `products`, so products still pending must be stored
            // first. Any product named here has to reach the sink before this call.
            await flush();
            // Positions start at 1 and follow the given order: ids 7 and 3 become rows (1, 7) and
            // (2, 3).
            await tx.insertMissing('universal_filters', columns([['position', 'bigint'], ['product_id', 'bigint']]), ids.map((id, index) => [index + 1, id]));
          },
        };
        await work(sink);
        // Writes the last, partly filled batch, which no call to `product` would have flushed.
        await flush();
        // The rows brought their own ids, and a PostgreSQL sequence does not advance for those.
        if (counts.products > 0) await tx.passSerialKey('products');
        // Must exceed every earlier version, because the change feed ignores a version that is not
        // newer than the one it knows. The first import gets 1.
        const next = (await version(tx)) + 1;
        // This statement also announces the import: `watchStatements` recognises its text, and on
        // PostgreSQL a trigger on the table sends the notice. Rewording it can break the first of
        // these.
        await tx.run('INSERT INTO catalog_versions (version, imported_at, products, aliases) VALUES (?, ?, ?, ?)', [next, new Date().toISOString(), counts.products, counts.aliases]);
        // Awaited before the transaction ends, so the hook sees the new catalogue through `tx` and
        // an error it throws fails the whole import.
        await options.afterImport?.({ version: next, repository: inTransaction(tx), transaction: tx });
        return true;
      }, 'catalogWrite');
    },
    readCatalog(work) {
      return driver.snapshot((tx) => work(snapshotOf(tx)));
    },
  };
}
