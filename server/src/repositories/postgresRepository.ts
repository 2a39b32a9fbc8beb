/*
 * Keeps users, sessions, codes, outgoing mail and the product catalogue in PostgreSQL. Opening
 * builds a connection pool, brings the schema up to date, and then returns an object whose methods
 * share that pool. They send their statements through one query helper, which uses the connection
 * of the transaction open in the current async context, or else the pool. Methods called inside a
 * batch or a snapshot therefore join it without being handed a connection. Catalogue batches and
 * writes through the catalogue SQL adapter take the same advisory lock, so they run one after
 * another even across processes.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { prefixUpperBound } from '../catalog/terms.js';
import { postgresMigrations } from './postgresMigrations.js';
import {
  childLinks,
  codeFromColumns,
  depth,
  inIdOrder,
  nodeValues,
  parentValues,
  productColumns,
  rankedSearch,
  searchKeys,
  userFromColumns,
  type CodeColumns,
  type ProductColumns,
  type UserColumns,
} from './storedRecords.js';
import type { CatalogSql } from '../catalog/catalogTables.js';
import type { BrandRow, OptionRow, ProductRow, Repository } from './types.js';

/**
 * Without maxConnections the pool stops at 10. A transaction holds one of these connections from
 * BEGIN to COMMIT or ROLLBACK, so long transactions leave fewer for other calls.
 */
export interface PostgresOptions {
  /** Connections the pool keeps at most. */
  maxConnections?: number;
}

/**
 * The type number PostgreSQL gives bigint. The pg library hands such values over as strings by
 * default, which would break numeric sorting and comparing of ids.
 */
const int8 = 20;
// Times are milliseconds and identifiers stay below 2^53: both fit a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** Keys of the advisory locks that keep two instances from migrating or seeding at once. */
const locks = { migrate: 7_361_901, catalogWrite: 7_361_902 };

/**
 * The order is the order of choices below a brand, and productsAt uses the first few as filters.
 * Two choices give brand_id = $1, style_id = $2, location_id = $3 and LIMIT $4, so reordering this
 * list would pair values with the wrong columns.
 */
const choiceColumns = ['style_id', 'location_id', 'fitting_id', 'nozzle_id'] as const;

