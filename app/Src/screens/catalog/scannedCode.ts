/**
 * What a read code puts into the search field. The kinds of code are named as the browser's
 * BarcodeDetector names them; the phones' camera and the WebAssembly decoder are mapped onto them.
 */
export type CodeFormat = 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'qr_code';

export const codeFormats: readonly CodeFormat[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'];

/** The longest text the search takes: a longer one cannot be a part or model number. */
const SEARCH_TEXT_LIMIT = 64;

function checkDigit(body: string): number {
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) sum += Number(body[index]) * ((body.length - index) % 2 === 1 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

/**
 * A UPC-E, the short form of a UPC-A whose zeros are left out, written out as the UPC-A the
 * catalogue lists. Readers give it with or without its number system and check digit.
 */
export function upcAOfUpcE(code: string): string | undefined {
  if (!/^\d{6,8}$/.test(code)) return undefined;
  const system = code.length === 6 ? '0' : code[0];
  const digits = code.length === 6 ? code : code.slice(1, 7);
  if (system !== '0' && system !== '1') return undefined;
  const [d1, d2, d3, d4, d5, d6] = digits;
  const body =
    d6 <= '2' ? `${d1}${d2}${d6}0000${d3}${d4}${d5}`
    : d6 === '3' ? `${d1}${d2}${d3}00000${d4}${d5}`
    : d6 === '4' ? `${d1}${d2}${d3}${d4}00000${d5}`
    : `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  const check = checkDigit(system + body);
  if (code.length === 8 && Number(code[7]) !== check) return undefined;
  return `${system}${body}${check}`;
}

/** The GTIN a GS1 Code 128 carries first (application identifier 01), if it starts with one. */
const gs1Gtin = /^(?:\]C1)?01(\d{14})/;

/**
 * The search text of a read code, or nothing when the code holds no part or model number:
 * a text longer than any number, over several lines, or a web address.
 */
export function searchTextOf(format: CodeFormat, text: string): string | undefined {
  const read = text.trim();
  if (read === '') return undefined;
  if (format === 'upc_e') return upcAOfUpcE(read);
  if (format === 'code_128') {
    const gtin = gs1Gtin.exec(read.replace(/\u001d/g, ''));
    if (gtin) return gtin[1];
  }
  if (read.length > SEARCH_TEXT_LIMIT || /[\r\n]/.test(read) || /^[a-z][a-z0-9+.-]*:\/\//i.test(read)) return undefined;
  return read;
}

/** A code of digits only: the search result names it as a barcode. */
export const isBarcodeText = (text: string) => /^\d{8,14}$/.test(text);
