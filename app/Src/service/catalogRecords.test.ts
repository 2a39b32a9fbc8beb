import {
  UnreadableAnswerError,
  readBrands,
  readFittings,
  readList,
  readLocations,
  readNozzles,
  readProducts,
  readStyles,
} from './catalogRecords';

const product = (overrides: Record<string, unknown> = {}) => ({
  ModelNumber: 'NV-2101',
  ProductName: 'Refrigerator water filter',
  ProductImage: 'http://127.0.0.1/images/nv-2101.jpg',
  ...overrides,
});

describe('reading catalog lists', () => {
  test.each([
    ['missing', {}],
    ['null', { StyleList: null }],
    ['empty', { StyleList: [] }],
  ])('a %s list counts as empty', (_case, answer) => {
    expect(readStyles({ ErrorCode: 0, ...answer })).toEqual([]);
  });

  test('records are kept as received, identifiers with their JSON types, unknown members included', () => {
    const brands = [
      { ID: 12, BrandName: 'Arctiva', BrandImage: 'http://127.0.0.1/a.jpg', Sort: 3 },
      { ID: '12', BrandName: 'Brisco', BrandImage: 'http://127.0.0.1/b.jpg' },
    ];
    const read = readBrands({ ErrorCode: 0, BrandList: brands }, 'BrandList');
    expect(read).toEqual(brands);
    expect(typeof read[0].ID).toBe('number');
    expect(typeof read[1].ID).toBe('string');
  });

  test('member names are case-sensitive', () => {
    expect(readList({ stylelist: [{ ID: 1 }] }, 'StyleList')).toEqual([]);
  });

  test.each([
    ['a list that is a text', { StyleList: 'none' }],
    ['a list that is an object', { StyleList: { ID: 1 } }],
    ['an item that is not a record', { StyleList: [{ ID: 1 }, null] }],
    ['an answer that is not an object', 'ok'],
    ['no answer at all', undefined],
  ])('%s cannot be read', (_case, answer) => {
    expect(() => readStyles(answer)).toThrow(UnreadableAnswerError);
  });
});

describe('reading products', () => {
  test.each([
    ['missing', {}],
    ['null', { PackList: null }],
  ])('a %s PackList becomes empty', (_case, overrides) => {
    expect(readProducts({ ProductList: [product(overrides)] }, 'ProductList')[0].PackList).toEqual([]);
  });

  test('a missing or null ImageList stays as it came, so the detail screen falls back to ProductImage', () => {
    const [without, withNull] = readProducts(
      { ProductList: [product(), product({ ImageList: null })] },
      'ProductList',
    );
    expect('ImageList' in without).toBe(false);
    expect(withNull.ImageList).toBeNull();
  });

  test('technical values keep their JSON types and the lists their order', () => {
    const full = product({
      MicronRating: 0.5,
      FilterLifeMonth: '6',
      PackList: [{ PackName: '2 Pack' }, { PackName: '1 Pack', ProductHeight: 10 }],
      ImageList: [{ ImageURL: 'http://127.0.0.1/1.jpg' }, { ImageURL: 'http://127.0.0.1/2.jpg' }],
    });
    expect(readProducts({ UniversalFilterList: [full] }, 'UniversalFilterList')).toEqual([full]);
  });

  test.each([
    ['PackList', { PackList: '1 Pack' }],
    ['ImageList', { ImageList: 'http://127.0.0.1/1.jpg' }],
  ])('a %s that is not a list cannot be read', (_member, overrides) => {
    expect(() => readProducts({ ProductList: [product(overrides)] }, 'ProductList')).toThrow(
      UnreadableAnswerError,
    );
  });
});

