/**
 * The whole catalogue replaced on a database with one writer (SQLite) in stages, each of
 * which holds the writer for a moment only, so that sign-ups and log-ins go on during an
 * import of any size:
 *
 * 1. One import at a time: a lease row in `catalog_import_lease`, renewed while the import
 *    runs; the lease of an import that stopped half way runs out, at once when its process
 *    ran on this machine.
 * 2. Staged tables beside the live ones (`products__staged`...), made from the live tables'
 *    own definitions, filled by the import in short transactions.
 * 3. One short transaction renames the live tables away (`products__retired`) and the
 *    staged ones in, together with the new version: a reader sees the old catalogue or the
 *    new one, whole, and the next request the new one.
 * 4. The retired tables (or the staged ones, when the import failed) are emptied a slice
 *    per transaction, then dropped. An import that stopped half way leaves such tables; the
 *    next one clears them before it begins.
 *
 * The statements here are SQLite's own (its schema table, `rowid`); PostgreSQL writes
 * beside other writers and replaces the catalogue in one transaction instead.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import type { SqlDriver } from './sqlDriver.js';

const staged = (table: string) => `${table}__staged`;
const retired = (table: string) => `${table}__retired`;

/** A lease outlives a stopped import by this long at most; a running one renews it well before. */
const leaseMs = 120_000;
const renewEveryMs = 15_000;
const leaseRetryMs = 200;
/** Time one slice of the emptying of an old table may hold the writer. */
const sliceTargetMs = 25;

/** True when `holder` names a process of this machine that no longer runs. */
function endedHere(holder: string): boolean {
  const [host, pid] = holder.split(':');
  if (host !== os.hostname().replace(/:/g, '-') || !/^\d+$/.test(pid ?? '')) return false;
  try {
    process.kill(Number(pid), 0);
    return false;
  } catch (error) {
    return (error as { code?: string }).code === 'ESRCH';
  }
}

/** Thrown inside the switch to undo it. */
class NotSwitched extends Error {}

/**
 * The names in a table's or index's definition changed by `names` (matched whatever their
 * case, bare or quoted); texts in quotes are left alone.
 */
function renamed(definition: string, names: Map<string, string>): string {
  return definition.replace(/'(?:[^']|'')*'|"((?:[^"]|"")*)"|\b[A-Za-z_][A-Za-z0-9_]*\b/g, (token, quoted: string | undefined) => {
    if (token.startsWith("'")) return token;
    const name = quoted === undefined ? token : quoted.replace(/""/g, '"');
    const to = names.get(name.toLowerCase());
    return to === undefined ? token : `"${to}"`;
  });
}

/** An index of a staged table takes the other of two names, so that it never meets its live twin's. */
const otherIndexName = (name: string) => (name.endsWith('__2') ? name.slice(0, -3) : `${name}__2`);

export class CatalogStages {
  /** The tables `end` clears: the staged ones until they are switched in, the retired ones after. */
  private leftover: string[] = [];
  private readonly renewal: NodeJS.Timeout;
  private lost = false;

  private constructor(
    private readonly driver: SqlDriver,
    private readonly tables: readonly string[],
    private readonly holder: string,
  ) {
    this.renewal = setInterval(() => void this.renew().catch(() => (this.lost = true)), renewEveryMs);
    this.renewal.unref();
  }

  /** Waits until no other import runs, then holds the lease. `tables`: children before parents. */
  static async begin(driver: SqlDriver, tables: readonly string[]): Promise<CatalogStages> {
    const holder = `${os.hostname().replace(/:/g, '-')}:${process.pid}:${crypto.randomUUID()}`;
    for (;;) {
      const now = Date.now();
      const { changes } = await driver.run(
        `INSERT INTO catalog_import_lease (id, holder, expires_at) VALUES (1, ?, ?)
         ON CONFLICT (id) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
         WHERE catalog_import_lease.expires_at <= ?`,
        [holder, now + leaseMs, now],
      );
      if (changes === 1) return new CatalogStages(driver, tables, holder);
      // An import on this machine whose process has ended holds it no longer.
      const held = await driver.get<{ holder: string }>('SELECT holder FROM catalog_import_lease WHERE id = 1');
      if (held && endedHere(held.holder)) await driver.run('UPDATE catalog_import_lease SET expires_at = 0 WHERE id = 1 AND holder = ?', [held.holder]);
      else await new Promise((resolve) => setTimeout(resolve, leaseRetryMs));
    }
  }

