/**
 * Kept answers made again in the background, so that the first users after an import or a
 * start do not wait for them: after an import, every answer the old catalogue had kept, the
 * most asked first, in the encodings that had been asked for; after a start, the answers
 * every drill-down begins with. One answer at a time, yielding to requests between, and
 * only while the budget has room: past that, the least asked would only push out the most.
 * Compressed quickly first and at the full quality after, so that all are soon ready.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { compressFromBytes } from './compression.js';
import type { DroppedAnswer, Encoding, Maker, ReadyAnswer, ReadyAnswers } from './readyAnswers.js';

/** An answer to have ready: its key and maker, and how often it was asked before. */
export interface Wanted {
  key: string;
  make: Maker;
  asks?: number;
  encodings?: Encoding[];
}

/** Remade answers stop filling the budget here, leaving room for what is asked meanwhile. */
const fillUpTo = 0.9;

export interface KeepReadyOptions {
  ready: ReadyAnswers;
  /** The catalogue's version as the process knows it (no round trip while the database tells of new ones). */
  knownVersion: () => Promise<number>;
  /** What to make after a start, in order. */
  atStart: () => Promise<Wanted[]>;
  /** How often the version is looked at when no request brings a new one. */
  everyMs?: number;
  /** The encodings browsers ask for, made at once for the answers made after a start. */
  encodings?: Encoding[];
}

export function keepReady({ ready, knownVersion, atStart, everyMs = 1000, encodings = ['br'] }: KeepReadyOptions) {
  let stopped = false;
  let warmed = false;
  let running: Promise<void> = Promise.resolve();

  /**
   * Makes `wanted` for `version`, unless a newer version or a stop comes first: every answer
   * in the quick form first, so that all are ready soon (the first users after an import
   * ask for many at once), then each form again at the full quality.
   */
  const remake = (version: number, wanted: Wanted[]) => {
    running = running.then(async () => {
      const current = () => !stopped && ready.version === version;
      const made: [ReadyAnswer, Encoding][] = [];
      for (const item of wanted) {
        if (!current() || ready.bytes > ready.maxBytes * fillUpTo) break;
        try {
          const answer = await ready.answer(item.key, version, item.make, { ask: false, asks: item.asks ?? 0 });
          if (answer.jsonBytes < compressFromBytes) continue;
          for (const encoding of item.encodings ?? encodings) {
            await ready.encodedAs(answer, encoding, 'quick');
            made.push([answer, encoding]);
          }
        } catch {
          // A failed read is made again by the next request that wants it.
        } finally {
          await nextTurn();
        }
      }
      for (const [answer, encoding] of made) {
        if (!current()) return;
        await ready.refined(answer, encoding);
        await nextTurn();
      }
    });
  };
  ready.onNewVersion((version, dropped: DroppedAnswer[]) => remake(version, dropped));

  const look = async () => {
    const version = await knownVersion();
    ready.observe(version);
    if (warmed) return;
    warmed = true;
    // Known to be asked again and again: kept with the answers that are.
    remake(version, (await atStart()).map((item) => ({ asks: 2, ...item })));
  };
  const started = look().catch(() => undefined);
  const timer = setInterval(() => void look().catch(() => undefined), everyMs);
  timer.unref();

  return {
    /** Resolves once the answers of the start are made (for tests and benches). */
    async settled() {
      await started;
      await running;
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
