/**
 * The searches that found nothing, kept so the maker can add what customers looked for.
 * Only the text is kept, counted by day: no user, no address, no time of day. Each text
 * counts once per customer and day (their session, or their client address without one),
 * and one client counts for a few dozen texts a day at most, so that the report ranks texts
 * by how many customers searched them and one client's flood cannot fill it. Who searched is
 * kept for the day only, as marks keyed with a salt of that day (see migration 33). Counts
 * are held in memory for a few seconds and written together, so that a flood of searches
 * costs one write per interval rather than one per search; a write that fails loses that
 * interval's counts and never holds up an answer.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { UnfoundCount, UnfoundStore, UnfoundTotal } from '../repositories/types.js';
import { normalizeTerm } from './terms.js';

export const unfoundRules = {
  keptDays: 90,
  writeEveryMs: 10_000,
  /** Days before this many are forgotten, checked at most this often. */
  forgetEveryMs: 60 * 60 * 1000,
  /** Different texts held between two writes; beyond them only texts already held are counted. */
  heldTexts: 1000,
  /** Different texts kept per day, so that random typing cannot fill the database. */
  textsPerDay: 10_000,
  /** Texts one client address counts for in a day (and holds between two writes). */
  textsPerClient: 30,
};

/** Who searched: the client address, and the session's digest when there is one. */
export interface Searcher {
  client: string;
  session?: string;
}

type Held = UnfoundCount & { who: Map<string, string> };

const dayMs = 24 * 60 * 60 * 1000;
/** The UTC calendar day of a moment, `YYYY-MM-DD`. */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** The first day still kept on the day of `now`. */
export const firstKeptDay = (now: number, rules = unfoundRules) => dayOf(now - (rules.keptDays - 1) * dayMs);

export class UnfoundSearches {
  private held = new Map<string, Held>();
  /** Texts each client added to the held ones since the last write. */
  private heldPerClient = new Map<string, number>();
  private writing: Promise<void> = Promise.resolve();
  private forgotAt = Number.NEGATIVE_INFINITY;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly store: UnfoundStore,
    private readonly now: () => number,
    private readonly rules = unfoundRules,
  ) {
    this.timer = setInterval(() => void this.write(), rules.writeEveryMs).unref();
  }

  /** Counts one search for `typed` that found nothing; blank texts are not searches. */
  note(typed: string, who?: Searcher): void {
    // The report prints the texts on the maker's terminal: no control or format characters reach
    // it. Blanks stay: "BV " is a step of typing "BV 12", which the report leaves out.
    const text = typed.replace(/[\p{Cc}\p{Cf}]/gu, '');
    const key = normalizeTerm(text);
    if (key === '') return;
    const id = `${key}\n${text}`;
    const searcher = who && (who.session === undefined ? `client\0${who.client}` : `session\0${who.session}`);
    const held = this.held.get(id);
    if (held && (searcher === undefined || held.who.has(searcher))) {
      if (searcher === undefined) held.searches += 1;
      return;
    }
    if (who) {
      const added = this.heldPerClient.get(who.client) ?? 0;
      if (added >= this.rules.textsPerClient) return;
      this.heldPerClient.set(who.client, added + 1);
    }
    if (held) {
      held.who.set(searcher!, who!.client);
      return;
    }
    if (this.held.size >= this.rules.heldTexts) return;
    this.held.set(id, { key, typed: text, searches: searcher ? 0 : 1, who: searcher ? new Map([[searcher, who!.client]]) : new Map() });
  }

  /** The held counts as written: who searched as marks of the day, which no one can match to them after it. */
  private async marked(day: string, held: Held[]): Promise<UnfoundCount[]> {
    if (held.every((count) => count.who.size === 0)) return held.map(({ key, typed, searches }) => ({ key, typed, searches }));
    const salt = await this.store.unfoundSalt(day, randomBytes(32).toString('base64url'), this.now());
    const mark = (value: string) => createHmac('sha256', salt).update(value).digest('base64url').slice(0, 22);
    return held.flatMap(({ key, typed, searches, who }) => {
      const counts: UnfoundCount[] = searches > 0 ? [{ key, typed, searches }] : [];
      if (who.size > 0) counts.push({ key, typed, searches: 0, searchers: [...who].map(([searcher, client]) => ({ searcher: mark(searcher), client: mark(`client\0${client}`) })) });
      return counts;
    });
  }

  /** Writes the counts held so far, and forgets the days past keeping when it is time. */
  write(): Promise<void> {
    this.writing = this.writing.then(async () => {
      const held = [...this.held.values()];
      this.held = new Map();
      this.heldPerClient = new Map();
      const now = this.now();
      try {
        if (held.length > 0) await this.store.noteUnfound(dayOf(now), await this.marked(dayOf(now), held), this.rules.textsPerDay, this.rules.textsPerClient);
        if (now - this.forgotAt >= this.rules.forgetEveryMs) {
          await this.store.forgetUnfound(firstKeptDay(now, this.rules));
          await this.store.forgetUnfoundMarks(dayOf(now));
          this.forgotAt = now;
        }
      } catch {
        // Counting is for the maker's report: a database that refuses now loses these counts only.
      }
    });
    return this.writing;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.write();
  }
}

