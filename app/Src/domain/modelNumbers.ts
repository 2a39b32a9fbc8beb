/** Blanks, dashes, dots, slashes and `#`: printed between the parts of a number, never part of it. */
const separators = /[\s\p{Cc}\-\u2010-\u2015\u2212./#]+/gu;

/** A part or model number as the search compares it: case and separators do not count. */
export function modelNumberKey(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(separators, '');
}

export function sameModelNumber(a: unknown, b: unknown): boolean {
  return a != null && b != null && modelNumberKey(String(a)) === modelNumberKey(String(b));
}
