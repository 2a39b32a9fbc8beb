import { latestSchemaVersion } from '../repositories/migrations.js';
import type { Repository } from '../repositories/types.js';

/** A write refused because the disk or the tablespace is full: SQLite's, PostgreSQL's (disk_full) and the system's own words. */
export function isOutOfSpace(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth += 1) {
    const { code, cause } = current as { code?: string; cause?: unknown };
    if (code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC') return true;
    current = cause;
  }
  return false;
}

/** Below this, a database on a file system the service can see is about to refuse its writes. */
export const minFreeBytes = 4 * 1024 * 1024;
/** A write refused for space this recently keeps the service out of rotation, however its own probe fared. */
export const spaceRefusalHoldMs = 30_000;

export type NotReady = 'database' | 'schema' | 'space';

/**
 * Whether the service can do its work: `/health` only says the process and its database
 * answer. A write of its own must commit, the schema must be the one this code knows (a
 * database dropped and made again is empty), the file system must have room, and no write
 * of a request may have been refused for space in the last moments: a full disk can still
 * let one small row be overwritten in place.
 */
export class Readiness {
  private lastSpaceRefusal = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly repository: Pick<Repository, 'probeWrite'>,
    private readonly now: () => number = Date.now,
  ) {}

  noteSpaceRefusal(): void {
    this.lastSpaceRefusal = this.now();
  }

  async check(): Promise<NotReady | undefined> {
    let probe: Awaited<ReturnType<Repository['probeWrite']>>;
    try {
      probe = await this.repository.probeWrite(this.now());
    } catch (error) {
      if (isOutOfSpace(error)) this.noteSpaceRefusal();
      return isOutOfSpace(error) ? 'space' : 'database';
    }
    if (probe.schemaVersion !== latestSchemaVersion) return 'schema';
    if (probe.freeBytes !== undefined && probe.freeBytes < minFreeBytes) return 'space';
    if (this.now() - this.lastSpaceRefusal < spaceRefusalHoldMs) return 'space';
    return undefined;
  }
}
