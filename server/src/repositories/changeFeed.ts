/**
 * What PostgreSQL tells a process of changes made anywhere: a new catalogue version and
 * ended sessions, through LISTEN on one connection of its own. The database's triggers
 * send the notices (see the migrations), so every writer is heard: any instance, the
 * catalogue command, a session ended by any statement. Notices travel at commit, in commit
 * order, and while the connection stands none is lost; so while this feed is `hearing`, a
 * process may answer from what it heard instead of asking the database on every request.
 * When the connection drops, `hearing` turns false at once (every cached session is
 * forgotten) until a new connection has listened again and heard its own probe.
 */
import crypto from 'node:crypto';
import pg from 'pg';

/** As the triggers of migration 20 name them. */
export const channels = { catalog: 'norvane_catalog', sessions: 'norvane_sessions', probe: 'norvane_probe' } as const;

export interface ChangeFeed {
  /** True while every change is heard: what was heard may be trusted. */
  readonly hearing: boolean;
  /** The newest catalogue version heard of (or read when hearing began). */
  readonly catalogVersion: number;
  /** Grows whenever sessions may have ended somewhere, and whenever hearing stops. */
  readonly sessionsEpoch: number;
  /** Called with each newer catalogue version, from the notice or from this process's own import. */
  onCatalogVersion(listener: (version: number) => void): void;
  /** A version this process committed itself: known before its notice comes back. */
  heardVersion(version: number): void;
  /** Sessions this process ended itself: forgotten before their notice comes back. */
  sessionsEnded(): void;
  /**
   * Resolves once this feed has heard a probe sent after everything committed so far: the
   * notices of those commits have then reached every listener (each was told at the same
   * commit), so a change made here is heard everywhere before its request is answered.
   */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export interface FeedSource {
  url: string;
  /** The catalogue's version read through the pool. */
  readVersion(): Promise<number>;
  /** Sends a notice through the pool. */
  notify(channel: string, payload: string): Promise<void>;
}

const probeTimeoutMs = 5000;
/** A settle waits no longer than this for its probe: a slow server delays the answer, not the change. */
const settleTimeoutMs = 1000;
const retryMs = [500, 1000, 2000, 5000, 10_000, 30_000];

/** Starts listening; the feed is not `hearing` until its probe has come back. */
export function openChangeFeed(source: FeedSource): ChangeFeed {
  let hearing = false;
  let catalogVersion = 0;
  let sessionsEpoch = 0;
  let closed = false;
  let client: pg.Client | undefined;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;
  const listeners: ((version: number) => void)[] = [];
  const awaited = new Map<string, () => void>();

  const raise = (version: number) => {
    if (version <= catalogVersion) return;
    catalogVersion = version;
    for (const listener of listeners) listener(version);
  };
  const deaf = () => {
    hearing = false;
    sessionsEpoch += 1;
  };

  const connect = async () => {
    retry = undefined;
    if (closed) return;
    const listener = new pg.Client({ connectionString: source.url });
    client = listener;
    const probe = crypto.randomUUID();
    let probed: () => void = () => undefined;
    const heardProbe = new Promise<void>((resolve) => (probed = resolve));
    let lost = false;
    const lose = () => {
      if (lost) return;
      lost = true;
      deaf();
      listener.removeAllListeners('notification');
      void listener.end().catch(() => undefined);
      if (client === listener) client = undefined;
      if (!closed) retry = setTimeout(() => void connect(), retryMs[Math.min(failures, retryMs.length - 1)]);
      failures += 1;
    };
    listener.on('error', lose);
    listener.on('end', lose);
    listener.on('notification', ({ channel, payload = '' }) => {
      if (channel === channels.sessions) sessionsEpoch += 1;
      else if (channel === channels.catalog) raise(Number(payload));
      else if (channel === channels.probe && payload === probe) probed();
      else if (channel === channels.probe) awaited.get(payload)?.();
    });
    try {
      await listener.connect();
      for (const channel of Object.values(channels)) await listener.query(`LISTEN ${channel}`);
      // Heard from here on: a version committed after the read is a notice still to come.
      raise(await source.readVersion());
      await source.notify(channels.probe, probe);
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), probeTimeoutMs)));
      const outcome = await Promise.race([heardProbe.then(() => 'heard' as const), late]);
      clearTimeout(timer);
      // A connection that cannot hear its own notice (a pooler between) is of no use.
      if (outcome === 'late') throw new Error('the probe was not heard');
      if (lost || closed) return;
      failures = 0;
      hearing = true;
    } catch {
      lose();
    }
  };
  void connect();

  return {
    get hearing() {
      return hearing;
    },
    get catalogVersion() {
      return catalogVersion;
    },
    get sessionsEpoch() {
      return sessionsEpoch;
    },
    onCatalogVersion(listener) {
      listeners.push(listener);
    },
    heardVersion: raise,
    sessionsEnded() {
      sessionsEpoch += 1;
    },
    async settle() {
      if (!hearing) return;
      const id = crypto.randomUUID();
      let timer: NodeJS.Timeout | undefined;
      await new Promise<void>((resolve) => {
        awaited.set(id, resolve);
        timer = setTimeout(resolve, settleTimeoutMs);
        source.notify(channels.probe, id).catch(() => resolve());
      });
      clearTimeout(timer);
      awaited.delete(id);
    },
    async close() {
      closed = true;
      deaf();
      clearTimeout(retry);
      const open = client;
      client = undefined;
      open?.removeAllListeners();
      open?.on('error', () => undefined);
      await open?.end().catch(() => undefined);
    },
  };
}
