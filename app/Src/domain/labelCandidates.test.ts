import { bestMatchesFirst, labelCandidates, MAX_CANDIDATES } from './labelCandidates';

const texts = (lines: string[]) => labelCandidates(lines).map((candidate) => candidate.text);

describe('the numbers read off an appliance label', () => {
  it.each([
    ['the number after MODEL NO. comes first, the serial number is left out', ['ARCTIVA REFRIGERATOR', 'S/N 7B41X09321', 'TYPE RF2500 115V 60HZ', 'MODEL NO. ARC2500FD'], ['ARC2500FD', 'RF2500']],
    ['"MOD" and "M/N" point too', ['M/N: ARC2510FD   MOD ARC2600FD'], ['ARC2510FD', 'ARC2600FD']],
    ['a colon without a blank still parts the word from the number', ['MODEL:ARC2500FD SERIAL:XK29310045'], ['ARC2500FD']],
    ['"SERIAL NUMBER" is left out like "S/N"', ['SERIAL NUMBER 4410AB231', 'AB1234'], ['AB1234']],
    ['a label word misread with digits still points', ['M0DEL N0. ARC2500FD', '5/N 7B41X09321'], ['ARC2500FD']],
    ['a model word at the end of a line points at the next line', ['MODEL NO.', 'ARC2500FD', 'GX1200'], ['ARC2500FD', 'GX1200']],
    ['words, short ratings and numbers too long are no candidates', ['REFRIGERATOR 115V R134A 60HZ', 'X1234567890123456789012'], ['R134A']],
    ['digits alone count only when the label calls them the model', ['2019-04-11 5551234567', 'MODEL 1065113321'], ['1065113321']],
    ['inner dashes stay as printed, outer punctuation goes', ['(NV-2101),'], ['NV-2101']],
    ['lower case is read as capitals', ['model no. arc2500fd'], ['ARC2500FD']],
    ['the same number read twice, once misread, is one candidate', ['MODEL ARC2500FD', 'ARC25OOFD'], ['ARC2500FD']],
    ['a serial number read again elsewhere on the label stays out', ['S/N XK29310045', 'XK29310045'], []],
    ['nothing that looks like a number gives nothing', ['KEEP REFRIGERATED', ''], []],
  ])('%s', (_case, lines, expected) => {
    expect(texts(lines)).toEqual(expected);
  });

  it('marks the candidates a model word pointed at', () => {
    expect(labelCandidates(['GX1200 MODEL ARC2500FD'])).toEqual([
      { text: 'ARC2500FD', pointed: true },
      { text: 'GX1200', pointed: false },
    ]);
  });

  it('keeps to a few candidates whatever a picture holds', () => {
    const crowded = Array.from({ length: 40 }, (_, index) => `AB${1000 + index}`);
    expect(texts([crowded.join(' '), 'MODEL ZZ9999'])).toEqual(['ZZ9999', ...crowded.slice(0, MAX_CANDIDATES - 1)]);
  });
});

describe('the numbers that found filters', () => {
  const found = new Map([
    ['GX1200', { filters: ['NV-2301'], similar: false }],
    ['ARC25OOFD', { filters: ['NV-2101'], similar: true }],
    ['RF2500', { filters: ['NV-2401'], similar: false }],
    ['XY12345', { filters: [], similar: false }],
  ]);

  it('come best first: pointed at by a model word, then found as printed, then in the label’s order; those that found nothing drop out', () => {
    const candidates = [
      { text: 'GX1200', pointed: false },
      { text: 'XY12345', pointed: false },
      { text: 'RF2500', pointed: false },
      { text: 'ARC25OOFD', pointed: true },
      { text: 'ZZ9999', pointed: true },
    ];
    expect(bestMatchesFirst(candidates, found).map((match) => match.text)).toEqual(['ARC25OOFD', 'GX1200', 'RF2500']);
    expect(bestMatchesFirst(candidates, found)[0]).toEqual({ text: 'ARC25OOFD', filters: ['NV-2101'], similar: true });
  });
});