describe('why a search found a product (MatchedBy)', () => {
  const read = (MatchedBy: unknown) =>
    readProducts({ ProductList: [product({ PackList: [], MatchedBy })] }, 'ProductList')[0];

  test('an answer without it reads as before', () => {
    const [plain] = readProducts({ ProductList: [product({ PackList: [] })] }, 'ProductList');
    expect(plain).toEqual(product({ PackList: [] }));
    expect('MatchedBy' in plain).toBe(false);
  });

  test.each([
    ['an appliance it fits', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
    ['a number of another maker', { Kind: 'Replaces', Number: 'AF-21', Maker: 'OtherMaker' }],
    ['a similar number', { Kind: 'Similar', Number: 'ARC2500FD' }],
    ['a barcode of its box', { Kind: 'Barcode', Number: '0812345000016' }],
  ])('%s is kept as sent', (_case, matched) => {
    expect(read(matched).MatchedBy).toEqual(matched);
  });

  test.each([
    ['a text', 'ApplianceModel'],
    ['null', null],
    ['a list', [{ Kind: 'PartNumber', Number: 'AF-21' }]],
    ['an unknown kind', { Kind: 'Colour', Number: '400123' }],
    ['no number', { Kind: 'PartNumber' }],
    ['a number that is not a text', { Kind: 'PartNumber', Number: 21 }],
  ])('%s is dropped and the product still reads', (_case, matched) => {
    const row = read(matched);
    expect(row.ModelNumber).toBe('NV-2101');
    expect('MatchedBy' in row).toBe(false);
  });

  test('a maker that is not a text is left out, the rest kept', () => {
    expect(read({ Kind: 'Replaces', Number: 'AF-21', Maker: 7 }).MatchedBy).toEqual({ Kind: 'Replaces', Number: 'AF-21' });
  });
});

describe('members that the screens draw', () => {
  const unshowable = [{ en: 'Arctiva' }, ['Arctiva']];

  test.each([
    ['a brand name', () => readBrands({ BrandList: [{ ID: 1, BrandName: unshowable[0] }] }, 'BrandList')],
    ['a commercial brand picture', () => readBrands({ CommercialBrandList: [{ ID: 1, BrandImage: unshowable[1] }] }, 'CommercialBrandList')],
    ['a style name', () => readStyles({ StyleList: [{ ID: 1, StyleName: unshowable[0] }] })],
    ['a location picture', () => readLocations({ LocationList: [{ ID: 1, LocationImage: unshowable[1] }] })],
    ['a fitting name', () => readFittings({ FittingList: [{ ID: 1, Fitting: unshowable[0] }] })],
    ['a nozzle picture', () => readNozzles({ NozzleStyleList: [{ ID: 1, NozzleImage: unshowable[0] }] })],
    ['a model number', () => readProducts({ ProductList: [product({ ModelNumber: unshowable[0] })] }, 'ProductList')],
    ['a feature list', () => readProducts({ UniversalFilterList: [product({ SpecialFeatures: unshowable[1] })] }, 'UniversalFilterList')],
    ['a technical value', () => readProducts({ ProductList: [product({ MicronRating: unshowable[0] })] }, 'ProductList')],
    ['a pack entry', () => readProducts({ ProductList: [product({ PackList: [null] })] }, 'ProductList')],
    ['a pack size', () => readProducts({ ProductList: [product({ PackList: [{ PackName: '1 Pack', ProductWidth: unshowable[0] }] })] }, 'ProductList')],
    ['a picture entry', () => readProducts({ ProductList: [product({ ImageList: ['http://127.0.0.1/1.jpg'] })] }, 'ProductList')],
    ['a picture address', () => readProducts({ ProductList: [product({ ImageList: [{ ImageURL: unshowable[1] }] })] }, 'ProductList')],
  ])('a list or record as %s makes the answer unreadable, so no screen is asked to draw it', (_case, read) => {
    expect(read).toThrow(UnreadableAnswerError);
  });

  test('numbers, booleans and nulls are kept as received, and identifiers are never checked', () => {
    const odd = product({ ModelNumber: 2101, ShortDescription: null, SpecialFeatures: 3, FilterLifeMonth: false });
    expect(readProducts({ ProductList: [odd] }, 'ProductList')).toEqual([{ ...odd, PackList: [] }]);
    const brand = { ID: { code: 'A1' }, BrandName: 12, BrandImage: null };
    expect(readBrands({ BrandList: [brand] }, 'BrandList')).toEqual([brand]);
  });
});

describe('where a product is sold (BuyURL)', () => {
  const read = (BuyURL: unknown) => readProducts({ ProductList: [product({ BuyURL })] }, 'ProductList')[0];

  test('an https address is kept as sent', () => {
    expect(read('https://shop.norvane.example/filters/nv-2101').BuyURL).toBe('https://shop.norvane.example/filters/nv-2101');
  });

  test.each([
    ['a plain http address', 'http://shop.norvane.example/nv-2101'],
    ['a script', 'javascript:alert(1)'],
    ['an address with no host', 'https://'],
    ['a text that is no address', 'shop.norvane.example'],
    ['a number', 42],
    ['null', null],
  ])('%s is dropped and the product still reads', (_case, address) => {
    const row = read(address);
    expect(row.ModelNumber).toBe('NV-2101');
    expect('BuyURL' in row).toBe(false);
  });
});
