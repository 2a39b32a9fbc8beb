/**
 * The numbers on an appliance's printed label that may be its model number, from the lines of
 * text a camera read off it. A label says "MODEL NO." (or "MOD", "M/N") before the model number
 * and "S/N" or "SERIAL" before the serial number: the first is put first, the second left out.
 */

/** A number read off a label; `pointed` when a model word stood before it. */
export type LabelCandidate = { text: string; pointed: boolean };

/**
 * A number read that found filters: the model numbers of those it found, in the search's order,
 * and whether it found them only as a look-alike.
 */
export type LabelMatch = { text: string; filters: string[]; similar: boolean };

/** More searches than this for one picture would only find noise: a label carries one model number. */
export const MAX_CANDIDATES = 8;

const MIN_LENGTH = 5;
const MAX_LENGTH = 20;

/** What a reader of printed text takes for a letter: the label's words are recognised through it. */
const asLetters: Record<string, string> = { '0': 'O', '1': 'I', '5': 'S', '8': 'B' };
const folded = (word: string) => word.replace(/[0158]/g, (digit) => asLetters[digit]);

const modelWords = new Set(['MODEL', 'MOD', 'M/N', 'MDL']);
const serialWords = new Set(['S/N', 'SERIAL', 'SER', 'SN']);
/** Words between a label word and its number ("MODEL NO.", "SERIAL NUMBER:"). */
const fillerWords = new Set(['NO', 'NUMBER', 'NUM', '#']);

type Pointer = 'model' | 'serial' | undefined;

function labelWord(token: string): Pointer | 'filler' | undefined {
  const word = folded(token.replace(/[.:#]+$/, ''));
  if (modelWords.has(word)) return 'model';
  if (serialWords.has(word)) return 'serial';
  if (word === '' || fillerWords.has(word)) return 'filler';
  return undefined;
}

/** A token as a number: its outer punctuation gone; inner dashes, dots and slashes kept as printed. */
function asNumber(token: string, pointed: boolean): string | undefined {
  const text = token.replace(/^[^A-Z0-9]+|[^A-Z0-9]+$/g, '');
  if (!/^[A-Z0-9][A-Z0-9./-]*$/.test(text)) return undefined;
  const characters = text.replace(/[^A-Z0-9]/g, '');
  if (characters.length < MIN_LENGTH || characters.length > MAX_LENGTH) return undefined;
  if (!/\d/.test(characters)) return undefined;
  // Digits alone are a date, a phone number or a rating unless the label calls them the model.
  if (!pointed && !/[A-Z]/.test(characters)) return undefined;
  return text;
}

/** The same number read twice, however it was written or misread. */
const sameKey = (text: string) => text.replace(/[^A-Z0-9]/g, '').replace(/[OIL]/g, (letter) => (letter === 'O' ? '0' : '1')).replace(/S/g, '5').replace(/B/g, '8');

/**
 * The candidates of the lines read, those a model word points at first, each in the order the
 * label prints them; at most `MAX_CANDIDATES`.
 */
export function labelCandidates(lines: readonly string[]): LabelCandidate[] {
  const pointedAt: LabelCandidate[] = [];
  const others: LabelCandidate[] = [];
  const seen = new Set<string>();
  let pointer: Pointer;
  for (const line of lines) {
    // "MODEL:ARC2500FD" is read as two words.
    const tokens = line.toUpperCase().replace(/:/g, ': ').split(/\s+/).filter(Boolean);
    for (const token of tokens) {
      const word = labelWord(token);
      if (word === 'model' || word === 'serial') {
        pointer = word;
        continue;
      }
      if (word === 'filler' && pointer) continue;
      const text = asNumber(token, pointer === 'model');
      const current = pointer;
      pointer = undefined;
      if (text === undefined || current === 'serial') {
        if (text !== undefined) seen.add(sameKey(text));
        continue;
      }
      const key = sameKey(text);
      if (seen.has(key)) continue;
      seen.add(key);
      (current === 'model' ? pointedAt : others).push({ text, pointed: current === 'model' });
    }
    // A label word left at the end of a line points at the first number of the next ("MODEL NO." over it).
  }
  return [...pointedAt, ...others].slice(0, MAX_CANDIDATES);
}

/**
 * The numbers that found filters, best first: those a model word pointed at, then those found
 * as printed before look-alikes, then in the label's order.
 */
export function bestMatchesFirst(candidates: readonly LabelCandidate[], found: ReadonlyMap<string, Omit<LabelMatch, 'text'>>): LabelMatch[] {
  const ranked: { pointed: boolean; order: number; match: LabelMatch }[] = [];
  candidates.forEach((candidate, order) => {
    const match = found.get(candidate.text);
    if (match && match.filters.length > 0) ranked.push({ pointed: candidate.pointed, order, match: { text: candidate.text, ...match } });
  });
  ranked.sort((a, b) => Number(b.pointed) - Number(a.pointed) || Number(a.match.similar) - Number(b.match.similar) || a.order - b.order);
  return ranked.map((entry) => entry.match);
}
