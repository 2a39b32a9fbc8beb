/**
 * The little the appliance store needs from a database, for SQLite and PostgreSQL alike:
 * statements written once with `?` parameters, and transactions. This is the one place that
 * knows which database is underneath.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

export type Row = Record<string, unknown>;

/** A statement that a transaction yields; it gets back the rows (`all`) or the number of rows changed (`run`). */
export type Statement = { kind: 'all' | 'run'; text: string; values: unknown[] };
export const all = (text: string, values: unknown[] = []): Statement => ({ kind: 'all', text, values });
export const run = (text: string, values: unknown[] = []): Statement => ({ kind: 'run', text, values });

/**
 * The work of a transaction: a generator that yields its statements one by one. On SQLite it
 * runs to its end in one synchronous call, so the write lock is never held while other work
 * of the process (another connection to the same file) runs.
 */
export type TransactionWork<T> = () => Generator<Statement, T, Row[] & number>;

export interface SqlRunner {
  readonly dialect: 'sqlite' | 'postgres';
  all(text: string, values?: unknown[]): Promise<Row[]>;
  /** The number of rows the statement changed. */
  run(text: string, values?: unknown[]): Promise<number>;
  transaction<T>(work: TransactionWork<T>): Promise<T>;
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
  const execute = ({ kind, text, values }: Statement): Row[] | number => {
    const statement = prepare(text);
    if (kind === 'run') return statement.run(...values).changes;
    return statement.reader ? (statement.all(...values) as Row[]) : (statement.run(...values), []);
  };
  return {
    dialect: 'sqlite',
    all: async (text, values = []) => execute(all(text, values)) as Row[],
    run: async (text, values = []) => execute(run(text, values)) as number,
    async transaction(work) {
      // IMMEDIATE: take the write lock first, so that another process waits instead of failing halfway.
      return db
        .transaction(() => {
          const steps = work();
          let step = steps.next();
          while (!step.done) step = steps.next(execute(step.value) as Row[] & number);
          return step.value;
        })
        .immediate();
    },
    async close() {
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
  const query = async (client: pg.Pool | pg.PoolClient, { kind, text, values }: Statement) => {
    const result = await client.query(numbered(text), values);
    return kind === 'run' ? (result.rowCount ?? 0) : (result.rows as Row[]);
  };
  return {
    dialect: 'postgres',
    all: (text, values = []) => query(pool, all(text, values)) as Promise<Row[]>,
    run: (text, values = []) => query(pool, run(text, values)) as Promise<number>,
    async transaction(work) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const steps = work();
        let step = steps.next();
        while (!step.done) step = steps.next((await query(client, step.value)) as Row[] & number);
        await client.query('COMMIT');
        return step.value;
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
