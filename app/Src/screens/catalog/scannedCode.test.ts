import { type CodeFormat, searchTextOf, upcAOfUpcE } from './scannedCode';

describe('what a read code puts into the search field', () => {
  test.each<[string, CodeFormat, string, string | undefined]>([
    ['an EAN-13 as read', 'ean_13', '0812345000016', '0812345000016'],
    ['a UPC-A as read', 'upc_a', '812345000016', '812345000016'],
    ['an EAN-8 as read', 'ean_8', '96385074', '96385074'],
    ['a UPC-E as its UPC-A', 'upc_e', '04252614', '042100005264'],
    ['a UPC-E read without its check digit', 'upc_e', '0425261', '042100005264'],
    ['a UPC-E read as its six digits', 'upc_e', '425261', '042100005264'],
    ['a UPC-E whose check digit is wrong: not a code', 'upc_e', '04252615', undefined],
    ['a UPC-E of a number system other than 0 and 1: not a code', 'upc_e', '24252614', undefined],
    ['a Code 128 with a part number', 'code_128', 'NV-2101', 'NV-2101'],
    ['a GS1 Code 128: its GTIN', 'code_128', '0100812345000016\u001d10LOT42', '00812345000016'],
    ['a model tag’s QR code, blanks around it', 'qr_code', '  ARC2500FD\n', 'ARC2500FD'],
    ['a QR code with a web address: no number', 'qr_code', 'https://example.test/manual', undefined],
    ['a QR code over several lines: no number', 'qr_code', 'Model ARC2500FD\nSerial 1234', undefined],
    ['a QR code longer than any number', 'qr_code', 'A'.repeat(65), undefined],
    ['an empty code', 'code_128', '   ', undefined],
  ])('%s', (_what, format, text, expected) => {
    expect(searchTextOf(format, text)).toBe(expected);
  });

  // Each last digit of a UPC-E writes its zeros at another place of the UPC-A.
  test.each([
    ['01234505', '012000003455'],
    ['01234514', '012100003454'],
    ['01234523', '012200003453'],
    ['01234531', '012300000451'],
    ['01234543', '012340000053'],
    ['01234558', '012345000058'],
    ['01234565', '012345000065'],
    ['11234562', '112345000062'],
  ])('UPC-E %s is UPC-A %s', (upcE, upcA) => {
    expect(upcAOfUpcE(upcE)).toBe(upcA);
  });
});
