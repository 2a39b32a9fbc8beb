/**
 * The catalogue tables and the statements of import and export, for SQLite and
 * PostgreSQL alike. A repository lends its connection as a `CatalogSql`; what differs
 * between the databases is kept to the few pieces marked by dialect below.
 */
import { childLinks, productColumns, productFromColumns, searchKeys, type ProductColumns } from '../repositories/storedRecords.js';
import type { BrandKind, FinderNode, OptionLevel } from '../repositories/types.js';
import type { StoredBrand, StoredOption, StoredProduct } from './catalogRecords.js';
import type { CatalogSink, CatalogSnapshot, CatalogStorage } from './catalogStore.js';
import type { Alias, AliasKind } from './format.js';

/**
 * The connection a repository lends. Code here sends one statement at a time with `?`
 * placeholders, on PostgreSQL too, so an implementation for that database must turn them into the
 * form its driver takes. Inside `transaction` the work goes on calling this same `query`, which
 * must then run on the transaction's connection.
 */
export interface CatalogSql {
  dialect: 'sqlite' | 'postgres';
  /** One statement with `?` placeholders; the rows it answers. */
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>;
  /** `write` holds the catalogue's write lock until commit; `read` sees one snapshot throughout. */
  transaction<T>(mode: 'write' | 'read', work: () => Promise<T>): Promise<T>;
}

/**
 * The tables the catalogue adds beside the drill-down and search tables: every alias with
 * its kind and the number as printed, each product's change interval, and a version per
 * import. Written so that they can run on every start.
 */
export const catalogTableSql = {
  sqlite: `
    CREATE TABLE IF NOT EXISTS catalog_aliases (
      product_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('appliance', 'crossReference', 'formerNumber')),
      number TEXT NOT NULL,
      maker TEXT,
      PRIMARY KEY (product_id, position)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS catalog_change_intervals (
      product_id INTEGER PRIMARY KEY,
      months INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalog_versions (
      version INTEGER PRIMARY KEY,
      imported_at TEXT NOT NULL,
      products INTEGER NOT NULL,
      aliases INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS finder_paths_by_product ON finder_paths(product_id);`,
  postgres: `
    CREATE TABLE IF NOT EXISTS catalog_aliases (
      product_id bigint NOT NULL,
      position integer NOT NULL,
      kind text NOT NULL CHECK (kind IN ('appliance', 'crossReference', 'formerNumber')),
      number text NOT NULL,
      maker text,
      PRIMARY KEY (product_id, position)
    );
    CREATE TABLE IF NOT EXISTS catalog_change_intervals (
      product_id bigint PRIMARY KEY,
      months integer NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalog_versions (
      version integer PRIMARY KEY,
      imported_at text NOT NULL,
      products integer NOT NULL,
      aliases integer NOT NULL
    );
    CREATE INDEX IF NOT EXISTS finder_paths_by_product ON finder_paths(product_id);`,
};

/** Children before parents, so that no reference is left dangling while deleting. */
const catalogTables = ['universal_filters', 'finder_paths', 'finder_children', 'search_terms', 'catalog_aliases', 'catalog_change_intervals', 'products', 'finder_options', 'brands'];

/** Products written per statement on PostgreSQL, read per page on export. */
const batchSize = 500;

/**
 * Products waiting to be written. One such object lives for a whole `replaceCatalog` call, and the
 * sink puts a new array in it after each write.
 */
interface ProductBatch {
  products: StoredProduct[];
}

/**
 * Nothing of a catalogue is kept between calls: waiting products and counters belong to one
 * `replaceCatalog` call, the paging position to one run of `products()`.
 */
