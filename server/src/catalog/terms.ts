/**
 * Search keys of part and model numbers: case, blanks and dashes do not count, nor do
 * control characters, which no number holds (and PostgreSQL texts cannot hold NUL).
 */
export function normalizeTerm(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[\s\p{Cc}\-\u2010-\u2015\u2212]+/gu, '');
}

/**
 * The keys stored for one number: the whole normalised number, and the part after its
 * leading letters ("nv2101" -> "2101"), so that a number typed without its maker's
 * prefix is still found, ranked after whole-number matches.
 */
export function termKeys(text: string): { key: string; whole: boolean }[] {
  const key = normalizeTerm(text);
  if (key === '') return [];
  const keys = [{ key, whole: true }];
  const core = key.replace(/^\p{L}+/u, '');
  if (core !== '' && core !== key) keys.push({ key: core, whole: false });
  return keys;
}

/** The least text that sorts after every text starting with `prefix`. */
export function prefixUpperBound(prefix: string): string {
  return prefix + '\u{10FFFF}';
}
