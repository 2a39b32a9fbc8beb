/**
 * A PostgreSQL server of the bench's own, pinned with `taskset` to cores of its own, so that
 * its backends compete neither with the service nor with the load client. Its data folder is
 * kept in the temporary folder between runs (the imported catalogue with it); the server is
 * stopped when the bench ends. Debian's package, as the tests use (scripts/install-postgres.sh).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../test/freePort.js';
import { findPostgresBin } from '../test/postgresBin.js';


export interface BenchPostgres {
  /** A database where the bench may create others. */
  url: string;
  /** The postmaster's process id: its backends are its children. */
  pid: number;
  stop(): void;
}

/** Starts the server on `cpus`, or gives undefined when no PostgreSQL is installed. */
export async function startBenchPostgres(cpus: string): Promise<BenchPostgres | undefined> {
  const bin = findPostgresBin();
  if (!bin) return undefined;
  const folder = path.join(os.tmpdir(), 'norvane-bench-postgres');
  const data = path.join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[], pinned = false) => {
    const command = [path.join(bin, program), ...args];
    const withUser = asRoot ? ['runuser', '-u', 'postgres', '--', ...command] : command;
    const full = pinned ? ['taskset', '-c', cpus, ...withUser] : withUser;
    execFileSync(full[0], full.slice(1), { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };
  fs.mkdirSync(folder, { recursive: true });
  if (asRoot) execFileSync('chown', ['postgres:postgres', folder]);
  if (!fs.existsSync(path.join(data, 'PG_VERSION'))) {
    fs.rmSync(data, { recursive: true, force: true });
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  }
  // Left running by a bench that was killed: stopped before starting anew on a free port.
  if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
    try {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch {
      // Not running after all: its pid file is stale.
    }
  }
  const port = await freePort();
  // Every backend is a child of the postmaster and so keeps its cores.
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200 -c shared_buffers=512MB`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(folder, 'server.log'), '-w', '-t', '60', 'start'], true);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pid: Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    stop() {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
  };
}
