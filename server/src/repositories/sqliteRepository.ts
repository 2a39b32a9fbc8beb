import fs from 'node:fs';
import path from 'node:path';
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { prefixUpperBound } from '../catalog/terms.js';
import { sqliteMigrations } from './sqliteMigrations.js';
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
import type { BrandKind, BrandRow, NewProduct, OptionLevel, OptionRow, OutboxMail, ProductRow, Repository } from './types.js';

/**
 * The order must match the values nodeValues gives after the brand, because productsAt binds them
 * by position.
 */
const choiceColumns = ['style_id', 'location_id', 'fitting_id', 'nozzle_id'] as const;

/**
 * Applies the steps whose version is not in schema_version, in list order rather than sorted by
 * number. An applied step is skipped from then on, so editing its SQL changes nothing in existing
 * files; a schema change needs a new step with its own version.
 */
function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((row) => row.version),
  );
  for (const step of sqliteMigrations) {
    if (applied.has(step.version)) continue;
    // SQLite rolls back CREATE TABLE like any other write, so a step that fails halfway leaves
    // neither tables nor a version row and runs whole at the next opening.
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(step.version);
    })();
  }
}

/** The catalogue reads of the answers, prepared on one connection. */
function catalogReads(db: Database.Database) {
  // Made once per connection, because a prepared statement belongs to the connection that prepared
  // it. productsAt holds one statement per number of choices made: entry 0 filters on the brand
  // alone, entry 2 on brand, style and location, so with the limit it takes four parameters.
  return {
    brands: db.prepare('SELECT id, name, image FROM brands WHERE kind = ? ORDER BY position, id'),
    brandExists: db.prepare('SELECT 1 FROM brands WHERE id = ?'),
    childExists: db.prepare(
      `SELECT 1 FROM finder_children
       WHERE brand_id = ? AND style_id = ? AND location_id = ? AND fitting_id = ? AND child_id = ?`,
    ),
    options: db.prepare(
      `SELECT o.id, o.name, o.image FROM finder_children c JOIN finder_options o ON o.id = c.child_id
       WHERE c.brand_id = ? AND c.style_id = ? AND c.location_id = ? AND c.fitting_id = ? AND o.level = ?
       ORDER BY o.position, o.id`,
    ),
    productsAt: [0, 1, 2, 3, 4].map((choices) =>
      db.prepare(
        `SELECT DISTINCT product_id FROM finder_paths WHERE brand_id = ?
         ${choiceColumns.slice(0, choices).map((column) => `AND ${column} = ?`).join(' ')}
         LIMIT ?`,
      ),
    ),
    productsByIds: db.prepare('SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))'),
    universal: db.prepare('SELECT product_id FROM universal_filters ORDER BY position LIMIT ?'),
    searchTerms: db.prepare(
      'SELECT product_id FROM search_terms WHERE whole = ? AND term >= ? AND term < ? ORDER BY term, product_id LIMIT ?',
    ),

  };
}