  /** Clears what an earlier import left, then makes the staged tables; answers their names by live table. */
  async stage(): Promise<Record<string, string>> {
    await this.clear(this.tables.flatMap((table) => [staged(table), retired(table)]));
    const names = new Map<string, string>(this.tables.map((table) => [table.toLowerCase(), staged(table)]));
    await this.write(async (tx) => {
      const placeholders = this.tables.map(() => '?').join(', ');
      const definitions = await tx.all<{ type: string; name: string; sql: string }>(
        `SELECT type, name, sql FROM sqlite_schema WHERE sql IS NOT NULL AND tbl_name IN (${placeholders}) ORDER BY type = 'index'`,
        [...this.tables],
      );
      const indexNames = new Map(definitions.filter((row) => row.type === 'index').map((row) => [row.name.toLowerCase(), otherIndexName(row.name)]));
      for (const row of definitions) await tx.exec(renamed(row.sql, new Map([...names, ...indexNames])));
    });
    this.leftover = this.tables.map(staged);
    return Object.fromEntries(this.tables.map((table) => [table, staged(table)]));
  }

  /** Runs `work` in one short transaction of its own, in which the lease is renewed. */
  async write(work: (tx: SqlDriver) => Promise<void>): Promise<void> {
    await this.driver.transaction(async (tx) => {
      await this.renew(tx);
      await work(tx);
    });
  }

  /**
   * In one transaction, unless `wanted` (asked first, inside it) says no: the staged tables
   * take the place of the live ones, then `work` runs (the new version, the work that goes
   * with it). When `work` throws, nothing is switched.
   */
  async switchIn(wanted: (tx: SqlDriver) => Promise<boolean>, work: (tx: SqlDriver) => Promise<void>): Promise<boolean> {
    try {
      await this.driver.transaction(async (tx) => {
        await this.renew(tx);
        if (!(await wanted(tx))) throw new NotSwitched();
        for (const table of this.tables) {
          await tx.exec(`ALTER TABLE "${table}" RENAME TO "${retired(table)}"`);
          await tx.exec(`ALTER TABLE "${staged(table)}" RENAME TO "${table}"`);
        }
        await work(tx);
      });
    } catch (error) {
      if (error instanceof NotSwitched) return false;
      throw error;
    }
    this.leftover = this.tables.map(retired);
    return true;
  }

  /** Clears the tables left over and gives the lease back; what cannot be cleared now, the next import clears. */
  async end(): Promise<void> {
    clearInterval(this.renewal);
    try {
      await this.clear(this.leftover);
    } catch {
      // The catalogue in service is whole either way.
    }
    // A lease that cannot be given back runs out by itself.
    await this.driver.run('DELETE FROM catalog_import_lease WHERE id = 1 AND holder = ?', [this.holder]).catch(() => undefined);
  }

  private async renew(tx: SqlDriver = this.driver): Promise<void> {
    const { changes } = await tx.run('UPDATE catalog_import_lease SET expires_at = ? WHERE id = 1 AND holder = ?', [Date.now() + leaseMs, this.holder]);
    if (changes !== 1 || this.lost) {
      this.lost = true;
      throw new Error('The import stopped for so long that another import took over the catalogue.');
    }
  }

  /** Empties each table that exists a slice per transaction, children first, then drops it. */
  private async clear(tables: string[]): Promise<void> {
    for (const table of tables) {
      const exists = await this.driver.get("SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]);
      if (!exists) continue;
      const keys = (await this.driver.all<{ name: string }>('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk', [table])).map((row) => `"${row.name}"`);
      const key = keys.length > 0 ? keys.join(', ') : 'rowid';
      // Sized by time: rows of the products table weigh far more than those of the search keys.
      for (let slice = 1000; ; ) {
        const started = performance.now();
        let deleted = 0;
        await this.write(async (tx) => {
          ({ changes: deleted } = await tx.run(`DELETE FROM "${table}" WHERE (${key}) IN (SELECT ${key} FROM "${table}" LIMIT ?)`, [slice]));
        });
        if (deleted < slice) break;
        const took = Math.max(performance.now() - started, 1);
        slice = Math.max(100, Math.min(100_000, Math.round((slice * sliceTargetMs) / took)));
      }
      await this.write((tx) => tx.exec(`DROP TABLE IF EXISTS "${table}"`));
    }
  }
}
