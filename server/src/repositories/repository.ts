import { prefixUpperBound } from '../catalog/terms.js';
import { catalogStorage } from './catalogStorage.js';
import { migrate } from './migrations.js';
import type { SqlDriver, SqlValue } from './sqlDriver.js';
import {
  childLinks,
  codeFromColumns,
  depth,
  inIdOrder,
  nodeValues,
  parentValues,
  productColumns,
  productFromColumns,
  numbersOf,
  rankedSearch,
  searchKeyColumns,
  searchKeyRows,
  userFromColumns,
  type CodeColumns,
  type KnownNumber,
  type ProductColumns,
  type SearchKeyRow,
  type UserColumns,
} from './storedRecords.js';
import { loginSubject, type BrandRow, type CatalogStore, type CodeTry, type OptionRow, type OutboxMail, type ProductRow, type Repository, type UserRow } from './types.js';

const choiceColumns = ['style_id', 'location_id', 'fitting_id', 'nozzle_id'] as const;

// Parameters only: no outside text is ever part of a statement.
const sql = {
  userByEmail: 'SELECT * FROM users WHERE email_key = ?',
  userById: 'SELECT * FROM users WHERE id = ?',
  insertUser: `INSERT INTO users (first_name, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO NOTHING RETURNING id`,
  updateUser: 'UPDATE users SET first_name = ?, email = ?, email_key = ? WHERE id = ?',
  confirmUser: 'UPDATE users SET confirmed = TRUE WHERE id = ?',
  setPassword: 'UPDATE users SET password_hash = ? WHERE id = ?',
  endSessions: 'DELETE FROM sessions WHERE user_id = ? AND token_hash IS DISTINCT FROM CAST(? AS text)',
  insertSession: 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  sessionUser: 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  putCode: `INSERT INTO codes (email_key, code_hash, expires_at, tries_left, sent_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, sent_at = excluded.sent_at
     WHERE codes.sent_at <= ?`,
  findCode: 'SELECT code_hash, expires_at, tries_left, sent_at FROM codes WHERE email_key = ?',
  takeCodeTry: `UPDATE codes SET tries_left = tries_left - 1
     WHERE email_key = ? AND tries_left > 0 AND expires_at > ?
     RETURNING code_hash, expires_at, tries_left + 1 AS tries_left, sent_at`,
  deleteCode: 'DELETE FROM codes WHERE email_key = ?',
  grantReset: `INSERT INTO reset_tokens (email_key, token_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (email_key) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
  takeResetGrant: 'DELETE FROM reset_tokens WHERE email_key = ? AND token_hash = ? AND expires_at > ?',
  recentMisses: 'SELECT missed_at FROM code_misses WHERE email_key = ? AND missed_at > ? ORDER BY missed_at DESC LIMIT ?',
  addMiss: 'INSERT INTO code_misses (email_key, missed_at) VALUES (?, ?)',
  loginWait: 'SELECT max(blocked_until) AS until FROM login_failures WHERE subject IN (?, ?)',
  // A failure after a quiet window, with no wait running, starts the count again.
  noteLoginFailure: `INSERT INTO login_failures (subject, failures, window_start, blocked_until) VALUES (?, 1, ?, 0)
     ON CONFLICT (subject) DO UPDATE SET
       failures = CASE WHEN login_failures.window_start <= ? AND login_failures.blocked_until <= ? THEN 1 ELSE login_failures.failures + 1 END,
       window_start = CASE WHEN login_failures.window_start <= ? AND login_failures.blocked_until <= ? THEN excluded.window_start ELSE login_failures.window_start END
     RETURNING failures`,
  setLoginWait: 'UPDATE login_failures SET blocked_until = ? WHERE subject = ? AND blocked_until < ?',
  clearLoginFailures: 'DELETE FROM login_failures WHERE subject = ?',
  purge: [
    'DELETE FROM sessions WHERE expires_at <= ?',
    'DELETE FROM codes WHERE expires_at <= ?',
    'DELETE FROM reset_tokens WHERE expires_at <= ?',
    'DELETE FROM code_misses WHERE missed_at <= ?',
    'DELETE FROM login_failures WHERE window_start <= ? AND blocked_until <= ?',
    'DELETE FROM outbox WHERE sent_at < ?',
  ],
  addMail: 'INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)',
  listMail: 'SELECT to_address, subject, body, sent_at FROM outbox ORDER BY id DESC LIMIT ?',

  // The key's last entry: one step down the index whatever the number of imports.
  catalogVersion: 'SELECT MAX(version) AS version FROM catalog_versions',
  brands: 'SELECT id, name, image FROM brands WHERE kind = ? ORDER BY position, id',
  brandExists: 'SELECT 1 AS found FROM brands WHERE id = ?',
  childExists: `SELECT 1 AS found FROM finder_children
     WHERE brand_id = ? AND style_id = ? AND location_id = ? AND fitting_id = ? AND child_id = ?`,
  options: `SELECT o.id, o.name, o.image FROM finder_children c JOIN finder_options o ON o.id = c.child_id
     WHERE c.brand_id = ? AND c.style_id = ? AND c.location_id = ? AND c.fitting_id = ? AND o.level = ?
     ORDER BY o.position, o.id`,
  // The products at the node or below it, and those placed less specifically on the way to
  // it: a product placed at a point fits every choice below, so it shows there too. One
  // statement, each branch a range of the paths' key; the first in catalogue order.
  productsAt: [0, 1, 2, 3, 4].map((choices) => {
    const prefix = (count: number) => ['brand_id = ?', ...choiceColumns.slice(0, count).map((column) => `${column} = ?`)].join(' AND ');
    const branches = [
      `SELECT product_id FROM finder_paths WHERE ${prefix(choices)}`,
      ...Array.from({ length: choices }, (_, above) => `SELECT product_id FROM finder_paths WHERE ${prefix(above)} AND ${choiceColumns[above]} = 0`),
    ];
    return `SELECT * FROM products WHERE id IN (${branches.join(' UNION ')} ORDER BY product_id LIMIT ?) ORDER BY id`;
  }),
  universal: 'SELECT product_id FROM universal_filters ORDER BY position LIMIT ?',
  searchKeys: `SELECT key_class, key, product_id, kind, number, maker FROM search_keys
     WHERE key_class = ? AND key >= ? AND key < ? ORDER BY key, product_id LIMIT ?`,

  unfoundOfDay: 'SELECT count(*) AS count FROM unfound_searches WHERE day = ?',
  countUnfound: 'UPDATE unfound_searches SET searches = searches + ? WHERE day = ? AND search_key = ? AND typed = ?',
  // Another instance may have written the same text since the update found none.
  addUnfound: `INSERT INTO unfound_searches (day, search_key, typed, searches) VALUES (?, ?, ?, ?)
     ON CONFLICT (day, search_key, typed) DO UPDATE SET searches = unfound_searches.searches + excluded.searches`,
  forgetUnfound: 'DELETE FROM unfound_searches WHERE day < ?',
  unfoundSince: `SELECT search_key, typed, SUM(searches) AS searches, MIN(day) AS first_day, MAX(day) AS last_day
     FROM unfound_searches WHERE day >= ? GROUP BY search_key, typed`,

  anyBrand: 'SELECT 1 AS found FROM brands LIMIT 1',
  insertBrand: 'INSERT INTO brands (id, kind, name, image, position) VALUES (?, ?, ?, ?, ?)',
  insertOption: 'INSERT INTO finder_options (id, level, name, image, position) VALUES (?, ?, ?, ?, ?)',
  insertPath: `INSERT INTO finder_paths (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  insertUniversal: 'INSERT INTO universal_filters (position, product_id) VALUES (?, ?)',
};

/**
 * Everything stored for one user, deleted with the account in one transaction. A table that
 * keeps something per user adds its line here; the user's own row goes after these.
 */
const perUser: { sql: string; key: (user: UserRow & { emailKey: string }) => SqlValue }[] = [
  { sql: 'DELETE FROM sessions WHERE user_id = ?', key: (user) => user.id },
  // Reminders first: they hang on the appliances.
  { sql: 'DELETE FROM appliance_reminders WHERE appliance_id IN (SELECT id FROM appliances WHERE user_id = ?)', key: (user) => user.id },
  { sql: 'DELETE FROM appliances WHERE user_id = ?', key: (user) => user.id },
  { sql: 'DELETE FROM reminder_settings WHERE user_id = ?', key: (user) => user.id },
  { sql: 'DELETE FROM codes WHERE email_key = ?', key: (user) => user.emailKey },
  { sql: 'DELETE FROM reset_tokens WHERE email_key = ?', key: (user) => user.emailKey },
  { sql: 'DELETE FROM code_misses WHERE email_key = ?', key: (user) => user.emailKey },
  { sql: 'DELETE FROM login_failures WHERE subject = ?', key: (user) => loginSubject.account(user.emailKey) },
  // Codes and notices sent to the address, in whatever letter case it had then.
  { sql: 'DELETE FROM outbox WHERE lower(to_address) = lower(?)', key: (user) => user.email },
];
const deleteUserRow = 'DELETE FROM users WHERE id = ?';

const productColumnNames = [
  'model_number',
  'product_name',
  'image',
  'short_description',
  'long_description',
  'special_features',
  'how_to_install',
  'technical',
  'packs',
  'images',
  'buy_url',
] as const;
const insertProduct = {
  // A product without its own number is numbered by the database.
  numbered: `INSERT INTO products (id, ${productColumnNames.join(', ')}) VALUES (?, ${productColumnNames.map(() => '?').join(', ')}) RETURNING id`,
  unnumbered: `INSERT INTO products (${productColumnNames.join(', ')}) VALUES (${productColumnNames.map(() => '?').join(', ')}) RETURNING id`,
};

const childColumns = ['brand_id', 'style_id', 'location_id', 'fitting_id', 'child_id'].map((name) => ({ name, type: 'bigint' as const }));

/** Every query of the repository, run through `driver` or through a transaction's `tx`. */
function queries(driver: SqlDriver): Repository {
  const productsByIdsSql = `SELECT * FROM products WHERE ${driver.inIdList('id')}`;
  const productIds = (rows: { product_id: number }[]) => rows.map((row) => row.product_id);
  async function productsByIds(ids: number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    return inIdOrder(ids, await driver.all<ProductColumns>(productsByIdsSql, [driver.idList(ids)]));
  }

  const repository: Repository = {
    async findUserByEmail(emailKey) {
      return userFromColumns(await driver.get<UserColumns>(sql.userByEmail, [emailKey]));
    },
    async findUserById(id) {
      return userFromColumns(await driver.get<UserColumns>(sql.userById, [id]));
    },
    async createUser(user) {
      const row = await driver.get<{ id: number }>(sql.insertUser, [user.firstName, user.email, user.emailKey, user.passwordHash, user.now]);
      return row && Number(row.id);
    },
    async updateUser(id, details) {
      try {
        await driver.run(sql.updateUser, [details.firstName, details.email, details.emailKey, id]);
        return true;
      } catch (error) {
        if (driver.isUniqueConflict(error)) return false;
        throw error;
      }
    },
    async confirmUser(id) {
      await driver.run(sql.confirmUser, [id]);
    },
    async setPassword(id, passwordHash, keepTokenHash) {
      await driver.transaction(async (tx) => {
        await tx.run(sql.setPassword, [passwordHash, id]);
        await tx.run(sql.endSessions, [id, keepTokenHash ?? null]);
      });
    },
    async endSessions(userId) {
      await driver.run(sql.endSessions, [userId, null]);
    },
    deleteUser(id) {
      return driver.transaction(async (tx) => {
        const row = await tx.get<UserColumns & { email_key: string }>(sql.userById, [id]);
        const user = userFromColumns(row);
        if (!row || !user) return undefined;
        for (const table of perUser) await tx.run(table.sql, [table.key({ ...user, emailKey: row.email_key })]);
        const { changes } = await tx.run(deleteUserRow, [id]);
        return changes === 1 ? user : undefined;
      });
    },
    async createSession(tokenHash, userId, expiresAt) {
      await driver.run(sql.insertSession, [tokenHash, userId, expiresAt]);
    },
    async findSessionUser(tokenHash, now) {
      const row = await driver.get<{ user_id: number }>(sql.sessionUser, [tokenHash, now]);
      return row && Number(row.user_id);
    },
    async putCode(emailKey, code, notSentAfter) {
      const { changes } = await driver.run(sql.putCode, [emailKey, code.codeHash, code.expiresAt, code.triesLeft, code.sentAt, notSentAfter]);
      return changes === 1;
    },
    async findCode(emailKey) {
      return codeFromColumns(await driver.get<CodeColumns>(sql.findCode, [emailKey]));
    },
    async takeCodeTry(emailKey, now) {
      return codeFromColumns(await driver.get<CodeColumns>(sql.takeCodeTry, [emailKey, now]));
    },
    async deleteCode(emailKey) {
      await driver.run(sql.deleteCode, [emailKey]);
    },
    async grantReset(emailKey, tokenHash, expiresAt) {
      await driver.run(sql.grantReset, [emailKey, tokenHash, expiresAt]);
    },
    async takeResetGrant(emailKey, tokenHash, now) {
      return (await driver.run(sql.takeResetGrant, [emailKey, tokenHash, now])).changes === 1;
    },
    tryCode(emailKey, now, matches, rules) {
      // Under the lock, so that guesses in parallel, on any instance, are counted one by one.
      return driver.transaction(async (tx): Promise<CodeTry> => {
        const misses = await tx.all<{ missed_at: number }>(sql.recentMisses, [emailKey, now - rules.windowMs, rules.maxMisses]);
        if (misses.length >= rules.maxMisses) return { outcome: 'blocked', retryAt: Number(misses[misses.length - 1].missed_at) + rules.windowMs };
        const code = codeFromColumns(await tx.get<CodeColumns>(sql.takeCodeTry, [emailKey, now]));
        if (!code) return { outcome: 'none', code: codeFromColumns(await tx.get<CodeColumns>(sql.findCode, [emailKey])) };
        if (matches(code.codeHash)) {
          await tx.run(sql.deleteCode, [emailKey]);
          return { outcome: 'right' };
        }
        await tx.run(sql.addMiss, [emailKey, now]);
        return { outcome: 'wrong' };
      }, 'codeTries');
    },
    async loginWaitUntil(subjects, now) {
      const [first, second = first] = subjects;
      const row = await driver.get<{ until: number | null }>(sql.loginWait, [first, second]);
      const until = Number(row?.until ?? 0);
      return until > now ? until : 0;
    },
    async noteLoginFailure(subject, now, rules) {
      const quietSince = now - rules.windowMs;
      const row = await driver.get<{ failures: number }>(sql.noteLoginFailure, [subject, now, quietSince, now, quietSince, now]);
      const beyond = Number(row?.failures ?? 0) - rules.threshold;
      if (beyond < 0) return;
      const wait = Math.min(rules.firstDelayMs * 2 ** Math.min(beyond, 30), rules.maxDelayMs);
      await driver.run(sql.setLoginWait, [now + wait, subject, now + wait]);
    },
    async clearLoginFailures(subject) {
      await driver.run(sql.clearLoginFailures, [subject]);
    },
    async purgeExpired(now, rules) {
      const [sessions, codes, resetTokens, misses, logins, outbox] = sql.purge;
      await driver.transaction(async (tx) => {
        await tx.run(sessions, [now]);
        await tx.run(codes, [now]);
        await tx.run(resetTokens, [now]);
        await tx.run(misses, [now - rules.codeMissWindowMs]);
        await tx.run(logins, [now - rules.loginWindowMs, now]);
        await tx.run(outbox, [new Date(now - rules.outboxKeptMs).toISOString()]);
      });
    },
    async addOutboxMail(mail: OutboxMail) {
      await driver.run(sql.addMail, [mail.to, mail.subject, mail.text, mail.sentAt]);
    },
    async listOutbox(limit) {
      const rows = await driver.all<{ to_address: string; subject: string; body: string; sent_at: string }>(sql.listMail, [limit]);
      return rows.map((row) => ({ to: row.to_address, subject: row.subject, text: row.body, sentAt: row.sent_at }));
    },

    async catalogVersion() {
      const row = await driver.get<{ version: number | null }>(sql.catalogVersion);
      return Number(row?.version ?? 0);
    },
    async brands(kind) {
      return driver.all<BrandRow>(sql.brands, [kind]);
    },
    async nodeExists(node) {
      const choices = depth(node);
      const row =
        choices === 0
          ? await driver.get(sql.brandExists, [node.brandId])
          : await driver.get(sql.childExists, [...parentValues(node, choices), nodeValues(node)[choices]]);
      return row !== undefined;
    },
    async options(node, level) {
      return driver.all<OptionRow>(sql.options, [...nodeValues(node).slice(0, 4), level]);
    },
    async productsAt(node, limit) {
      const choices = depth(node);
      const values = nodeValues(node);
      const branchValues = [values.slice(0, choices + 1), ...Array.from({ length: choices }, (_, above) => values.slice(0, above + 1))].flat();
      const rows = await driver.all<ProductColumns>(sql.productsAt[choices], [...branchValues, limit]);
      return rows.map(productFromColumns);
    },
    async universalFilters(limit) {
      return productsByIds(productIds(await driver.all<{ product_id: number }>(sql.universal, [limit])));
    },
    async search(text, limit) {
      const hits = await rankedSearch(text, limit, (keyClass, key, rows) =>
        driver.all<SearchKeyRow>(sql.searchKeys, [keyClass, key, prefixUpperBound(key), rows]),
      );
      const products = await productsByIds(hits.map((hit) => hit.id));
      const matches = new Map(hits.map((hit) => [hit.id, hit.match]));
      return products.map((product) => ({ ...product, match: matches.get(product.id)! }));
    },

    readSnapshot(work) {
      return driver.snapshot((tx) => work(queries(tx)));
    },

    noteUnfound(day, counts, dailyLimit) {
      return driver.transaction(async (tx) => {
        let texts = Number((await tx.get<{ count: number }>(sql.unfoundOfDay, [day]))?.count ?? 0);
        for (const { key, typed, searches } of counts) {
          if ((await tx.run(sql.countUnfound, [searches, day, key, typed])).changes > 0 || texts >= dailyLimit) continue;
          await tx.run(sql.addUnfound, [day, key, typed, searches]);
          texts += 1;
        }
      });
    },
    async forgetUnfound(day) {
      return (await driver.run(sql.forgetUnfound, [day])).changes;
    },
    async unfoundSince(day) {
      const rows = await driver.all<{ search_key: string; typed: string; searches: number | string; first_day: string; last_day: string }>(sql.unfoundSince, [day]);
      return rows.map((row) => ({ key: row.search_key, typed: row.typed, searches: Number(row.searches), firstDay: row.first_day, lastDay: row.last_day }));
    },
    catalogStorage() {
      return catalogStorage(driver, queries);
    },

    async isSeeded() {
      return (await driver.get(sql.anyBrand)) !== undefined;
    },
    async addBrand(kind, brand) {
      await driver.run(sql.insertBrand, [brand.id, kind, brand.name, brand.image, brand.position]);
    },
    async addOption(level, option) {
      await driver.run(sql.insertOption, [option.id, level, option.name, option.image, option.position]);
    },
    async addProduct(product) {
      const columns = productColumns(product);
      const values = productColumnNames.map((name) => columns[name] as string | null);
      return driver.transaction(async (tx) => {
        const row =
          columns.id === null
            ? await tx.get<{ id: number }>(insertProduct.unnumbered, values)
            : await tx.get<{ id: number }>(insertProduct.numbered, [columns.id, ...values]);
        const id = Number(row?.id);
        if (columns.id !== null) await tx.passSerialKey('products');
        await tx.insertMissing('search_keys', searchKeyColumns, searchKeyRows(id, numbersOf(product)));
        return id;
      });
    },
    async placeProduct(productId, node) {
      await driver.transaction(async (tx) => {
        await tx.run(sql.insertPath, [...nodeValues(node), productId]);
        await tx.insertMissing('finder_children', childColumns, childLinks(node).map((link) => [...link.parent, link.child]));
      });
    },
    async addUniversalFilter(productId, position) {
      await driver.run(sql.insertUniversal, [position, productId]);
    },
    async batch(work) {
      await driver.transaction((tx) => work(queries(tx)), 'catalogWrite');
    },
    async ping() {
      await driver.get('SELECT 1 AS one');
    },
    async close() {
      await driver.close();
    },
  };
  return repository;
}

/**
 * Writes the search index of a catalogue stored before the index existed: its products'
 * model numbers and their aliases, a page of products at a time, in one transaction.
 */
async function fillSearchKeys(driver: SqlDriver): Promise<void> {
  await driver.transaction(async (tx) => {
    if ((await tx.get('SELECT 1 AS found FROM search_keys LIMIT 1')) !== undefined) return;
    for (let after = 0; ; ) {
      const products = await tx.all<{ id: number; model_number: string }>('SELECT id, model_number FROM products WHERE id > ? ORDER BY id LIMIT 1000', [after]);
      if (products.length === 0) return;
      const last = Number(products[products.length - 1].id);
      const aliases = await tx.all<{ product_id: number; kind: KnownNumber['kind']; number: string; maker: string | null }>(
        'SELECT product_id, kind, number, maker FROM catalog_aliases WHERE product_id > ? AND product_id <= ?',
        [after, last],
      );
      const rows = products.flatMap((product) => searchKeyRows(Number(product.id), [{ kind: 'model', number: product.model_number }]));
      for (const alias of aliases) {
        rows.push(...searchKeyRows(Number(alias.product_id), [{ kind: alias.kind, number: alias.number, ...(alias.maker === null ? {} : { maker: alias.maker }) }]));
      }
      await tx.insertMissing('search_keys', searchKeyColumns, rows);
      after = last;
    }
  }, 'catalogWrite');
}

/** The reads of the catalogue on a connection opened elsewhere, leaving the schema alone. */
export function catalogReads(driver: SqlDriver): CatalogStore {
  return queries(driver);
}

/** The one repository: every query and schema step, on whichever database the driver reaches. */
export async function createRepository(driver: SqlDriver): Promise<Repository> {
  try {
    await migrate(driver);
    await fillSearchKeys(driver);
  } catch (error) {
    await driver.close();
    throw error;
  }
  return queries(driver);
}