// Parameters only: no outside text is ever part of a statement.
const sql = {
  userByEmail: 'SELECT * FROM users WHERE email_key = $1',
  userById: 'SELECT * FROM users WHERE id = $1',
  insertUser: `INSERT INTO users (first_name, email, email_key, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (email_key) DO NOTHING RETURNING id`,
  updateUser: 'UPDATE users SET first_name = $2, email = $3, email_key = $4 WHERE id = $1',
  confirmUser: 'UPDATE users SET confirmed = true WHERE id = $1',
  setPassword: 'UPDATE users SET password_hash = $2 WHERE id = $1',
  endSessions: 'DELETE FROM sessions WHERE user_id = $1 AND token_hash IS DISTINCT FROM $2::text',
  insertSession: 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
  sessionUser: 'SELECT user_id FROM sessions WHERE token_hash = $1 AND expires_at > $2',
  putCode: `INSERT INTO codes (email_key, code_hash, expires_at, tries_left, sent_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (email_key) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, sent_at = excluded.sent_at
     WHERE codes.sent_at <= $6`,
  findCode: 'SELECT code_hash, expires_at, tries_left, sent_at FROM codes WHERE email_key = $1',
  takeCodeTry: `UPDATE codes SET tries_left = tries_left - 1
     WHERE email_key = $1 AND tries_left > 0 AND expires_at > $2
     RETURNING code_hash, expires_at, tries_left + 1 AS tries_left, sent_at`,
  deleteCode: 'DELETE FROM codes WHERE email_key = $1',
  grantReset: `INSERT INTO reset_grants (email_key, expires_at) VALUES ($1, $2)
     ON CONFLICT (email_key) DO UPDATE SET expires_at = excluded.expires_at`,
  takeResetGrant: 'DELETE FROM reset_grants WHERE email_key = $1 AND expires_at > $2',
  addMail: 'INSERT INTO outbox (to_address, subject, body, sent_at) VALUES ($1, $2, $3, $4)',
  listMail: 'SELECT to_address, subject, body, sent_at FROM outbox ORDER BY id DESC LIMIT $1',

  brands: 'SELECT id, name, image FROM brands WHERE kind = $1 ORDER BY position, id',
  brandExists: 'SELECT 1 FROM brands WHERE id = $1',
  childExists: `SELECT 1 FROM finder_children
     WHERE brand_id = $1 AND style_id = $2 AND location_id = $3 AND fitting_id = $4 AND child_id = $5`,
  options: `SELECT o.id, o.name, o.image FROM finder_children c JOIN finder_options o ON o.id = c.child_id
     WHERE c.brand_id = $1 AND c.style_id = $2 AND c.location_id = $3 AND c.fitting_id = $4 AND o.level = $5
     ORDER BY o.position, o.id`,
  productsAt: [0, 1, 2, 3, 4].map(
    (choices) =>
      `SELECT DISTINCT product_id FROM finder_paths WHERE brand_id = $1
       ${choiceColumns.slice(0, choices).map((column, index) => `AND ${column} = $${index + 2}`).join(' ')}
       LIMIT $${choices + 2}`,
  ),
  productsByIds: 'SELECT * FROM products WHERE id = ANY($1::bigint[])',
  universal: 'SELECT product_id FROM universal_filters ORDER BY position LIMIT $1',
  searchTerms: 'SELECT product_id FROM search_terms WHERE whole = $1 AND term >= $2 AND term < $3 ORDER BY term, product_id LIMIT $4',

  anyBrand: 'SELECT 1 FROM brands LIMIT 1',
  insertBrand: 'INSERT INTO brands (id, kind, name, image, position) VALUES ($1, $2, $3, $4, $5)',
  insertOption: 'INSERT INTO finder_options (id, level, name, image, position) VALUES ($1, $2, $3, $4, $5)',
  insertProduct: `INSERT INTO products (id, model_number, product_name, image, short_description, long_description,
       special_features, how_to_install, technical, packs, images)
     VALUES (COALESCE($1, nextval(pg_get_serial_sequence('products', 'id'))), $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
     RETURNING id`,
  // A product written with its own number must not be handed that number again later.
  passProductIds: `SELECT setval(pg_get_serial_sequence('products', 'id'), (SELECT max(id) FROM products))`,
  insertTerms: `INSERT INTO search_terms (whole, term, product_id)
     SELECT whole, term, $3 FROM unnest($1::boolean[], $2::text[]) AS keys (whole, term)
     ON CONFLICT DO NOTHING`,
  insertPath: `INSERT INTO finder_paths (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
     VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING`,
  insertChildren: `INSERT INTO finder_children (brand_id, style_id, location_id, fitting_id, child_id)
     SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::bigint[], $4::bigint[], $5::bigint[])
     ON CONFLICT DO NOTHING`,
  insertUniversal: 'INSERT INTO universal_filters (position, product_id) VALUES ($1, $2)',
};

/** Runs `work` on one connection between BEGIN and COMMIT, first taking the advisory lock if one is named. */
async function inOneTransaction(pool: pg.Pool, lock: number | undefined, work: (client: pg.PoolClient) => Promise<void>, begin = 'BEGIN'): Promise<void> {
  // Taken before the try block: if no connection can be had, there is nothing to roll back or
  // release.
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query(begin);
    // Waits until no other transaction holds the lock, and PostgreSQL frees it at COMMIT or
    // ROLLBACK. It comes before the work so that whatever the work reads already includes what the
    // previous holder committed.
    if (lock !== undefined) await client.query('SELECT pg_advisory_xact_lock($1)', [lock]);
    await work(client);
    await client.query('COMMIT');
  } catch (error) {
    // A connection that cannot even roll back is dropped instead of going back to the pool.
    await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
    // The caller gets the error that stopped the work, even when the rollback failed too.
    throw error;
  } finally {
    // With undefined the connection returns to the pool; with an error the pool destroys it.
    client.release(broken);
  }
}

/**
 * Runs the steps whose version is not yet recorded, in list order. With versions 1 and 2 recorded
 * and steps 1 to 3 listed, step 3 alone runs. All steps share one transaction, so a failure also
 * undoes the steps run before it.
 */