export interface UnfoundLine {
  /** The text as most often typed. */
  text: string;
  searches: number;
  firstDay: string;
  lastDay: string;
}

/**
 * The report's lines, most searched first, from each text's counts. Searching runs as the
 * user types, so a number typed to its end was also searched by each of its beginnings: a
 * text searched no more often than a longer unfound text that begins with it is taken as a
 * step on the way there and not listed. Texts that differ only in case or separators are
 * then one line, shown as most often typed.
 */
export function unfoundLines(totals: UnfoundTotal[]): UnfoundLine[] {
  type Form = { key: string; typed: Map<string, number>; searches: number; firstDay: string; lastDay: string };
  const add = (into: Map<string, Form>, id: string, from: Form) => {
    const held = into.get(id);
    if (!held) return void into.set(id, { ...from, typed: new Map(from.typed) });
    for (const [typed, count] of from.typed) held.typed.set(typed, (held.typed.get(typed) ?? 0) + count);
    held.searches += from.searches;
    if (from.firstDay < held.firstDay) held.firstDay = from.firstDay;
    if (from.lastDay > held.lastDay) held.lastDay = from.lastDay;
  };
  const forms = new Map<string, Form>();
  for (const total of totals) add(forms, total.typed.toLowerCase(), { ...total, typed: new Map([[total.typed, total.searches]]) });

  // In text order the texts that begin with a text follow it directly: a stack of texts each
  // beginning the next finds, in one pass, the most searched longer text of every text.
  const texts = [...forms.keys()].sort();
  const longer = new Map<string, number>();
  const chain: string[] = [];
  const close = () => {
    const done = chain.pop()!;
    const parent = chain.at(-1);
    if (parent !== undefined) longer.set(parent, Math.max(longer.get(parent) ?? 0, forms.get(done)!.searches, longer.get(done) ?? 0));
  };
  for (const text of texts) {
    while (chain.length > 0 && !text.startsWith(chain.at(-1)!)) close();
    chain.push(text);
  }
  while (chain.length > 0) close();

  const byKey = new Map<string, Form>();
  for (const text of texts) {
    const form = forms.get(text)!;
    if ((longer.get(text) ?? 0) < form.searches) add(byKey, form.key, form);
  }
  const shown = (typed: Map<string, number>) => [...typed.entries()].sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : 1))[0][0];
  return [...byKey.values()]
    .map((line) => ({ text: shown(line.typed), searches: line.searches, firstDay: line.firstDay, lastDay: line.lastDay }))
    .sort((a, b) => b.searches - a.searches || (a.lastDay < b.lastDay ? 1 : a.lastDay > b.lastDay ? -1 : 0) || (a.text < b.text ? -1 : 1));
}
