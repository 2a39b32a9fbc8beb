import { isLanguage } from '../languages/language.js';
import type { CatalogTexts, Texts } from '../catalog/catalogTranslations.js';
import { addressedRecordJson, pictureMembers, recordJson } from '../catalog/productRecords.js';
import { keyClass, prefixUpperBound } from '../catalog/terms.js';
import { wholeCatalog } from './wholeCatalog.js';
import type { ChangeFeed } from './changeFeed.js';
import { liveReads, watchStatements } from './liveReads.js';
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
import type { BrandRow, FinderNode, OptionRow, ProductRow } from './catalogRows.js';
import { loginSubject, type CatalogStore, type CodeTry, type EmailChange, type EmailRestore, type LoginFailureRules, type OutboxMail, type Repository, type UserRow } from './types.js';
import { writeMail } from './mailRows.js';

const choiceColumns = ['style_id', 'location_id', 'fitting_id', 'nozzle_id'] as const;

/** Waits of the steps past the threshold that the statement spells out; beyond them, the longest. */
const waitSteps = 12;

/**
 * The reservation of a password try: the count and, from the threshold on, the wait, set in one
 * statement before the password is checked. A try while a wait runs changes nothing and
 * answers no row. The count starts again after a quiet window.
 */
function reservePasswordTrySql(steps: number): string {
  const count = 'CASE WHEN login_failures.window_start <= ? THEN 1 ELSE login_failures.failures + 1 END';
  const waits = Array.from({ length: steps }, () => 'WHEN ? THEN CAST(? AS bigint)').join(' ');
  return `INSERT INTO login_failures (subject, failures, window_start, blocked_until) VALUES (?, 1, ?, ?)
     ON CONFLICT (subject) DO UPDATE SET
       failures = ${count},
       window_start = CASE WHEN login_failures.window_start <= ? THEN excluded.window_start ELSE login_failures.window_start END,
       settled = CASE WHEN login_failures.window_start <= ? THEN 0 ELSE login_failures.settled END,
       blocked_until = CASE WHEN (${count}) < ? THEN 0 ELSE CAST(? AS bigint) + CASE (${count}) ${waits} ELSE CAST(? AS bigint) END END
     WHERE login_failures.blocked_until <= ?
     RETURNING failures`;
}

/** The wait after the `beyond`-th failure past the threshold (0: the one that reaches it). */
export function passwordWait(rules: LoginFailureRules, beyond: number): number {
  return Math.min(rules.firstDelayMs * 2 ** Math.min(beyond, 30), rules.maxDelayMs);
}

function reservePasswordTryParams(subject: string, now: number, rules: LoginFailureRules): SqlValue[] {
  const quietSince = now - rules.windowMs;
  const waits = Array.from({ length: waitSteps }, (_, beyond) => [rules.threshold + beyond, passwordWait(rules, beyond)]).flat();
  return [
    subject,
    now,
    rules.threshold <= 1 ? now + passwordWait(rules, 0) : 0,
    quietSince,
    quietSince,
    quietSince,
    quietSince,
    rules.threshold,
    now,
    quietSince,
    ...waits,
    rules.maxDelayMs,
    now,
  ];
}

