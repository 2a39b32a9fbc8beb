import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BulkColumn, SqlDriver, SqlValue } from './sqlDriver.js';

// better-sqlite3 binds no booleans: SQLite keeps them as 0 and 1. In place: every caller
// hands a list made for the call.
function bind(params: SqlValue[]): SqlValue[] {
  for (let index = 0; index < params.length; index += 1) {
    if (typeof params[index] === 'boolean') params[index] = Number(params[index]);
  }
  return params;
}

/**
 * Runs `step` again while another process holds the file: switching a new file to WAL can
 * answer "database is locked" at once, without waiting out the busy timeout, while a
 * process starting beside it creates the schema.
 */
function whileBusy<T>(step: () => T, seconds = 30): T {
  const until = Date.now() + seconds * 1000;
  for (;;) {
    try {
      return step();
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

/** An SQLite file through better-sqlite3, with every statement prepared once and kept. */
export function openSqliteDriver(file: string, { readonly = false } = {}): SqlDriver {
  if (file !== ':memory:' && !readonly) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { readonly });
  // First, so that a second process opening the same new file waits instead of failing.
  db.pragma('busy_timeout = 5000');
  if (!readonly) {
    whileBusy(() => db.pragma('journal_mode = WAL'));
    // Accounts, codes and sessions must survive a power cut once committed.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
  }
  // Reads straight from the mapped file instead of copying each page in: the catalogue's
  // lookups touch a few random pages of a large file per search.
  db.pragma('mmap_size = 1073741824');

  // `writes`: a statement that writes and returns rows commits only when stepped to its
  // end; `.get()` would stop after the first row, and a failed commit would go unnoticed.
  const prepared = new Map<string, { statement: Database.Statement; writes: boolean }>();
  const entry = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      const statement = db.prepare(sql);
      found = { statement, writes: !statement.readonly };
      prepared.set(sql, found);
    }
    return found;
  };

  const now = {
    all: (sql: string, params: SqlValue[]) => entry(sql).statement.all(bind(params)),
    get(sql: string, params: SqlValue[]) {
      const { statement, writes } = entry(sql);
      return writes ? statement.all(bind(params))[0] : statement.get(bind(params));
    },
    run: (sql: string, params: SqlValue[]) => ({ changes: entry(sql).statement.run(bind(params)).changes }),
    insertMissing(table: string, columns: BulkColumn[], rows: SqlValue[][]) {
      if (rows.length === 0) return;
      const insert = entry(
        `INSERT INTO ${table} (${columns.map((column) => column.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT DO NOTHING`,
      ).statement;
      for (const row of rows) insert.run(bind(row));
    },
  };

  const pieces = {
    types: {
      bigint: 'INTEGER',
      boolean: 'INTEGER',
      json: 'TEXT',
      serialKey: 'INTEGER PRIMARY KEY',
      byteOrderText: 'TEXT',
      indexOnly: ' WITHOUT ROWID',
      tellsListeners: false,
    },
    inIdList: (column: string) => `${column} IN (SELECT value FROM json_each(?))`,
    idList: (ids: number[]) => JSON.stringify(ids),
    isUniqueConflict: (error: unknown) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE',
    async passSerialKey() {
      // SQLite numbers a new row past the largest key by itself.
    },
  };

  // One connection: while a transaction is open, calls from outside it wait for its end
  // instead of slipping into it. (No AsyncLocalStorage: on Node 20 it slows every await.)
  let open: Promise<unknown> | undefined;
  const turn = async () => {
    while (open) await open.catch(() => undefined);
  };

  /**
   * A statement from outside any transaction: at once when none is open (no async function,
   * one promise less per statement), else after it. A failure is a rejected promise.
   */
  function outside<T>(statement: () => T): Promise<T> {
    if (open) return turn().then(statement);
    try {
      return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  const inside: SqlDriver = {
    ...pieces,
    all: async (sql, params = []) => now.all(sql, params) as never[],
    get: async (sql, params = []) => now.get(sql, params) as never,
    run: async (sql, params = []) => now.run(sql, params),
    exec: async (sql) => void db.exec(sql),
    insertMissing: async (table, columns, rows) => now.insertMissing(table, columns, rows),
    transaction: (work) => work(inside),
    snapshot: (work) => work(inside),
    close: async () => undefined,
  };

  const driver: SqlDriver = {
    ...pieces,
    all: (sql, params = []) => outside(() => now.all(sql, params) as never[]),
    get: (sql, params = []) => outside(() => now.get(sql, params) as never),
    run: (sql, params = []) => outside(() => now.run(sql, params)),
    async exec(sql) {
      if (open) await turn();
      db.exec(sql);
    },
    insertMissing(table, columns, rows) {
      return driver.transaction((tx) => tx.insertMissing(table, columns, rows));
    },
    transaction(work, lock) {
      // IMMEDIATE takes the write lock at once: a second process waits here (busy_timeout)
      // instead of failing on its first write; EXCLUSIVE also keeps readers out while the
      // schema changes.
      return within(lock === 'migrate' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', work);
    },
    // A deferred transaction reads one snapshot (WAL) and waits for no writer.
    snapshot: (work) => within('BEGIN', work),
    async close() {
      if (db.open) db.close();
    },
  };

  async function within<T>(begin: string, work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    // No await between this check and BEGIN: nothing else can begin in between.
    while (open) await open.catch(() => undefined);
    db.exec(begin);
    const running = (async () => {
      try {
        const result = await work(inside);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        open = undefined;
      }
    })();
    open = running;
    return running;
  }
  return driver;
}