export function catalogStorage(sql: CatalogSql): CatalogStorage {
  const pg = sql.dialect === 'postgres';
  const flag = (value: boolean) => (pg ? value : value ? 1 : 0);

  // Writes a batch to every table its products touch. The two branches must store the same rows,
  // so a new column or table has to be added to both. Products go in first, because the rows that
  // follow refer to them by id.
  async function writeProducts({ products }: ProductBatch): Promise<void> {
    // The last call of an import often finds nothing left, since `universalFilters` has already
    // emptied the batch.
    if (products.length === 0) return;
    const rows = products.map((product) => ({ columns: productColumns(product.row), product }));
    // Alias numbers are handed over as `partNumbers`, so they become search keys too; the kind and
    // maker of an alias are not handed over.
    const terms = products.flatMap((product) =>
      searchKeys({ ...product.row, partNumbers: product.aliases.map((alias) => alias.number) }).map((key) => ({ ...key, id: product.row.id })),
    );
    // Positions start again at 0 for each product and complete the primary key: product 7 with two
    // appliance models and one cross-reference gets (7, 0), (7, 1) and (7, 2). Export sorts by
    // them to give the aliases back in their order.
    const aliases = products.flatMap((product) => product.aliases.map((alias, position) => ({ ...alias, position, id: product.row.id })));
    const paths = products.flatMap((product) => product.nodes.map((node) => ({ node, id: product.row.id })));
    // The links between drill-down levels are derived from the placements alone. Two products in
    // the same place give the same links again, which is why the inserts into `finder_children`
    // skip conflicts.
    const children = paths.flatMap(({ node }) => childLinks(node));
    // A product without an interval gets no row, and export then reads it back as undefined. The
    // test is for undefined, not for falsy, so a 0 would be stored.
    const intervals = products.flatMap((product) => (product.changeIntervalMonths === undefined ? [] : [{ id: product.row.id, months: product.changeIntervalMonths }]));

    // SQLite takes one row per statement; the batch there is a single product, so these loops run
    // over the rows of that product only.
    if (!pg) {
      for (const { columns } of rows) {
        await sql.query(
          `INSERT INTO products (id, model_number, product_name, image, short_description, long_description, special_features, how_to_install, technical, packs, images)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [columns.id, columns.model_number, columns.product_name, columns.image, columns.short_description, columns.long_description, columns.special_features, columns.how_to_install, columns.technical, columns.packs, columns.images],
        );
      }
      for (const term of terms) await sql.query('INSERT OR IGNORE INTO search_terms (whole, term, product_id) VALUES (?, ?, ?)', [flag(term.whole), term.key, term.id]);
      for (const alias of aliases) {
        await sql.query('INSERT INTO catalog_aliases (product_id, position, kind, number, maker) VALUES (?, ?, ?, ?, ?)', [alias.id, alias.position, alias.kind, alias.number, alias.maker ?? null]);
      }
      for (const { node, id } of paths) {
        await sql.query('INSERT OR IGNORE INTO finder_paths (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id) VALUES (?, ?, ?, ?, ?, ?)', [node.brandId, node.styleId, node.locationId, node.fittingId, node.nozzleId, id]);
      }
      for (const { parent, child } of children) {
        // The parent's ids are spread ahead of the child, so their order must be brand, style,
        // location, fitting, as in the column list.
        await sql.query('INSERT OR IGNORE INTO finder_children (brand_id, style_id, location_id, fitting_id, child_id) VALUES (?, ?, ?, ?, ?)', [...parent, child]);
      }
      for (const { id, months } of intervals) await sql.query('INSERT INTO catalog_change_intervals (product_id, months) VALUES (?, ?)', [id, months]);
      return;
    }

    // PostgreSQL: one statement per table for the whole batch, the rows as parallel arrays.
    const column = <T, V>(items: T[], pick: (item: T) => V) => items.map(pick);
    // Each column travels as one array, so the statement has 11 parameters whatever the batch
    // size, where 500 separate rows would need 5,500. The names below must keep the order of the
    // list after `AS r`. The three JSON columns travel as text and are cast row by row.
    await sql.query(
      `INSERT INTO products (id, model_number, product_name, image, short_description, long_description, special_features, how_to_install, technical, packs, images)
       SELECT id, m, n, i, sd, ld, sf, hi, t::json, p::json, im::json
       FROM unnest(?::bigint[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[], ?::text[])
         AS r (id, m, n, i, sd, ld, sf, hi, t, p, im)`,
      (['id', 'model_number', 'product_name', 'image', 'short_description', 'long_description', 'special_features', 'how_to_install', 'technical', 'packs', 'images'] as const).map((name) =>
        column(rows, (row) => row.columns[name]),
      ),
    );
    if (terms.length > 0) {
      // `ON CONFLICT DO NOTHING` also covers a row that appears twice within this one statement,
      // not only rows stored by earlier batches.
      await sql.query('INSERT INTO search_terms (whole, term, product_id) SELECT * FROM unnest(?::boolean[], ?::text[], ?::bigint[]) ON CONFLICT DO NOTHING', [
        column(terms, (term) => term.whole),
        column(terms, (term) => term.key),
        column(terms, (term) => term.id),
      ]);
    }
    if (aliases.length > 0) {
      // Conflicts are not skipped here, unlike for terms and paths: positions are unique within a
      // product, so a clash could only come from a repeated product id, and the error then undoes
      // the import.
      await sql.query('INSERT INTO catalog_aliases (product_id, position, kind, number, maker) SELECT * FROM unnest(?::bigint[], ?::integer[], ?::text[], ?::text[], ?::text[])', [
        column(aliases, (alias) => alias.id),
        column(aliases, (alias) => alias.position),
        column(aliases, (alias) => alias.kind),
        column(aliases, (alias) => alias.number),
        column(aliases, (alias) => alias.maker ?? null),
      ]);
    }
    if (paths.length > 0) {
      // `SELECT *` matches columns by position, so the five level arrays must come in the order of
      // the insert list, with the product ids last.
      await sql.query(
        `INSERT INTO finder_paths (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
         SELECT * FROM unnest(?::bigint[], ?::bigint[], ?::bigint[], ?::bigint[], ?::bigint[], ?::bigint[]) ON CONFLICT DO NOTHING`,
        [...(['brandId', 'styleId', 'locationId', 'fittingId', 'nozzleId'] as const).map((key) => column(paths, (path) => path.node[key])), column(paths, (path) => path.id)],
      );
    }
    if (children.length > 0) {
      // The child ids are wrapped in an array of their own because `concat` flattens one level:
      // without the wrapping, each id would become a separate parameter instead of the fifth
      // array.
      await sql.query(
        `INSERT INTO finder_children (brand_id, style_id, location_id, fitting_id, child_id)
         SELECT * FROM unnest(?::bigint[], ?::bigint[], ?::bigint[], ?::bigint[], ?::bigint[]) ON CONFLICT DO NOTHING`,
        [0, 1, 2, 3].map((index) => column(children, (link) => link.parent[index])).concat([column(children, (link) => link.child)]),
      );
    }
    if (intervals.length > 0) {
      await sql.query('INSERT INTO catalog_change_intervals (product_id, months) SELECT * FROM unnest(?::bigint[], ?::integer[])', [column(intervals, (item) => item.id), column(intervals, (item) => item.months)]);
    }
  }

  // Runs the table statements one by one, as `query` takes a single statement. The text is cut at
  // every semicolon, so none may stand inside a literal or a comment there; the empty piece after
  // the last one is dropped. `finder_paths` must already exist, since only an index on it is made
  // here.
  async function ensureTables(): Promise<void> {
    const statements = catalogTableSql[sql.dialect].split(';').map((statement) => statement.trim()).filter(Boolean);
    for (const statement of statements) await sql.query(statement);
  }

  // `MAX` over an empty table answers one row holding null, which becomes 0. Both the import and
  // the snapshot use this, each inside its own transaction.
  async function version(): Promise<number> {
    const [row] = await sql.query<{ version: number | null }>('SELECT MAX(version) AS version FROM catalog_versions');
    return Number(row?.version ?? 0);
  }

  const storage: CatalogStorage = {
    async replaceCatalog(work, options = {}) {
      // Done before the transaction opens, so the tables stay even when the import is rolled back.
      await ensureTables();
      return sql.transaction('write', async () => {
        // Checked under the write lock, so no other import can fill the tables between this check
        // and the deletes. The brand test finds a catalogue that has no version row, the version
        // test an imported one that has no brands.
        if (options.onlyIfEmpty) {
          const [brand] = await sql.query('SELECT 1 AS one FROM brands LIMIT 1');
          if (brand || (await version()) > 0) return false;
        }
        // `catalog_versions` is not in the list, so its rows outlive the catalogue and the version
        // number keeps rising.
        for (const table of catalogTables) await sql.query(`DELETE FROM ${table}`);
        const pending: ProductBatch = { products: [] };
        let products = 0;
        let aliases = 0;
        // Brands and options are written at once, while products are gathered into batches.
        const sink: CatalogSink = {
          async brand(brand) {
            await sql.query('INSERT INTO brands (id, kind, name, image, position) VALUES (?, ?, ?, ?, ?)', [brand.id, brand.kind, brand.name, brand.image, brand.position]);
          },
          async option(option) {
            await sql.query('INSERT INTO finder_options (id, level, name, image, position) VALUES (?, ?, ?, ?, ?)', [option.id, option.level, option.name, option.image, option.position]);
          },
          async product(product) {
            products += 1;
            aliases += product.aliases.length;
            pending.products.push(product);
            // With 1,200 products PostgreSQL gets writes of 500, 500 and 200, the last from one of
            // the flushes below; SQLite writes each product as it comes.
            if (pending.products.length >= (pg ? batchSize : 1)) {
              await writeProducts(pending);
              pending.products = [];
            }
          },
          async universalFilters(ids) {
            // Products still waiting must be stored first, or a filter row could name a product
            // that is not in the table yet.
            await writeProducts(pending);
            pending.products = [];
            for (const [index, id] of ids.entries()) await sql.query('INSERT INTO universal_filters (position, product_id) VALUES (?, ?)', [index + 1, id]);
          },
        };
        await work(sink);
        // Catches products left over when `work` does not call `universalFilters`, or hands in
        // more products after it.
        await writeProducts(pending);
        // A product written later without its own id must not be handed one of these.
        if (pg) await sql.query(`SELECT setval(pg_get_serial_sequence('products', 'id'), GREATEST((SELECT MAX(id) FROM products), 1))`);
        // The highest version so far plus one: 1 on an empty table, 3 after versions 1 and 2.
        await sql.query('INSERT INTO catalog_versions (version, imported_at, products, aliases) VALUES (?, ?, ?, ?)', [(await version()) + 1, new Date().toISOString(), products, aliases]);
        return true;
      });
    },

    async readCatalog(work) {
      // Lets a database without any import be read as well: the version is then 0.
      await ensureTables();
      // The snapshot queries the lent connection directly, so it shows one state of the catalogue
      // only while `work` runs. Its streams must be read to the end before `work` returns.
      return sql.transaction('read', () => work(snapshot));
    },
  };

  const snapshot: CatalogSnapshot = {
    version,
    async brands() {
      const rows = await sql.query<{ id: number; kind: BrandKind; name: string; image: string; position: number }>('SELECT id, kind, name, image, position FROM brands ORDER BY position, id');
      // Ids are turned into numbers because a PostgreSQL driver may hand over bigint values as
      // text.
      return rows.map((row): StoredBrand => ({ ...row, id: Number(row.id), position: Number(row.position) }));
    },
    async options() {
      const rows = await sql.query<{ id: number; level: OptionLevel; name: string; image: string; position: number }>('SELECT id, level, name, image, position FROM finder_options ORDER BY position, id');
      return rows.map((row): StoredOption => ({ ...row, id: Number(row.id), position: Number(row.position) }));
    },
    // Pages by id instead of by offset, so later pages cost no more than early ones. 1,200
    // products come as 500, 500 and 200, and a fourth, empty page ends the loop. As the start is
    // 0, only ids above 0 are read.
    async *products() {
      let after = 0;
      for (;;) {
        const rows = await sql.query<ProductColumns>('SELECT * FROM products WHERE id > ? ORDER BY id LIMIT ?', [after, batchSize]);
        if (rows.length === 0) return;
        const first = Number(rows[0].id);
        const last = Number(rows[rows.length - 1].id);
        // The page holds every product from `first` to `last`, so a range on the id fetches just
        // the rows of this page, without a list of 500 ids.
        const aliases = await sql.query<{ product_id: number; kind: AliasKind; number: string; maker: string | null }>(
          'SELECT product_id, kind, number, maker FROM catalog_aliases WHERE product_id BETWEEN ? AND ? ORDER BY product_id, position',
          [first, last],
        );
        const paths = await sql.query<{ product_id: number; brand_id: number; style_id: number; location_id: number; fitting_id: number; nozzle_id: number }>(
          `SELECT product_id, brand_id, style_id, location_id, fitting_id, nozzle_id FROM finder_paths WHERE product_id BETWEEN ? AND ?
           ORDER BY product_id, brand_id, style_id, location_id, fitting_id, nozzle_id`,
          [first, last],
        );
        const intervals = await sql.query<{ product_id: number; months: number }>('SELECT product_id, months FROM catalog_change_intervals WHERE product_id BETWEEN ? AND ?', [first, last]);
        // Groups rows by product and keeps the query's order within each group. Keys are made
        // numbers because a `Map` would not find the text "7" under the number 7.
        const byProduct = <T extends { product_id: number }>(items: T[]) => {
          const map = new Map<number, T[]>();
          for (const item of items) map.set(Number(item.product_id), [...(map.get(Number(item.product_id)) ?? []), item]);
          return map;
        };
        const aliasMap = byProduct(aliases);
        const pathMap = byProduct(paths);
        const intervalMap = new Map(intervals.map((item) => [Number(item.product_id), Number(item.months)]));
        for (const row of rows) {
          const id = Number(row.id);
          // Aliases take the shape `aliasesOf` gives, with `maker` left out when it is null.
          // `importCatalog` compares digests of the JSON text, so a `maker: null` or another
          // member order would make an unchanged product look changed.
          const product: StoredProduct = {
            row: productFromColumns(row),
            aliases: (aliasMap.get(id) ?? []).map((alias): Alias => ({ kind: alias.kind, number: alias.number, ...(alias.maker === null ? {} : { maker: alias.maker }) })),
            nodes: (pathMap.get(id) ?? []).map(
              (path): FinderNode => ({
                brandId: Number(path.brand_id),
                styleId: Number(path.style_id),
                locationId: Number(path.location_id),
                fittingId: Number(path.fitting_id),
                nozzleId: Number(path.nozzle_id),
              }),
            ),
            changeIntervalMonths: intervalMap.get(id),
          };
          yield product;
        }
        after = last;
      }
    },
    async universalModels() {
      // The table holds product ids, but the file lists universal filters by model number, hence
      // the join.
      const rows = await sql.query<{ model_number: string }>('SELECT p.model_number FROM universal_filters u JOIN products p ON p.id = u.product_id ORDER BY u.position');
      return rows.map((row) => row.model_number);
    },
  };

  return storage;
}
