/** Blanks, dashes, dots, slashes and `#`: printed between the parts of a number, never part of it. */
const separator = /[\s\p{Cc}\-\u2010-\u2015\u2212./#]/u;
const separators = new RegExp(separator.source + '+', 'gu');

/**
 * Search keys of part and model numbers: case and separators do not count, nor do
 * control characters, which no number holds (and PostgreSQL texts cannot hold NUL).
 */
export function normalizeTerm(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(separators, '');
}

type CharKind = 'letter' | 'digit' | 'other';
const kindOf = (char: string): CharKind => (/\p{Nd}/u.test(char) ? 'digit' : /\p{L}/u.test(char) ? 'letter' : 'other');

/**
 * Where the segments of a printed number start in its key: at 0, after a separator, and
 * where letters turn to digits or back ("NV-U100" -> "nvu100" at 0, 2, 3).
 */
export function segmentStarts(printed: string): number[] {
  const starts: number[] = [];
  let length = 0;
  let previous: CharKind | 'separator' = 'separator';
  for (const char of printed.normalize('NFKC').toLowerCase()) {
    if (separator.test(char)) {
      previous = 'separator';
      continue;
    }
    const kind = kindOf(char);
    const boundary = previous === 'separator' || (kind !== previous && kind !== 'other' && previous !== 'other');
    if (boundary && starts.at(-1) !== length) starts.push(length);
    length += char.length;
    previous = kind;
  }
  return starts;
}

/** Characters that are easily misread for one another on a label; each group becomes its digit. */
const lookAlikes: Record<string, string> = { o: '0', i: '1', l: '1', s: '5', b: '8', z: '2' };

export function foldLookAlikes(key: string): string {
  return key.replace(/[oilsbz]/g, (char) => lookAlikes[char]);
}

/** Texts shorter than this match whole numbers and their starts only, not the starts of their segments. */
export const segmentSearchFrom = 3;

/** The index's classes of key: a number from its start, from a later segment, and the same two with look-alikes folded. */
export const keyClass = { whole: 0, segment: 1, foldedWhole: 2, foldedSegment: 3 } as const;

/**
 * The keys stored for one printed number: the whole key and the key from each later
 * segment start on (segments too short to be searched left out), and the same with
 * look-alike characters folded where folding changes them.
 */
export function numberKeys(printed: string): { key: string; keyClass: number }[] {
  const key = normalizeTerm(printed);
  if (key === '') return [];
  const keys: { key: string; keyClass: number }[] = [];
  for (const start of segmentStarts(printed)) {
    const tail = key.slice(start);
    if (start > 0 && tail.length < segmentSearchFrom) continue;
    keys.push({ key: tail, keyClass: start === 0 ? keyClass.whole : keyClass.segment });
    const folded = foldLookAlikes(tail);
    if (folded !== tail) keys.push({ key: folded, keyClass: start === 0 ? keyClass.foldedWhole : keyClass.foldedSegment });
  }
  return keys;
}

/** The least text that sorts after every text starting with `prefix`. */
export function prefixUpperBound(prefix: string): string {
  return prefix + '\u{10FFFF}';
}
