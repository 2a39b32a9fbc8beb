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

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test((error as { code?: string }).code ?? '');

/**
 * How long a write waits for another connection's write to end before it is refused. It
 * waits without holding the thread: SQLite's own wait (busy_timeout) sleeps on it, and
 * with it every request of the process, so that one is kept to a few milliseconds.
 */
const lockWaitMs = 30_000;
const blockingWaitMs = 20;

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
  db.pragma(`busy_timeout = ${blockingWaitMs}`);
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
    singleWriter: true,
    types: {
      bigint: 'INTEGER',
      boolean: 'INTEGER',
      json: 'TEXT',
      serialKey: 'INTEGER PRIMARY KEY',
      byteOrderText: 'TEXT',
      indexOnly: ' WITHOUT ROWID',
      tellsListeners: false,
      reusesFreedKeys: true,
      epochMsOf: (column: string) => `CAST(ROUND((julianday(${column}) - 2440587.5) * 86400000) AS INTEGER)`,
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
   * one promise less per statement), else after it. A failure is a rejected promise; a
   * statement that found the database locked by another connection is tried again later.
   */
  function outside<T>(statement: () => T): Promise<T> {
    if (open) return turn().then(() => whenFree(statement));
    try {
      return Promise.resolve(statement());
    } catch (error) {
      return isBusy(error) ? whenFree(statement) : Promise.reject(error as Error);
    }
  }

  /** Runs `step` once the database takes it: while another connection writes, tries again a little later. */
  async function whenFree<T>(step: () => T): Promise<T> {
    const until = Date.now() + lockWaitMs;
    for (let pause = 1; ; pause = Math.min(pause * 2, 16)) {
      if (open) await turn();
      try {
        return step();
      } catch (error) {
        if (!isBusy(error) || Date.now() > until) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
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
    exec: (sql) => whenFree(() => void db.exec(sql)),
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
  if (file !== ':memory:') {
    driver.freeBytes = async () => {
      const space = await fs.promises.statfs(path.dirname(file));
      return space.bavail * space.bsize;
    };
  }

  async function within<T>(begin: string, work: (tx: SqlDriver) => Promise<T>): Promise<T> {
    // whenFree waits for a transaction of our own too; between that check, BEGIN and
    // marking this one open there is no await, so nothing else can begin in between.
    return await whenFree((): Promise<T> => {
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
    });
  }
  return driver;
}