// Parameters only: no outside text is ever part of a statement.
const sql = {
  userByEmail: 'SELECT * FROM users WHERE email_key = ?',
  userById: 'SELECT * FROM users WHERE id = ?',
  insertUser: `INSERT INTO users (first_name, email, email_key, password_hash, created_at, language) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO NOTHING RETURNING id`,
  // Where the database would number a new row with a deleted one's key, past the largest ever deleted.
  insertUserPastDeleted: `INSERT INTO users (id, first_name, email, email_key, password_hash, created_at, language)
     VALUES (max(COALESCE((SELECT MAX(id) FROM users), 0), COALESCE((SELECT last FROM key_marks WHERE name = 'users'), 0)) + 1, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO NOTHING RETURNING id`,
  updateUser: 'UPDATE users SET first_name = ?, email = ?, email_key = ? WHERE id = ?',
  confirmUser: 'UPDATE users SET confirmed = TRUE WHERE id = ?',
  setUserLanguage: 'UPDATE users SET language = ? WHERE id = ? AND language <> ?',
  setPassword: 'UPDATE users SET password_hash = ?, password_set_at = ? WHERE id = ?',
  replacePasswordHash: 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  endSessions: 'DELETE FROM sessions WHERE user_id = ? AND token_hash IS DISTINCT FROM CAST(? AS text)',
  endSession: 'DELETE FROM sessions WHERE token_hash = ?',
  endEverySession: 'DELETE FROM sessions WHERE user_id = ?',
  // A user waits for one new address at a time; other users' changes to the same one are theirs.
  dropEmailChange: 'DELETE FROM email_changes WHERE user_id = ?',
  dropChangeCode: "DELETE FROM codes WHERE purpose = 'newAddress' AND user_id = ?",
  putEmailChange: 'INSERT INTO email_changes (user_id, email, email_key, expires_at) VALUES (?, ?, ?, ?)',
  findEmailChanges: 'SELECT user_id, email FROM email_changes WHERE email_key = ? AND expires_at > ? ORDER BY user_id',
  takeEmailChange: 'DELETE FROM email_changes WHERE user_id = ? AND email_key = ? AND expires_at > ? RETURNING user_id, email',
  moveAddress: 'UPDATE users SET email = ?, email_key = ? WHERE id = ?',
  addRestore: 'INSERT INTO email_restores (token_hash, user_id, email, email_key, expires_at) VALUES (?, ?, ?, ?, ?)',
  takeRestore: 'DELETE FROM email_restores WHERE token_hash = ? AND expires_at > ? RETURNING id, user_id, email, email_key',
  findRestore: 'SELECT email FROM email_restores WHERE token_hash = ? AND expires_at > ?',
  // Whoever moved the address knew the password: it is void until the owner chooses a new one.
  voidPassword: 'UPDATE users SET password_hash = ?, restored_at = ? WHERE id = ?',
  addressHold: 'SELECT restored_at, password_set_at FROM users WHERE id = ?',
  endDeviceTokens: 'DELETE FROM device_tokens WHERE user_id = ?',
  // The ways back of changes made after the one undone: they would lead away from it again.
  dropLaterRestores: 'DELETE FROM email_restores WHERE user_id = ? AND id > ?',
  dropUnconfirmedHolder: 'DELETE FROM users WHERE email_key = ? AND id <> ? AND confirmed = FALSE',
  insertSession: 'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  // Only while the password weighed is still the account's: a restore or a reset meanwhile wins.
  insertWeighedSession: `INSERT INTO sessions (token_hash, user_id, expires_at, created_at)
     SELECT ?, id, ?, ? FROM users WHERE id = ? AND password_hash = ?`,
  sessionOpened: 'SELECT created_at FROM sessions WHERE token_hash = ?',
  addDeviceToken: 'INSERT INTO device_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?) ON CONFLICT (token_hash) DO UPDATE SET expires_at = excluded.expires_at',
  deviceUser: 'SELECT user_id FROM device_tokens WHERE token_hash = ? AND expires_at > ?',
  sessionUser: 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  // What a catalogue request checks first, in one statement instead of two.
  sessionAndVersion: `SELECT (SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?) AS user_id,
     (SELECT MAX(version) FROM catalog_versions) AS version`,
  putCode: `INSERT INTO codes (email_key, purpose, user_id, code_hash, expires_at, tries_left, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email_key, purpose, user_id) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, sent_at = excluded.sent_at
     WHERE codes.sent_at <= ?`,
  findCode: 'SELECT purpose, user_id, code_hash, expires_at, tries_left, sent_at FROM codes WHERE email_key = ? ORDER BY sent_at DESC, purpose, user_id LIMIT 1',
  findCodes: 'SELECT purpose, user_id, code_hash, expires_at, tries_left, sent_at FROM codes WHERE email_key = ? AND expires_at > ?',
  // A try uses up one of every live code of the address: several codes give no more guesses.
  takeCodeTry: `UPDATE codes SET tries_left = tries_left - 1
     WHERE email_key = ? AND tries_left > 0 AND expires_at > ?
     RETURNING purpose, user_id, code_hash, expires_at, tries_left + 1 AS tries_left, sent_at`,
  deleteCode: 'DELETE FROM codes WHERE email_key = ?',
  deleteOneCode: 'DELETE FROM codes WHERE email_key = ? AND purpose = ? AND user_id = ?',
  grantReset: `INSERT INTO reset_tokens (email_key, token_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (email_key) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
  takeResetGrant: 'DELETE FROM reset_tokens WHERE email_key = ? AND token_hash = ? AND expires_at > ?',
  recentMisses: 'SELECT missed_at FROM code_misses WHERE email_key = ? AND missed_at > ? ORDER BY missed_at DESC LIMIT ?',
  recentClientMisses: 'SELECT missed_at FROM code_misses WHERE client = ? AND missed_at > ? ORDER BY missed_at DESC LIMIT ?',
  addMiss: 'INSERT INTO code_misses (email_key, client, missed_at) VALUES (?, ?, ?)',
  reservePasswordTry: reservePasswordTrySql(waitSteps),
  loginWait: 'SELECT blocked_until, failures, settled FROM login_failures WHERE subject = ?',
  settlePasswordTry: 'UPDATE login_failures SET settled = settled + 1 WHERE subject = ?',
  // A failure after a quiet window starts the count again.
  noteClientFailure: `INSERT INTO login_failures (subject, failures, window_start, blocked_until) VALUES (?, 1, ?, 0)
     ON CONFLICT (subject) DO UPDATE SET
       failures = CASE WHEN login_failures.window_start <= ? THEN 1 ELSE login_failures.failures + 1 END,
       window_start = CASE WHEN login_failures.window_start <= ? THEN excluded.window_start ELSE login_failures.window_start END`,
  clientFailures: 'SELECT failures FROM login_failures WHERE subject = ? AND window_start > ?',
  clearLoginFailures: 'DELETE FROM login_failures WHERE subject = ?',
  reserveClientAction: `INSERT INTO client_counts (subject, count, window_start) VALUES (?, 1, ?)
     ON CONFLICT (subject) DO UPDATE SET
       count = CASE WHEN client_counts.window_start <= ? THEN 1 ELSE client_counts.count + 1 END,
       window_start = CASE WHEN client_counts.window_start <= ? THEN excluded.window_start ELSE client_counts.window_start END
     WHERE client_counts.window_start <= ? OR client_counts.count < ?
     RETURNING count`,
  clientWindow: 'SELECT window_start FROM client_counts WHERE subject = ?',
  purge: [
    'DELETE FROM sessions WHERE expires_at <= ?',
    'DELETE FROM codes WHERE expires_at <= ?',
    'DELETE FROM reset_tokens WHERE expires_at <= ?',
    'DELETE FROM code_misses WHERE missed_at <= ?',
    'DELETE FROM login_failures WHERE window_start <= ? AND blocked_until <= ?',
    'DELETE FROM client_counts WHERE window_start <= ?',
    'DELETE FROM email_changes WHERE expires_at <= ?',
    'DELETE FROM email_restores WHERE expires_at <= ?',
    'DELETE FROM device_tokens WHERE expires_at <= ?',
    'DELETE FROM mail_queue WHERE (sent_at IS NOT NULL OR failed_at IS NOT NULL) AND queued_at <= ?',
    // Nothing else is kept for an account never confirmed: it never had a session.
    'DELETE FROM users WHERE confirmed = FALSE AND created_at <= ?',
  ],
  // The outer conditions are checked again on the row once it is locked (PostgreSQL), so two
  // senders that picked the same mail cannot both hold it.
  claimMail: `UPDATE mail_queue SET claim_token = ?, claimed_until = ?
     WHERE id = (SELECT id FROM mail_queue WHERE sent_at IS NULL AND failed_at IS NULL AND next_try_at <= ?
                   AND (claimed_until IS NULL OR claimed_until < ?) ORDER BY next_try_at, id LIMIT 1)
       AND sent_at IS NULL AND failed_at IS NULL AND (claimed_until IS NULL OR claimed_until < ?)
     RETURNING id, to_address, subject, body, give_up_at, tries, queued_at`,
  listMail: 'SELECT to_address, subject, body, queued_at FROM mail_queue WHERE outbox = TRUE ORDER BY id DESC LIMIT ?',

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
  searchKeysPaired: `SELECT * FROM (SELECT key_class, key, product_id, kind, number, maker FROM search_keys
       WHERE key_class = ? AND key >= ? AND key < ? ORDER BY key, product_id LIMIT ?) AS whole_keys
     UNION ALL
     SELECT * FROM (SELECT key_class, key, product_id, kind, number, maker FROM search_keys
       WHERE key_class = ? AND key >= ? AND key < ? ORDER BY key, product_id LIMIT ?) AS segment_keys
     ORDER BY key_class, key, product_id`,

  unfoundOfDay: 'SELECT count(*) AS count FROM unfound_searches WHERE day = ?',
  countUnfound: 'UPDATE unfound_searches SET searches = searches + ? WHERE day = ? AND search_key = ? AND typed = ?',
  // Another instance may have written the same text since the update found none.
  addUnfound: `INSERT INTO unfound_searches (day, search_key, typed, searches) VALUES (?, ?, ?, ?)
     ON CONFLICT (day, search_key, typed) DO UPDATE SET searches = unfound_searches.searches + excluded.searches`,
  forgetUnfound: 'DELETE FROM unfound_searches WHERE day < ?',
  unfoundExists: 'SELECT 1 AS found FROM unfound_searches WHERE day = ? AND search_key = ? AND typed = ?',
  addSearcher: 'INSERT INTO unfound_searchers (day, search_key, typed, searcher) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  dropSearcher: 'DELETE FROM unfound_searchers WHERE day = ? AND search_key = ? AND typed = ? AND searcher = ?',
  reserveClientText: `INSERT INTO unfound_clients (day, client, texts) VALUES (?, ?, 1)
     ON CONFLICT (day, client) DO UPDATE SET texts = unfound_clients.texts + 1 WHERE unfound_clients.texts < ?
     RETURNING texts`,
  putSalt: 'INSERT INTO unfound_salts (day, salt, made_at) VALUES (?, ?, ?) ON CONFLICT (day) DO NOTHING',
  salt: 'SELECT salt FROM unfound_salts WHERE day = ?',
  forgetMarks: ['DELETE FROM unfound_searchers WHERE day < ?', 'DELETE FROM unfound_clients WHERE day < ?', 'DELETE FROM unfound_salts WHERE day < ?'],
  unfoundSince: `SELECT search_key, typed, SUM(searches) AS searches, MIN(day) AS first_day, MAX(day) AS last_day
     FROM unfound_searches WHERE day >= ? GROUP BY search_key, typed`,

  anyBrand: 'SELECT 1 AS found FROM brands LIMIT 1',
  insertBrand: 'INSERT INTO brands (id, kind, name, image, position) VALUES (?, ?, ?, ?, ?)',
  insertOption: 'INSERT INTO finder_options (id, level, name, image, position) VALUES (?, ?, ?, ?, ?)',
  insertPath: `INSERT INTO finder_paths (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  insertUniversal: 'INSERT INTO universal_filters (position, product_id) VALUES (?, ?)',
};

// A kept record as read, the public address after each picture member (two parameters).
const addressedRecord = `replace(replace(record_json, '${pictureMembers[0]}', ?), '${pictureMembers[1]}', ?) AS record_json`;
const addressParams = (publicUrl: string) => pictureMembers.map((member) => member + publicUrl);
// The same products as their kept records only.
const recordsAt = sql.productsAt.map((statement) => statement.replace('SELECT * FROM products', `SELECT id, ${addressedRecord} FROM products`));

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
  { sql: 'DELETE FROM email_changes WHERE user_id = ?', key: (user) => user.id },
  { sql: 'DELETE FROM email_restores WHERE user_id = ?', key: (user) => user.id },
  { sql: 'DELETE FROM device_tokens WHERE user_id = ?', key: (user) => user.id },
  { sql: "DELETE FROM codes WHERE purpose = 'newAddress' AND user_id = ?", key: (user) => user.id },
  // Codes, notices and reminders to the address, sent or waiting, in whatever letter case it had then.
  { sql: 'DELETE FROM mail_queue WHERE lower(to_address) = lower(?)', key: (user) => user.email },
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
  'record_json',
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
  const recordsByIdsSql = `SELECT id, ${addressedRecord} FROM products WHERE ${driver.inIdList('id')}`;
  const productIds = (rows: { product_id: number }[]) => rows.map((row) => row.product_id);
  async function productsByIds(ids: number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    return inIdOrder(ids, await driver.all<ProductColumns>(productsByIdsSql, [driver.idList(ids)]));
  }
  /** The kept records of the rows, in their order; a product written without one has it made from its columns. */
  async function recordsOf(rows: { id: number; record_json: string | null }[], publicUrl: string): Promise<string[]> {
    const missing = rows.filter((row) => row.record_json === null).map((row) => Number(row.id));
    if (missing.length === 0) return rows.map((row) => row.record_json as string);
    const recordOf = addressedRecordJson(publicUrl);
    const made = new Map((await productsByIds(missing)).map((product) => [product.id, recordOf(product)]));
    return rows.map((row) => row.record_json ?? (made.get(Number(row.id)) as string));
  }
  async function recordsByIds(ids: number[], publicUrl: string): Promise<Map<number, string>> {
    if (ids.length === 0) return new Map();
    const rows = await driver.all<{ id: number; record_json: string | null }>(recordsByIdsSql, [...addressParams(publicUrl), driver.idList(ids)]);
    const records = await recordsOf(rows, publicUrl);
    return new Map(rows.map((row, index) => [Number(row.id), records[index]]));
  }
  const branchValuesOf = (node: FinderNode) => {
    const choices = depth(node);
    const values = nodeValues(node);
    return [values.slice(0, choices + 1), ...Array.from({ length: choices }, (_, above) => values.slice(0, above + 1))].flat();
  };

  const lookupKeys = (keyClassOf: number, key: string, rows: number) => driver.all<SearchKeyRow>(sql.searchKeys, [keyClassOf, key, prefixUpperBound(key), rows]);
  const lookupBoth = async (key: string, rows: number) => {
    const upper = prefixUpperBound(key);
    const found = await driver.all<SearchKeyRow>(sql.searchKeysPaired, [keyClass.whole, key, upper, rows, keyClass.segment, key, upper, rows]);
    return { whole: found.filter((row) => Number(row.key_class) === keyClass.whole), segment: found.filter((row) => Number(row.key_class) === keyClass.segment) };
  };

  const repository: Repository = {
    async findUserByEmail(emailKey) {
      return userFromColumns(await driver.get<UserColumns>(sql.userByEmail, [emailKey]));
    },
    async findUserById(id) {
      return userFromColumns(await driver.get<UserColumns>(sql.userById, [id]));
    },
    async createUser(user) {
      const row = await driver.get<{ id: number }>(driver.types.reusesFreedKeys ? sql.insertUserPastDeleted : sql.insertUser, [user.firstName, user.email, user.emailKey, user.passwordHash, user.now, user.language ?? 'en']);
      return row && Number(row.id);
    },
    async setUserLanguage(id, language) {
      await driver.run(sql.setUserLanguage, [language, id, language]);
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
    async setPassword(id, passwordHash, keepTokenHash, setAt = 0, notice) {
      await driver.transaction(async (tx) => {
        await tx.run(sql.setPassword, [passwordHash, setAt, id]);
        await tx.run(sql.endSessions, [id, keepTokenHash ?? null]);
        if (notice) await writeMail(tx, notice, setAt);
      });
    },
    async replacePasswordHash(id, oldHash, newHash) {
      return (await driver.run(sql.replacePasswordHash, [newHash, id, oldHash])).changes === 1;
    },
    async endSessions(userId) {
      await driver.run(sql.endSessions, [userId, null]);
    },
    async endSession(tokenHash) {
      await driver.run(sql.endSession, [tokenHash]);
    },
    async putEmailChange(userId, change) {
      await driver.transaction(async (tx) => {
        await tx.run(sql.dropEmailChange, [userId]);
        await tx.run(sql.dropChangeCode, [userId]);
        await tx.run(sql.putEmailChange, [userId, change.email, change.emailKey, change.expiresAt]);
      });
    },
    async findEmailChanges(emailKey, now) {
      const rows = await driver.all<{ user_id: number; email: string }>(sql.findEmailChanges, [emailKey, now]);
      return rows.map((row) => ({ userId: Number(row.user_id), email: row.email }));
    },
    confirmEmailChange(emailKey, userId, now, restore, notice) {
      return driver.transaction(async (tx): Promise<EmailChange> => {
        const change = await tx.get<{ user_id: number; email: string }>(sql.takeEmailChange, [userId, emailKey, now]);
        if (!change) return { outcome: 'none' };
        const before = await tx.get<UserColumns & { email_key: string }>(sql.userById, [userId]);
        if (!before) return { outcome: 'none' };
        if (await tx.get(sql.userByEmail, [emailKey])) return { outcome: 'taken' };
        await tx.run(sql.moveAddress, [change.email, emailKey, userId]);
        await tx.run(sql.addRestore, [restore.tokenHash, userId, before.email, before.email_key, restore.expiresAt]);
        const user = userFromColumns(await tx.get<UserColumns>(sql.userById, [userId]))!;
        const mail = notice?.({ oldEmail: before.email, newEmail: user.email });
        if (mail) await writeMail(tx, mail, now);
        return { outcome: 'changed', user, oldEmail: before.email };
      });
    },
    async findRestore(tokenHash, now) {
      return (await driver.get<{ email: string }>(sql.findRestore, [tokenHash, now]))?.email;
    },
    restoreEmail(tokenHash, now, reset) {
      return driver.transaction(async (tx): Promise<EmailRestore> => {
        const restore = await tx.get<{ id: number; user_id: number; email: string; email_key: string }>(sql.takeRestore, [tokenHash, now]);
        if (!restore) return { outcome: 'none' };
        const userId = Number(restore.user_id);
        // An account that was only signed up for the address meanwhile never had its code: the owner has.
        await tx.run(sql.dropUnconfirmedHolder, [restore.email_key, userId]);
        const holder = userFromColumns(await tx.get<UserColumns>(sql.userByEmail, [restore.email_key]));
        if (holder && holder.id !== userId) return { outcome: 'taken' };
        await tx.run(sql.moveAddress, [restore.email, restore.email_key, userId]);
        await tx.run(sql.dropLaterRestores, [userId, restore.id]);
        await tx.run(sql.dropEmailChange, [userId]);
        await tx.run(sql.dropChangeCode, [userId]);
        await tx.run(sql.deleteCode, [restore.email_key]);
        await tx.run(sql.voidPassword, [reset.voidHash, now, userId]);
        await tx.run(sql.endEverySession, [userId]);
        await tx.run(sql.endDeviceTokens, [userId]);
        await tx.run(sql.clearLoginFailures, [loginSubject.account(restore.email_key)]);
        await tx.run(sql.grantReset, [restore.email_key, reset.tokenHash, reset.expiresAt]);
        return { outcome: 'restored', email: restore.email };
      });
    },
    deleteUser(id, notice) {
      return driver.transaction(async (tx) => {
        const row = await tx.get<UserColumns & { email_key: string }>(sql.userById, [id]);
        const user = userFromColumns(row);
        if (!row || !user) return undefined;
        for (const table of perUser) await tx.run(table.sql, [table.key({ ...user, emailKey: row.email_key })]);
        const { changes } = await tx.run(deleteUserRow, [id]);
        if (changes !== 1) return undefined;
        const mail = notice?.(user);
        if (mail) await writeMail(tx, mail, Date.now());
        return user;
      });
    },
    async createSession(tokenHash, userId, expiresAt, opened) {
      if (!opened) {
        await driver.run(sql.insertSession, [tokenHash, userId, expiresAt, 0]);
        return true;
      }
      return (await driver.run(sql.insertWeighedSession, [tokenHash, expiresAt, opened.now, userId, opened.passwordHash])).changes === 1;
    },
    async sessionOpenedAt(tokenHash) {
      const row = await driver.get<{ created_at: number }>(sql.sessionOpened, [tokenHash]);
      return row && Number(row.created_at);
    },
    async addressHold(userId) {
      const row = await driver.get<{ restored_at: number; password_set_at: number }>(sql.addressHold, [userId]);
      return { restoredAt: Number(row?.restored_at ?? 0), passwordSetAt: Number(row?.password_set_at ?? 0) };
    },
    async addDeviceToken(tokenHash, userId, expiresAt) {
      await driver.run(sql.addDeviceToken, [tokenHash, userId, expiresAt]);
    },
    async deviceUser(tokenHash, now) {
      const row = await driver.get<{ user_id: number }>(sql.deviceUser, [tokenHash, now]);
      return row && Number(row.user_id);
    },
    async findSessionUser(tokenHash, now) {
      const row = await driver.get<{ user_id: number }>(sql.sessionUser, [tokenHash, now]);
      return row && Number(row.user_id);
    },
    async findSession(tokenHash, now) {
      const row = await driver.get<{ user_id: number; expires_at: number }>(sql.sessionUser, [tokenHash, now]);
      return row && { userId: Number(row.user_id), expiresAt: Number(row.expires_at) };
    },
    async findSessionAndCatalogVersion(tokenHash, now) {
      const row = await driver.get<{ user_id: number | null; version: number | null }>(sql.sessionAndVersion, [tokenHash, now]);
      return { userId: row?.user_id === null || row?.user_id === undefined ? undefined : Number(row.user_id), catalogVersion: Number(row?.version ?? 0) };
    },
    async putCode(emailKey, code, notSentAfter, mail) {
      const values = [emailKey, code.purpose, code.userId, code.codeHash, code.expiresAt, code.triesLeft, code.sentAt, notSentAfter];
      if (!mail) return (await driver.run(sql.putCode, values)).changes === 1;
      // The code and its mail together: a code nobody will be mailed is never stored, nor a mail of a code that was not.
      return driver.transaction(async (tx) => {
        if ((await tx.run(sql.putCode, values)).changes !== 1) return false;
        await writeMail(tx, { ...mail, queuedAt: code.sentAt }, code.sentAt, { key: emailKey, hash: code.codeHash });
        return true;
      });
    },
    async queueMail(mail, now) {
      await writeMail(driver, mail, now);
    },
    async claimMail(now, until, token) {
      const row = await driver.get<{ id: number; to_address: string; subject: string; body: string; give_up_at: number; tries: number; queued_at: number }>(sql.claimMail, [token, until, now, now, now]);
      if (!row) return undefined;
      return { id: Number(row.id), to: row.to_address, subject: row.subject, text: row.body, giveUpAt: Number(row.give_up_at), tries: Number(row.tries), queuedAt: Number(row.queued_at) };
    },
    async mailSent(id, token, now) {
      await driver.run('UPDATE mail_queue SET sent_at = ?, claim_token = NULL, body = \'\' WHERE id = ? AND claim_token = ?', [now, id, token]);
    },
    async mailRetry(id, token, nextTryAt) {
      await driver.run('UPDATE mail_queue SET tries = tries + 1, next_try_at = ?, claim_token = NULL, claimed_until = NULL WHERE id = ? AND claim_token = ?', [nextTryAt, id, token]);
    },
    async mailGivenUp(id, token, now) {
      await driver.transaction(async (tx) => {
        const row = await tx.get<{ code_key: string | null; code_hash: string | null }>(
          'UPDATE mail_queue SET failed_at = ?, tries = tries + 1, claim_token = NULL, body = \'\' WHERE id = ? AND claim_token = ? RETURNING code_key, code_hash',
          [now, id, token],
        );
        if (row?.code_key && row.code_hash) await tx.run('DELETE FROM codes WHERE email_key = ? AND code_hash = ?', [row.code_key, row.code_hash]);
      });
    },
    async findCode(emailKey) {
      return codeFromColumns(await driver.get<CodeColumns>(sql.findCode, [emailKey]));
    },
    async liveCodes(emailKey, now) {
      return (await driver.all<CodeColumns>(sql.findCodes, [emailKey, now])).map((row) => codeFromColumns(row)!);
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
    tryCode(emailKey, client, now, matches, rules) {
      // Under the lock, so that guesses in parallel, on any instance, are counted one by one.
      return driver.transaction(async (tx): Promise<CodeTry> => {
        const counts = [
          { by: 'address', statement: sql.recentMisses, key: emailKey, rules: rules.address },
          { by: 'client', statement: sql.recentClientMisses, key: client, rules: rules.client },
        ] as const;
        for (const count of counts) {
          const misses = await tx.all<{ missed_at: number }>(count.statement, [count.key, now - count.rules.windowMs, count.rules.maxMisses]);
          if (misses.length >= count.rules.maxMisses) {
            return { outcome: 'blocked', by: count.by, retryAt: Number(misses[misses.length - 1].missed_at) + count.rules.windowMs };
          }
        }
        const codes = (await tx.all<CodeColumns>(sql.takeCodeTry, [emailKey, now])).map((row) => codeFromColumns(row)!);
        if (codes.length === 0) return { outcome: 'none', code: codeFromColumns(await tx.get<CodeColumns>(sql.findCode, [emailKey])) };
        const right = codes.find((code) => matches(code.codeHash));
        if (right) {
          await tx.run(sql.deleteOneCode, [emailKey, right.purpose, right.userId]);
          return { outcome: 'right', purpose: right.purpose, userId: right.userId };
        }
        await tx.run(sql.addMiss, [emailKey, client, now]);
        return { outcome: 'wrong' };
      }, 'codeTries');
    },
    async reservePasswordTry(subject, now, rules) {
      const reserved = await driver.get<{ failures: number }>(sql.reservePasswordTry, reservePasswordTryParams(subject, now, rules));
      if (reserved) return { weighed: true };
      const row = await driver.get<{ blocked_until: number; failures: number; settled: number }>(sql.loginWait, [subject]);
      const [failures, settled] = [Number(row?.failures ?? 0), Number(row?.settled ?? 0)];
      // A right password may have cleared the count since the reservation was refused: no wait is left then.
      const over = !row || Number(row.blocked_until) <= now;
      return { weighed: false, waitUntil: Math.max(Number(row?.blocked_until ?? 0), now + 1), unsettled: over || (settled < rules.threshold && failures > settled) };
    },
    async settlePasswordTry(subject) {
      await driver.run(sql.settlePasswordTry, [subject]);
    },
    async noteClientFailure(subject, now, windowMs) {
      const quietSince = now - windowMs;
      await driver.run(sql.noteClientFailure, [subject, now, quietSince, quietSince]);
    },
    async clientFailures(subject, now, windowMs) {
      const row = await driver.get<{ failures: number }>(sql.clientFailures, [subject, now - windowMs]);
      return Number(row?.failures ?? 0);
    },
    async clearLoginFailures(subject) {
      await driver.run(sql.clearLoginFailures, [subject]);
    },
    async reserveClientAction(subject, now, rules) {
      const since = now - rules.windowMs;
      if (await driver.get(sql.reserveClientAction, [subject, now, since, since, since, rules.limit])) return { allowed: true };
      const row = await driver.get<{ window_start: number }>(sql.clientWindow, [subject]);
      return { allowed: false, retryAt: Number(row?.window_start ?? now) + rules.windowMs };
    },
    async purgeExpired(now, rules) {
      const [sessions, codes, resetTokens, misses, logins, clientCounts, emailChanges, emailRestores, deviceTokens, mailQueue, unconfirmed] = sql.purge;
      await driver.transaction(async (tx) => {
        await tx.run(sessions, [now]);
        await tx.run(codes, [now]);
        await tx.run(resetTokens, [now]);
        await tx.run(misses, [now - rules.codeMissWindowMs]);
        await tx.run(logins, [now - rules.loginWindowMs, now]);
        await tx.run(clientCounts, [now - rules.clientCountWindowMs]);
        await tx.run(emailChanges, [now]);
        await tx.run(emailRestores, [now]);
        await tx.run(deviceTokens, [now]);
        await tx.run(mailQueue, [now - rules.outboxKeptMs]);
        await tx.run(unconfirmed, [now - rules.unconfirmedKeptMs]);
      });
    },
    async addOutboxMail(mail: OutboxMail) {
      const sentAt = Date.parse(mail.sentAt);
      await writeMail(driver, { to: mail.to, subject: mail.subject, text: mail.text, queuedAt: sentAt, giveUpAt: sentAt, outbox: true }, sentAt);
    },
    async listOutbox(limit) {
      const rows = await driver.all<{ to_address: string; subject: string; body: string; queued_at: number }>(sql.listMail, [limit]);
      return rows.map((row) => ({ to: row.to_address, subject: row.subject, text: row.body, sentAt: new Date(Number(row.queued_at)).toISOString() }));
    },

    async catalogVersion() {
      const row = await driver.get<{ version: number | null }>(sql.catalogVersion);
      return Number(row?.version ?? 0);
    },
    knownCatalogVersion() {
      return repository.catalogVersion();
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
      const rows = await driver.all<ProductColumns>(sql.productsAt[depth(node)], [...branchValuesOf(node), limit]);
      return rows.map(productFromColumns);
    },
    async productRecordsAt(node, limit, publicUrl) {
      const rows = await driver.all<{ id: number; record_json: string | null }>(recordsAt[depth(node)], [...addressParams(publicUrl), ...branchValuesOf(node), limit]);
      return recordsOf(rows, publicUrl);
    },
    async universalFilters(limit) {
      return productsByIds(productIds(await driver.all<{ product_id: number }>(sql.universal, [limit])));
    },
    async universalRecords(limit, publicUrl) {
      const ids = productIds(await driver.all<{ product_id: number }>(sql.universal, [limit])).map(Number);
      const records = await recordsByIds(ids, publicUrl);
      return ids.flatMap((id) => records.get(id) ?? []);
    },
    async search(text, limit) {
      const hits = await rankedSearch(text, limit, lookupKeys, lookupBoth);
      const products = await productsByIds(hits.map((hit) => hit.id));
      const matches = new Map(hits.map((hit) => [hit.id, hit.match]));
      return products.map((product) => ({ ...product, match: matches.get(product.id)! }));
    },
    async searchRecords(text, limit, publicUrl) {
      const hits = await rankedSearch(text, limit, lookupKeys, lookupBoth);
      const records = await recordsByIds(hits.map((hit) => hit.id), publicUrl);
      return hits.flatMap((hit) => {
        const record = records.get(hit.id);
        return record === undefined ? [] : [{ record, match: hit.match }];
      });
    },

    readSnapshot(work) {
      return driver.snapshot((tx) => work(queries(tx)));
    },
    async catalogLanguages() {
      return (await driver.all<{ language: string }>('SELECT DISTINCT language FROM catalog_translations ORDER BY language')).map((row) => row.language).filter(isLanguage);
    },
    async catalogTexts(language) {
      const rows = await driver.all<{ kind: string; record_key: string; texts: string }>('SELECT kind, record_key, texts FROM catalog_translations WHERE language = ?', [language]);
      const texts: CatalogTexts = { products: new Map(), options: new Map() };
      for (const row of rows) {
        if (row.kind === 'product') texts.products.set(row.record_key, JSON.parse(row.texts) as Texts);
        else texts.options.set(Number(row.record_key), JSON.parse(row.texts) as Texts);
      }
      return texts;
    },

    noteUnfound(day, counts, dailyLimit, clientLimit = Number.MAX_SAFE_INTEGER) {
      return driver.transaction(async (tx) => {
        let texts = Number((await tx.get<{ count: number }>(sql.unfoundOfDay, [day]))?.count ?? 0);
        for (const { key, typed, searches, searchers } of counts) {
          const known = (await tx.get(sql.unfoundExists, [day, key, typed])) !== undefined;
          if (!known && texts >= dailyLimit) continue;
          let add = searchers ? 0 : searches;
          for (const { searcher, client } of searchers ?? []) {
            if ((await tx.run(sql.addSearcher, [day, key, typed, searcher])).changes === 0) continue;
            if (!(await tx.get(sql.reserveClientText, [day, client, clientLimit]))) {
              await tx.run(sql.dropSearcher, [day, key, typed, searcher]);
              continue;
            }
            add += 1;
          }
          if (add === 0) continue;
          if (known) {
            await tx.run(sql.countUnfound, [add, day, key, typed]);
            continue;
          }
          await tx.run(sql.addUnfound, [day, key, typed, add]);
          texts += 1;
        }
      });
    },
    async unfoundSalt(day, candidate, now) {
      await driver.run(sql.putSalt, [day, candidate, now]);
      return (await driver.get<{ salt: string }>(sql.salt, [day]))?.salt ?? candidate;
    },
    async forgetUnfoundMarks(day) {
      await driver.transaction(async (tx) => {
        for (const statement of sql.forgetMarks) await tx.run(statement, [day]);
      });
    },
    async forgetUnfound(day) {
      return (await driver.run(sql.forgetUnfound, [day])).changes;
    },
    async unfoundSince(day) {
      const rows = await driver.all<{ search_key: string; typed: string; searches: number | string; first_day: string; last_day: string }>(sql.unfoundSince, [day]);
      return rows.map((row) => ({ key: row.search_key, typed: row.typed, searches: Number(row.searches), firstDay: row.first_day, lastDay: row.last_day }));
    },
    wholeCatalog() {
      return wholeCatalog(driver, queries);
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
    async probeWrite(now) {
      const schemaVersion = await driver.transaction(async (tx) => {
        await tx.run('INSERT INTO readiness_probe (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at', [now]);
        const row = await tx.get<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_version');
        return Number(row?.version ?? 0);
      });
      const freeBytes = await driver.freeBytes?.();
      return freeBytes === undefined ? { schemaVersion } : { schemaVersion, freeBytes };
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

/**
 * Makes the kept record of every product written without one (a catalogue stored before
 * records were kept), a page at a time, in one transaction.
 */
async function fillRecords(driver: SqlDriver): Promise<void> {
  const unmade = 'SELECT * FROM products WHERE record_json IS NULL ORDER BY id LIMIT 500';
  if ((await driver.get(unmade)) === undefined) return;
  await driver.transaction(async (tx) => {
    for (;;) {
      const rows = await tx.all<ProductColumns>(unmade);
      if (rows.length === 0) return;
      for (const row of rows) await tx.run('UPDATE products SET record_json = ? WHERE id = ?', [recordJson(productFromColumns(row)), Number(row.id)]);
    }
  }, 'catalogWrite');
}

/** The reads of the catalogue on a connection opened elsewhere, leaving the schema alone. */
export function catalogReads(driver: SqlDriver): CatalogStore {
  return queries(driver);
}

/**
 * The one repository: every query and schema step, on whichever database the driver reaches.
 * With `listen` (the service does; a command has no use for it), where the database tells
 * of changes made elsewhere, sessions and the catalogue's version are answered from what
 * was heard (see liveReads.ts).
 */
export async function createRepository(driver: SqlDriver, { listen = false } = {}): Promise<Repository> {
  let feed: ChangeFeed | undefined;
  try {
    await migrate(driver);
    await fillSearchKeys(driver);
    await fillRecords(driver);
    if (listen) feed = await driver.changeFeed?.(() => queries(driver).catalogVersion());
  } catch (error) {
    await driver.close();
    throw error;
  }
  // Without a feed of its own, a change made here still gives the instances that listen time to hear of it.
  if (!feed) return queries(driver.types.tellsListeners ? watchStatements(driver, async () => driver.echoNotices?.()) : driver);
  let committed = async (_what: Set<string>) => undefined;
  const live = liveReads(queries(watchStatements(driver, (what) => committed(what))), feed);
  committed = live.committed as typeof committed;
  return live.repository;
}
