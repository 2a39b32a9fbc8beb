/**
 * The little the appliance store needs from a database, for SQLite and PostgreSQL alike:
 * statements written once with `?` parameters, and transactions. This is the one place that
 * knows which database is underneath.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface SqlRunner {
  readonly dialect: 'sqlite' | 'postgres';
  all(text: string, values?: unknown[]): Promise<Row[]>;
  /** The number of rows the statement changed. */
  run(text: string, values?: unknown[]): Promise<number>;
  /** Runs `work` in one transaction; statements inside it go to that transaction. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export function openSqliteRunner(file: string): SqlRunner {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const statements = new Map<string, Database.Statement>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = db.prepare(text)));
    return statement;
  };
  // One connection: a transaction that awaits must not let another piece of work in between.
  let queue: Promise<unknown> = Promise.resolve();
  const inTransaction = new AsyncLocalStorage<true>();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    if (inTransaction.getStore()) return work();
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    dialect: 'sqlite',
    all: (text, values = []) => serial(async () => {
      const statement = prepare(text);
      return statement.reader ? (statement.all(...values) as Row[]) : (statement.run(...values), []);
    }),
    run: (text, values = []) => serial(async () => prepare(text).run(...values).changes),
    transaction: (work) =>
      serial(() =>
        inTransaction.run(true, async () => {
          // IMMEDIATE: take the write lock first, so that another instance waits instead of failing later.
          db.exec('BEGIN IMMEDIATE');
          try {
            const result = await work();
            db.exec('COMMIT');
            return result;
          } catch (error) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw error;
          }
        }),
      ),
    async close() {
      await queue;
      db.close();
    },
  };
}

const int8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** `?` parameters become `$1`, `$2`...; no statement of the store has a `?` inside a text. */
const numbered = (text: string) => {
  let index = 0;
  return text.replace(/\?/g, () => `$${++index}`);
};

export function openPostgresRunner(url: string, maxConnections = 10): SqlRunner {
  const pool = new pg.Pool({ connectionString: url, max: maxConnections, types });
  pool.on('error', () => undefined);
  const inTransaction = new AsyncLocalStorage<pg.PoolClient>();
  const query = (text: string, values: unknown[]) => (inTransaction.getStore() ?? pool).query(numbered(text), values);
  return {
    dialect: 'postgres',
    all: async (text, values = []) => (await query(text, values)).rows as Row[],
    run: async (text, values = []) => (await query(text, values)).rowCount ?? 0,
    async transaction(work) {
      if (inTransaction.getStore()) return work();
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await inTransaction.run(client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
