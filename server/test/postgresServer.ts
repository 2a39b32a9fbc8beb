/**
 * A PostgreSQL server of a test's own (Debian's package, installed by
 * scripts/install-postgres.sh): its own data and socket folder, a free loopback port, started
 * and stopped by the test, so that a test can kill it, restart it, or start the service
 * before it. PGlite has no server process to do that to.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './freePort.js';
import { findPostgresBin } from './postgresBin.js';
import { tempFile } from './helpers.js';

function binFolder(): string {
  const found = findPostgresBin();
  if (found) return found;
  throw new Error("No PostgreSQL server found: run scripts/install-postgres.sh (Debian's postgresql package) or set POSTGRES_BIN.");
}

export interface PostgresServer {
  /** postgres://postgres@127.0.0.1:<port>/postgres: a database where tests may create others. */
  url: string;
  port: number;
  /** The address of another database on this server. */
  urlOf(database: string): string;
  start(): void;
  /** The postmaster's process id while it runs. */
  pid(): number;
  /** kill -9 of the postmaster: its backends go with it, nothing is shut down cleanly. */
  kill(): void;
  /** Runs one statement on a connection of its own. */
  sql(statement: string, database?: string): Promise<pg.QueryResult>;
  /** Stops the server and removes its folders. */
  stop(): void;
}

/** Initialises (not starts) a server; `start()` it. Root runs the programs as user postgres, as they refuse root. */
export async function makePostgresServer(): Promise<PostgresServer> {
  const bin = binFolder();
  const folder = path.dirname(tempFile('postgres'));
  const data = path.join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', folder]);
  const run = (program: string, args: string[]) =>
    execFileSync(asRoot ? 'runuser' : path.join(bin, program), asRoot ? ['-u', 'postgres', '--', path.join(bin, program), ...args] : args, {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const port = await freePort();
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=100`;
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const pid = () => Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  let running = false;
  return {
    url: urlOf('postgres'),
    port,
    urlOf,
    start() {
      run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(folder, 'server.log'), '-w', '-t', '30', 'start']);
      running = true;
    },
    pid,
    kill() {
      const postmaster = pid();
      const backends = spawnSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' }).stdout.split('\n').map(Number).filter(Boolean);
      process.kill(postmaster, 'SIGKILL');
      // The backends hold the shared memory until they notice their postmaster is gone; a new one cannot start before.
      const alive = (id: number) => {
        try {
          process.kill(id, 0);
          return true;
        } catch {
          return false;
        }
      };
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline && [postmaster, ...backends].some(alive)) spawnSync('sleep', ['0.05']);
      running = false;
    },
    async sql(statement, database = 'postgres') {
      const client = new pg.Client({ connectionString: urlOf(database) });
      await client.connect();
      try {
        return await client.query(statement);
      } finally {
        await client.end();
      }
    },
    stop() {
      if (running) {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } catch {
          // Already gone.
        }
      }
      running = false;
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
