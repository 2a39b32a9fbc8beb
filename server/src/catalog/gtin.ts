/**
 * Barcodes of products: GTINs of 8, 12, 13 or 14 digits, the last a check digit. The same
 * code may be printed in several lengths (a UPC-A is the EAN-13 that starts with 0, and
 * every GTIN is the GTIN-14 padded with zeros), so a code is known by each of its lengths.
 */

export const gtinLengths = [8, 12, 13, 14] as const;

/** The check digit of the digits before it: weights 3 and 1 from the right, up to a multiple of 10. */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) {
    const fromRight = body.length - index;
    sum += Number(body[index]) * (fromRight % 2 === 1 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** What is wrong with a printed code, or nothing when it is a GTIN with the right check digit. */
export function gtinProblem(code: string): string | undefined {
  if (!/^\d+$/.test(code) || !(gtinLengths as readonly number[]).includes(code.length)) return 'must be a GTIN: 8, 12, 13 or 14 digits';
  const expected = gtinCheckDigit(code.slice(0, -1));
  if (Number(code.at(-1)) !== expected) return `"${code}" has the wrong check digit (a code starting ${code.slice(0, -1)} ends in ${expected})`;
  return undefined;
}

/**
 * The code in every length it can be printed in: leading zeros added or taken away. Zeros
 * in front change no check digit, so every form is as valid as the printed one.
 */
export function gtinForms(code: string): string[] {
  const significant = code.replace(/^0+/, '');
  return gtinLengths.filter((length) => length >= significant.length).map((length) => significant.padStart(length, '0'));
}

/** One text for all the forms of a code, to compare codes printed in different lengths. */
export const gtinIdentity = (code: string) => code.padStart(14, '0');
