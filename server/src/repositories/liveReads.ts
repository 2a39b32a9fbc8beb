/**
 * The reads every request makes (its session, the catalogue's version) without a round trip
 * to the database, while a change feed tells this process of every change that could make
 * them wrong. A session is kept for a short while after its first check; any end of
 * sessions anywhere (a sign-out, a new password, a deleted account, expiry, any statement on
 * the table, heard through the database's trigger) forgets them all, and so does any gap in
 * hearing. Sessions this process ends itself are forgotten the moment their statement
 * commits, before the notice comes back, so the next request here is refused whatever path
 * ended them: the statements are watched at the driver, not in the routes.
 */
import type { ChangeFeed } from './changeFeed.js';
import type { SqlDriver } from './sqlDriver.js';
import type { Repository } from './types.js';

/** How long a checked session is taken on trust; the feed forgets it sooner when sessions end. */
export const sessionTrustMs = 30_000;
/** Sessions kept at most per process; the oldest go first. */
const maxSessions = 50_000;

/** Statements after whose commit this process must act at once, before the database's notice arrives. */
const watched = {
  // Ending a user ends their sessions too (ON DELETE CASCADE).
  endsSessions: /\b(DELETE\s+FROM\s+(sessions|users)|UPDATE\s+sessions|TRUNCATE(\s+TABLE)?\s+(sessions|users))\b/i,
  newCatalogue: /\bINSERT\s+INTO\s+catalog_versions\b/i,
};
type Watched = keyof typeof watched;

/**
 * `driver`, calling `committed` with what its statements did once they have committed (or
 * rolled back: acting then does no harm), and answering only after it has acted.
 */
export function watchStatements(driver: SqlDriver, committed: (what: Set<Watched>) => Promise<void>): SqlDriver {
  const seen = new Map<string, Watched[]>();
  const kinds = (sql: string) => {
    let found = seen.get(sql);
    if (!found) {
      found = (Object.keys(watched) as Watched[]).filter((kind) => watched[kind].test(sql));
      seen.set(sql, found);
    }
    return found;
  };
  // Outside a transaction a statement commits by itself: act on it before answering.
  const alone = async <T>(sql: string, statement: Promise<T>): Promise<T> => {
    try {
      return await statement;
    } finally {
      const found = kinds(sql);
      if (found.length > 0) await committed(new Set(found));
    }
  };
  const inside = (tx: SqlDriver, what: Set<Watched>): SqlDriver => {
    const note = <T>(sql: string, statement: Promise<T>) => {
      for (const kind of kinds(sql)) what.add(kind);
      return statement;
    };
    return {
      ...tx,
      all: (sql, params) => note(sql, tx.all(sql, params)),
      get: (sql, params) => note(sql, tx.get(sql, params)),
      run: (sql, params) => note(sql, tx.run(sql, params)),
      exec: (sql) => note(sql, tx.exec(sql)),
      transaction: (work) => work(inside(tx, what)),
      snapshot: (work) => work(inside(tx, what)),
    };
  };
  return {
    ...driver,
    all: (sql, params) => (kinds(sql).length ? alone(sql, driver.all(sql, params)) : driver.all(sql, params)),
    get: (sql, params) => (kinds(sql).length ? alone(sql, driver.get(sql, params)) : driver.get(sql, params)),
    run: (sql, params) => (kinds(sql).length ? alone(sql, driver.run(sql, params)) : driver.run(sql, params)),
    exec: (sql) => alone(sql, driver.exec(sql)),
    async transaction(work, lock) {
      const what = new Set<Watched>();
      try {
        return await driver.transaction((tx) => work(inside(tx, what)), lock);
      } finally {
        if (what.size > 0) await committed(what);
      }
    },
  };
}

/**
 * `base` (the repository's queries on `watchedDriver`, made by the caller) answering sessions
 * and the catalogue's version from what `feed` heard while it hears.
 */
export function liveReads(base: Repository, feed: ChangeFeed): { repository: Repository; committed: (what: Set<Watched>) => Promise<void> } {
  const sessions = new Map<string, { userId: number; expiresAt: number; trustedUntil: number; epoch: number }>();
  const forget = () => {
    feed.sessionsEnded();
    sessions.clear();
  };

  async function findSessionUser(tokenHash: string, now: number): Promise<number | undefined> {
    if (!feed.hearing) return base.findSessionUser(tokenHash, now);
    const kept = sessions.get(tokenHash);
    if (kept && kept.epoch === feed.sessionsEpoch && now < kept.expiresAt && now < kept.trustedUntil) return kept.userId;
    // Read after noting the epoch: a notice that lands during the read makes it too old to keep.
    const epoch = feed.sessionsEpoch;
    const found = await base.findSession(tokenHash, now);
    if (!found) {
      sessions.delete(tokenHash);
      return undefined;
    }
    if (feed.hearing && feed.sessionsEpoch === epoch) {
      if (sessions.size >= maxSessions) sessions.delete(sessions.keys().next().value as string);
      sessions.set(tokenHash, { ...found, trustedUntil: now + sessionTrustMs, epoch });
    }
    return found.userId;
  }

  const repository: Repository = {
    ...base,
    findSessionUser,
    async findSessionAndCatalogVersion(tokenHash, now) {
      if (!feed.hearing) return base.findSessionAndCatalogVersion(tokenHash, now);
      // The version first: heard before the session's read, it is never newer than what that read saw.
      const catalogVersion = feed.catalogVersion;
      return { userId: await findSessionUser(tokenHash, now), catalogVersion };
    },
    async knownCatalogVersion() {
      return feed.hearing ? feed.catalogVersion : base.catalogVersion();
    },
    async close() {
      await feed.close();
      await base.close();
    },
  };
  const committed = async (what: Set<Watched>) => {
    if (what.has('endsSessions')) forget();
    if (what.has('newCatalogue')) feed.heardVersion(await base.catalogVersion().catch(() => 0));
    await feed.settle();
  };
  return { repository, committed };
}