function migrate(pool: pg.Pool): Promise<void> {
  return inOneTransaction(pool, locks.migrate, async (client) => {
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer PRIMARY KEY)');
    // Read after the lock is held, so an instance that had to wait sees the versions the first one
    // recorded and skips them.
    const applied = new Set((await client.query<{ version: number }>('SELECT version FROM schema_version')).rows.map((row) => row.version));
    for (const step of postgresMigrations) {
      if (applied.has(step.version)) continue;
      await client.query(step.sql);
      // Recorded in the same transaction as the step itself, so a version is never stored without
      // its changes.
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
    }
  });
}

/** Connects to a PostgreSQL database and brings its schema up to date. */
export async function openPostgresRepository(url: string, options: PostgresOptions = {}): Promise<Repository> {
  const pool = new pg.Pool({ connectionString: url, max: options.maxConnections ?? 10, types });
  // An idle connection that the server drops is an error event; the pool replaces the
  // connection, and without a listener the event would end the process.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (error) {
    // The caller receives no repository to close after a failed migration, so the pool has to be
    // ended here.
    await pool.end();
    throw error;
  }

  // The connection of the transaction that the current call runs in, if any.
  const inTransaction = new AsyncLocalStorage<pg.PoolClient>();

  // Outside a transaction, two calls in a row may run on different connections, so statements that
  // depend on each other belong inside transaction or snapshot.
  function query<Row extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<Row>> {
    return (inTransaction.getStore() ?? pool).query<Row>(text, values);
  }

  async function transaction(work: () => Promise<void>, lock?: number): Promise<void> {
    // A nested call joins the open transaction: it has no commit of its own and its lock argument
    // is ignored. addProduct within batch is thus committed or undone together with the whole
    // batch.
    if (inTransaction.getStore()) return work();
    return inOneTransaction(pool, lock, (client) => inTransaction.run(client, work));
  }

  /** Work whose queries all see one snapshot of the database, and write nothing. */
  async function snapshot<T>(work: () => Promise<T>): Promise<T> {
    // Joining an open transaction means taking on its isolation level and write access instead of
    // starting a read-only one.
    if (inTransaction.getStore()) return work();
    let result: T | undefined;
    // The work's value leaves through the result variable because inOneTransaction returns
    // nothing. REPEATABLE READ keeps the later queries on the snapshot of the first, where the
    // default level would take a new one for each statement.
    await inOneTransaction(pool, undefined, (client) => inTransaction.run(client, async () => void (result = await work())), 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    return result as T;
  }

  const catalogSql: CatalogSql = {
    dialect: 'postgres',
    async query<Row>(text: string, params: unknown[] = []) {
      let number = 0;
      // Numbers the question marks from left to right: "a = ? AND b = ?" becomes "a = $1 AND b =
      // $2". Each question mark counts, even one inside a quoted literal or an operator, so the
      // text may use them for parameters alone.
      return (await query<pg.QueryResultRow>(text.replace(/\?/g, () => `$${(number += 1)}`), params)).rows as Row[];
    },
    async transaction(mode, work) {
      // Reads take no lock and do not wait for writers. The other mode takes the lock that batch
      // uses too.
      if (mode === 'read') return snapshot(work);
      let result: Awaited<ReturnType<typeof work>> | undefined;
      await transaction(async () => void (result = await work()), locks.catalogWrite);
      return result as Awaited<ReturnType<typeof work>>;
    },
  };

  async function productsByIds(ids: number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    // ANY returns rows in no set order, so the ids go along to inIdOrder to carry the caller's
    // ranking or sorting.
    return inIdOrder(ids, (await query<ProductColumns>(sql.productsByIds, [ids])).rows);
  }
  const productIds = (rows: { product_id: number }[]) => rows.map((row) => row.product_id);

  // Ending a pg pool twice is an error, so this flag turns later close calls into no-ops.
  let closed = false;
  const repository: Repository = {
    async findUserByEmail(emailKey) {
      return userFromColumns((await query<UserColumns>(sql.userByEmail, [emailKey])).rows[0]);
    },
    async findUserById(id) {
      return userFromColumns((await query<UserColumns>(sql.userById, [id])).rows[0]);
    },
    async createUser(user) {
      const { rows } = await query<{ id: number }>(sql.insertUser, [user.firstName, user.email, user.emailKey, user.passwordHash, user.now]);
      // A taken email key makes the insert do nothing and return no row, so the result is
      // undefined instead of an error.
      return rows[0]?.id;
    },
    async updateUser(id, details) {
      try {
        await query(sql.updateUser, [id, details.firstName, details.email, details.emailKey]);
        return true;
      } catch (error) {
        // 23505 is PostgreSQL's code for a unique violation, so a clash with another row gives
        // false. True means the statement ran, even if no user has this id.
        if ((error as { code?: string }).code === '23505') return false;
        throw error;
      }
    },
    async confirmUser(id) {
      await query(sql.confirmUser, [id]);
    },
    async setPassword(id, passwordHash, keepTokenHash) {
      await transaction(async () => {
        await query(sql.setPassword, [id, passwordHash]);
        // Shares the transaction with the new hash, so neither change is kept without the other.
        // With null, IS DISTINCT FROM matches each stored token and ends all the user's sessions;
        // a plain <> would match none.
        await query(sql.endSessions, [id, keepTokenHash ?? null]);
      });
    },
    async createSession(tokenHash, userId, expiresAt) {
      await query(sql.insertSession, [tokenHash, userId, expiresAt]);
    },
    async findSessionUser(tokenHash, now) {
      return (await query<{ user_id: number }>(sql.sessionUser, [tokenHash, now])).rows[0]?.user_id;
    },
    // Stores the code unless a newer one blocks it. With a stored sent_at of 1000, a notSentAfter
    // of 900 changes nothing and gives false, while 1000 replaces the code and gives true. Test
    // and write are one statement, so of two simultaneous calls the second is judged against the
    // row the first wrote.
    async putCode(emailKey, code, notSentAfter) {
      const result = await query(sql.putCode, [emailKey, code.codeHash, code.expiresAt, code.triesLeft, code.sentAt, notSentAfter]);
      return result.rowCount === 1;
    },
    async findCode(emailKey) {
      return codeFromColumns((await query<CodeColumns>(sql.findCode, [emailKey])).rows[0]);
    },
    // Uses up a try and reads the code in one UPDATE, so parallel guesses cannot share a try. The
    // count returned is the one before the deduction: 3 stored becomes 2 stored and 3 returned. No
    // row comes back when the tries are at 0 or the code has expired.
    async takeCodeTry(emailKey, now) {
      return codeFromColumns((await query<CodeColumns>(sql.takeCodeTry, [emailKey, now])).rows[0]);
    },
    async deleteCode(emailKey) {
      await query(sql.deleteCode, [emailKey]);
    },
    async grantReset(emailKey, expiresAt) {
      await query(sql.grantReset, [emailKey, expiresAt]);
    },
    // Deleting is the check itself: of two calls for one grant, just one removes the row and gets
    // true. An expired grant gives false and stays in the table.
    async takeResetGrant(emailKey, now) {
      return (await query(sql.takeResetGrant, [emailKey, now])).rowCount === 1;
    },
    async addOutboxMail(mail) {
      await query(sql.addMail, [mail.to, mail.subject, mail.text, mail.sentAt]);
    },
    async listOutbox(limit) {
      const { rows } = await query<{ to_address: string; subject: string; body: string; sent_at: string }>(sql.listMail, [limit]);
      return rows.map((row) => ({ to: row.to_address, subject: row.subject, text: row.body, sentAt: row.sent_at }));
    },

    async brands(kind) {
      return (await query<BrandRow>(sql.brands, [kind])).rows;
    },
    async nodeExists(node) {
      // At depth 0 the brand itself is looked up. Deeper, the last chosen id must be a child of
      // the choices before it: at depth 2 that is the location, under its brand and style.
      const choices = depth(node);
      const { rows } =
        choices === 0
          ? await query(sql.brandExists, [node.brandId])
          : await query(sql.childExists, [...parentValues(node, choices), nodeValues(node)[choices]]);
      return rows.length > 0;
    },
    async options(node, level) {
      // The first four values, brand to fitting, name the parent whose children are wanted. A
      // nozzle is the last choice and is never a parent, so it is left out.
      return (await query<OptionRow>(sql.options, [...nodeValues(node).slice(0, 4), level])).rows;
    },
    async productsAt(node, limit) {
      const choices = depth(node);
      // Depth picks the statement, and one value more than the depth is passed because the brand
      // comes first. A product can lie on several paths below the node, hence the DISTINCT in the
      // statement.
      const { rows } = await query<{ product_id: number }>(sql.productsAt[choices], [...nodeValues(node).slice(0, choices + 1), limit]);
      // Compares as numbers, since the default sort compares as text and would put 10 before 9.
      return productsByIds(productIds(rows).sort((a, b) => a - b));
    },
    async universalFilters(limit) {
      return productsByIds(productIds((await query<{ product_id: number }>(sql.universal, [limit])).rows));
    },
    async search(termPrefix, limit) {
      // Terms are matched by a range from the prefix up to, but not including, its upper bound.
      // Unlike with LIKE, a percent sign or underscore in the prefix has no special meaning.
      const ids = await rankedSearch(limit, async (whole, rows) =>
        productIds((await query<{ product_id: number }>(sql.searchTerms, [whole, termPrefix, prefixUpperBound(termPrefix), rows])).rows),
      );
      return productsByIds(ids);
    },

    readSnapshot: snapshot,
    catalogSql() {
      return catalogSql;
    },

    async isSeeded() {
      // One brand row is enough to count as seeded, so the first filling should run in one batch;
      // otherwise a run stopped midway would look complete.
      return (await query(sql.anyBrand, [])).rows.length > 0;
    },
    async addBrand(kind, brand) {
      await query(sql.insertBrand, [brand.id, kind, brand.name, brand.image, brand.position]);
    },
    async addOption(level, option) {
      await query(sql.insertOption, [option.id, level, option.name, option.image, option.position]);
    },
    async addProduct(product) {
      const columns = productColumns(product);
      let id = 0;
      await transaction(async () => {
        const { rows } = await query<{ id: number }>(sql.insertProduct, [
          columns.id,
          columns.model_number,
          columns.product_name,
          columns.image,
          columns.short_description,
          columns.long_description,
          columns.special_features,
          columns.how_to_install,
          columns.technical,
          columns.packs,
          columns.images,
        ]);
        id = rows[0].id;
        // A number given by the caller bypasses the sequence, which is then moved to the highest
        // id: after storing 500 as the highest, the next generated id is 501. A null id took its
        // number from the sequence already.
        if (columns.id !== null) await query(sql.passProductIds, []);
        const keys = searchKeys(product);
        // The two arrays are unnested side by side, so equal positions must belong to the same
        // key.
        if (keys.length > 0) await query(sql.insertTerms, [keys.map((key) => key.whole), keys.map((key) => key.key), id]);
      });
      return id;
    },
    async placeProduct(productId, node) {
      await transaction(async () => {
        // The path and its parent-child links are written together, because productsAt reads the
        // paths while options and nodeExists read the links.
        await query(sql.insertPath, [...nodeValues(node), productId]);
        const links = childLinks(node);
        if (links.length === 0) return;
        // Turns the list of links into one array per column. Two links from brand 7 to children 3
        // and 12 give [7, 7] as the first array and [3, 12] as the last.
        const column = (index: number) => links.map((link) => link.parent[index]);
        await query(sql.insertChildren, [column(0), column(1), column(2), column(3), links.map((link) => link.child)]);
      });
    },
    async addUniversalFilter(productId, position) {
      await query(sql.insertUniversal, [position, productId]);
    },
    async batch(work) {
      // Calls made inside the work join this transaction, so an error that leaves the work undoes
      // them all.
      await transaction(work, locks.catalogWrite);
    },
    async close() {
      if (closed) return;
      // Set before the wait, so a second call made meanwhile returns at once, without waiting for
      // the pool to finish.
      closed = true;
      await pool.end();
    },
  };
  return repository;
}