/** Opens (creating if needed) an SQLite file and brings its schema up to date. */
export function openSqliteRepository(file: string): Repository {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // In WAL mode the snapshot connection can go on reading while this one writes, and neither holds
  // up the other.
  db.pragma('journal_mode = WAL');
  // Accounts, codes and sessions must survive a power cut once committed.
  db.pragma('synchronous = FULL');
  // A setting of the connection, not of the file. The removal of sessions along with their user
  // and the product check of universal_filters rest on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const sql = {
    userByEmail: db.prepare('SELECT * FROM users WHERE email_key = ?'),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (first_name, email, email_key, password_hash, created_at)
       VALUES (@firstName, @email, @emailKey, @passwordHash, @now)
       ON CONFLICT (email_key) DO NOTHING RETURNING id`,
    ),
    updateUser: db.prepare('UPDATE users SET first_name = @firstName, email = @email, email_key = @emailKey WHERE id = @id'),
    confirmUser: db.prepare('UPDATE users SET confirmed = 1 WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    endSessions: db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    sessionUser: db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?'),
    putCode: db.prepare(
      `INSERT INTO codes (email_key, code_hash, expires_at, tries_left, sent_at)
       VALUES (@emailKey, @codeHash, @expiresAt, @triesLeft, @sentAt)
       ON CONFLICT (email_key) DO UPDATE SET
         code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left, sent_at = excluded.sent_at
       WHERE codes.sent_at <= @notSentAfter`,
    ),
    findCode: db.prepare('SELECT code_hash, expires_at, tries_left, sent_at FROM codes WHERE email_key = ?'),
    takeCodeTry: db.prepare(
      `UPDATE codes SET tries_left = tries_left - 1
       WHERE email_key = ? AND tries_left > 0 AND expires_at > ?
       RETURNING code_hash, expires_at, tries_left + 1 AS tries_left, sent_at`,
    ),
    deleteCode: db.prepare('DELETE FROM codes WHERE email_key = ?'),
    grantReset: db.prepare(
      `INSERT INTO reset_grants (email_key, expires_at) VALUES (?, ?)
       ON CONFLICT (email_key) DO UPDATE SET expires_at = excluded.expires_at`,
    ),
    takeResetGrant: db.prepare('DELETE FROM reset_grants WHERE email_key = ? AND expires_at > ? RETURNING email_key'),
    addMail: db.prepare('INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)'),
    listMail: db.prepare('SELECT to_address, subject, body, sent_at FROM outbox ORDER BY id DESC LIMIT ?'),

    anyBrand: db.prepare('SELECT 1 FROM brands LIMIT 1'),
    insertBrand: db.prepare('INSERT INTO brands (id, kind, name, image, position) VALUES (?, ?, ?, ?, ?)'),
    insertOption: db.prepare('INSERT INTO finder_options (id, level, name, image, position) VALUES (?, ?, ?, ?, ?)'),
    insertProduct: db.prepare(
      `INSERT INTO products (id, model_number, product_name, image, short_description, long_description,
         special_features, how_to_install, technical, packs, images)
       VALUES (@id, @model_number, @product_name, @image, @short_description, @long_description,
         @special_features, @how_to_install, @technical, @packs, @images) RETURNING id`,
    ),
    insertTerm: db.prepare('INSERT OR IGNORE INTO search_terms (whole, term, product_id) VALUES (?, ?, ?)'),
    insertPath: db.prepare(
      `INSERT OR IGNORE INTO finder_paths (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    insertChild: db.prepare(
      `INSERT OR IGNORE INTO finder_children (brand_id, style_id, location_id, fitting_id, child_id)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    insertUniversal: db.prepare('INSERT INTO universal_filters (position, product_id) VALUES (?, ?)'),
  };

  const ownReads = catalogReads(db);
  // Snapshots read on a connection of their own, so that the writes of other requests
  // never land in a read transaction; one snapshot at a time, each only microseconds long.
  const reader = file === ':memory:' ? undefined : new Database(file, { readonly: true, fileMustExist: true });
  reader?.pragma('busy_timeout = 5000');
  const snapshotReads = reader && catalogReads(reader);
  // Carries the snapshot's statements across the awaits inside `work`, so the repository methods
  // need no extra parameter and requests running beside it still find no store.
  const inSnapshot = new AsyncLocalStorage<ReturnType<typeof catalogReads>>();
  // The tail of a queue: one connection can hold only one transaction, so each snapshot starts
  // once the one before it has settled.
  let snapshotTurn: Promise<unknown> = Promise.resolve();
  // Asked anew at each query; keeping the result in a variable would tie a method to one
  // connection whether or not a snapshot is running.
  const reads = () => inSnapshot.getStore() ?? ownReads;

  // The ids travel as one JSON parameter, so a single prepared statement serves lists of any
  // length. IN promises no order of rows, hence the pass through inIdOrder with the ids as the
  // caller ranked them.
  function productsByIds(ids: number[]): ProductRow[] {
    if (ids.length === 0) return [];
    return inIdOrder(ids, reads().productsByIds.all(JSON.stringify(ids)) as ProductColumns[]);
  }

  // Keyed by the SQL text and kept as long as the repository, so values belong in `params`, not in
  // the text.
  const statements = new Map<string, Database.Statement>();
  const catalogSql: CatalogSql = {
    dialect: 'sqlite',
    async query<Row>(text: string, params: unknown[] = []) {
      let statement = statements.get(text);
      if (!statement) statements.set(text, (statement = db.prepare(text)));
      // `reader` is true for statements that return rows, including a write with RETURNING; all()
      // throws on one that returns none.
      if (statement.reader) return statement.all(...params) as Row[];
      statement.run(...params);
      return [];
    },
    // Called while a transaction is already open, it simply joins: the outermost call alone
    // commits or rolls back, and an error from the inner work reaches it by being thrown on.
    async transaction(mode, work) {
      if (db.inTransaction) return work();
      // Used by catalogue import and export, which own the connection while they run.
      db.exec(mode === 'write' ? 'BEGIN IMMEDIATE' : 'BEGIN');
      try {
        const result = await work();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        // Some failures, such as a full disk, make SQLite end the transaction itself; a ROLLBACK
        // then would throw and hide the first error.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };

  // Both statements commit together, so a new password never stands beside sessions that should
  // have ended. With a null keepTokenHash the condition reads `token_hash IS NOT NULL` and every
  // stored session of the user goes; written with `<>` it would match none.
  const setPassword = db.transaction((id: number, passwordHash: string, keepTokenHash: string | null) => {
    sql.setPassword.run(passwordHash, id);
    sql.endSessions.run(id, keepTokenHash);
  });

  const repository: Repository = {
    async findUserByEmail(emailKey) {
      return userFromColumns(sql.userByEmail.get(emailKey) as UserColumns | undefined);
    },
    async findUserById(id) {
      return userFromColumns(sql.userById.get(id) as UserColumns | undefined);
    },
    // A taken email_key makes the insert do nothing and return no row, so the answer is undefined
    // instead of an error. The unique key decides, with no separate lookup beforehand.
    async createUser(user) {
      const row = sql.insertUser.get(user) as { id: number } | undefined;
      return row?.id;
    },
    // False means the new email_key belongs to another user; other errors are thrown on. An id
    // that matches no user changes nothing and still answers true.
    async updateUser(id, details) {
      try {
        sql.updateUser.run({ id, ...details });
        return true;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw error;
      }
    },
    async confirmUser(id) {
      sql.confirmUser.run(id);
    },
    async setPassword(id, passwordHash, keepTokenHash) {
      // better-sqlite3 refuses to bind undefined, so a missing hash becomes null.
      setPassword(id, passwordHash, keepTokenHash ?? null);
    },
    async createSession(tokenHash, userId, expiresAt) {
      sql.insertSession.run(tokenHash, userId, expiresAt);
    },
    // A session whose expires_at equals `now` already counts as over.
    async findSessionUser(tokenHash, now) {
      return (sql.sessionUser.get(tokenHash, now) as { user_id: number } | undefined)?.user_id;
    },
    // Stores a first code or replaces an older one, but leaves a code sent after notSentAfter
    // alone. With a stored sent_at of 1000, a notSentAfter of 900 changes no row and answers
    // false; 1000 replaces the code and answers true.
    async putCode(emailKey, code, notSentAfter) {
      return sql.putCode.run({ emailKey, ...code, notSentAfter }).changes === 1;
    },
    async findCode(emailKey) {
      return codeFromColumns(sql.findCode.get(emailKey) as CodeColumns | undefined);
    },
    // Checking and counting down happen in one statement, so two guesses at once cannot spend the
    // same try. The answer carries the count before this try: a stored 3 becomes 2 and is answered
    // as 3, the last goes from 1 to 0 and is answered as 1, and after that no row matches.
    async takeCodeTry(emailKey, now) {
      return codeFromColumns(sql.takeCodeTry.get(emailKey, now) as CodeColumns | undefined);
    },
    async deleteCode(emailKey) {
      sql.deleteCode.run(emailKey);
    },
    async grantReset(emailKey, expiresAt) {
      sql.grantReset.run(emailKey, expiresAt);
    },
    // Deleting is the test, so a grant works once. An expired grant matches nothing and stays
    // until grantReset overwrites it.
    async takeResetGrant(emailKey, now) {
      return sql.takeResetGrant.get(emailKey, now) !== undefined;
    },
    async addOutboxMail(mail: OutboxMail) {
      sql.addMail.run(mail.to, mail.subject, mail.text, mail.sentAt);
    },
    async listOutbox(limit) {
      const rows = sql.listMail.all(limit) as { to_address: string; subject: string; body: string; sent_at: string }[];
      return rows.map((row) => ({ to: row.to_address, subject: row.subject, text: row.body, sentAt: row.sent_at }));
    },

    async brands(kind: BrandKind) {
      return reads().brands.all(kind) as BrandRow[];
    },
    async nodeExists(node) {
      // Past the brand, a point exists if its last choice is listed under its parent. For brand 3
      // with style 5 the depth is 1, nodeValues(node)[1] is 5, and the query looks for child 5
      // below brand 3.
      const choices = depth(node);
      if (choices === 0) return reads().brandExists.get(node.brandId) !== undefined;
      return reads().childExists.get(...parentValues(node, choices), nodeValues(node)[choices]) !== undefined;
    },
    async options(node, level: OptionLevel) {
      // Brand, style, location and fitting; the nozzle is the deepest choice and has no children,
      // so finder_children has no column for it.
      const parent = nodeValues(node).slice(0, 4);
      return reads().options.all(...parent, level) as OptionRow[];
    },
    async productsAt(node, limit) {
      const choices = depth(node);
      // One more than the number of choices, because the brand comes first: at depth 2 these are
      // three values, followed by the limit.
      const values = nodeValues(node).slice(0, choices + 1);
      const ids = (reads().productsAt[choices].all(...values, limit) as { product_id: number }[]).map((row) => row.product_id);
      // Without the comparison function sort() compares as text and puts 10 before 9.
      return productsByIds(ids.sort((a, b) => a - b));
    },
    async universalFilters(limit) {
      return productsByIds((reads().universal.all(limit) as { product_id: number }[]).map((row) => row.product_id));
    },
    async search(termPrefix, limit) {
      // Terms from the prefix up to, but not including, its upper bound form one range of the
      // primary key (whole, term, product_id). The ORDER BY follows that same key, so SQLite can
      // stop at the limit without sorting.
      const ids = await rankedSearch(limit, async (whole, rows) =>
        (reads().searchTerms.all(whole ? 1 : 0, termPrefix, prefixUpperBound(termPrefix), rows) as { product_id: number }[]).map(
          (row) => row.product_id,
        ),
      );
      return productsByIds(ids);
    },

    // Only catalogue reads that go through reads() see the snapshot; accounts and catalogSql stay
    // on the main connection. `work` must not await another readSnapshot, whose turn would come
    // only after this one ends. An in-memory database has no second connection, so `work` runs
    // directly.
    async readSnapshot(work) {
      if (!reader || !snapshotReads) return work();
      const turn = snapshotTurn.then(async () => {
        // A plain BEGIN takes no lock yet; the snapshot is fixed by the first read after it.
        reader.exec('BEGIN');
        try {
          return await inSnapshot.run(snapshotReads, work);
        } finally {
          // Nothing was written, so COMMIT merely ends the read, after a failure as well; left
          // open, the transaction would make the next BEGIN fail.
          reader.exec('COMMIT');
        }
      });
      // Only the queue forgets the error, or one failed snapshot would reject all later ones; the
      // caller still receives it through `turn`.
      snapshotTurn = turn.catch(() => undefined);
      return turn;
    },
    catalogSql() {
      return catalogSql;
    },

    // One brand stands for the whole seed, which holds as long as seeding runs inside batch and so
    // commits entirely or not at all.
    async isSeeded() {
      return sql.anyBrand.get() !== undefined;
    },
    async addBrand(kind, brand) {
      sql.insertBrand.run(brand.id, kind, brand.name, brand.image, brand.position);
    },
    async addOption(level, option) {
      sql.insertOption.run(option.id, level, option.name, option.image, option.position);
    },
    // Opens no transaction of its own: product and search terms stand or fall together only inside
    // a surrounding one. A key that occurs twice for a product is stored once.
    async addProduct(product: NewProduct) {
      const row = sql.insertProduct.get(productColumns(product)) as { id: number };
      for (const { key, whole } of searchKeys(product)) sql.insertTerm.run(whole ? 1 : 0, key, row.id);
      return row.id;
    },
    // Both tables must be filled together: productsAt reads the paths, while nodeExists and
    // options read the child links. Products below the same point share links, so repeated ones
    // are ignored.
    async placeProduct(productId, node) {
      sql.insertPath.run(...nodeValues(node), productId);
      for (const { parent, child } of childLinks(node)) sql.insertChild.run(...parent, child);
    },
    async addUniversalFilter(productId, position) {
      sql.insertUniversal.run(position, productId);
    },
    async batch(work) {
      // Only used while seeding, before the service takes requests, so nothing else
      // can slip into this transaction while `work` awaits. IMMEDIATE: a second process
      // seeding the same file waits here instead of failing on its first write.
      db.exec('BEGIN IMMEDIATE');
      // A catalogSql transaction asked for inside `work` joins this one; a second batch would
      // fail, because SQLite refuses BEGIN within a transaction.
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async close() {
      // The writing connection closes last, since a read-only one cannot fold the WAL back into
      // the file.
      reader?.close();
      db.close();
    },
  };
  return repository;
}
