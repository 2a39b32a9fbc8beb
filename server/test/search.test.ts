import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { NewProduct } from '../src/repositories/catalogRows.js';
import type { Repository } from '../src/repositories/types.js';
import { SearchThreads } from '../src/catalog/searchThreads.js';
import { backends, build, publicUrl, tempFile, testDatabase, type TestDatabase, type TestService } from './helpers.js';

type Matched = { Kind: string; Number: string; Maker?: string };
type Found = { ModelNumber: string; MatchedBy?: Matched };

// What a user types, against the demo catalogue, and what the first result must be.
// prettier-ignore
const typedTexts: [string, string, string | undefined, Matched | undefined][] = [
  ['whole model number', 'NV-2101', 'NV-2101', { Kind: 'ModelNumber', Number: 'NV-2101' }],
  ['other case, a blank', 'nv 2101', 'NV-2101', { Kind: 'ModelNumber', Number: 'NV-2101' }],
  ['dots, slashes and #', '#NV.21/01', 'NV-2101', { Kind: 'ModelNumber', Number: 'NV-2101' }],
  ['appliance it fits', 'ARC2500FD', 'NV-2101', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
  ['appliance with dashes and blanks', 'arc-2500 fd', 'NV-2101', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
  ['number of the appliance maker it replaces', 'af21', 'NV-2101', { Kind: 'Replaces', Number: 'AF-21', Maker: 'Arctiva' }],
  ['number of another maker it replaces', 'CLR-4102', 'NV-2102', { Kind: 'Replaces', Number: 'CLR-4102', Maker: 'Clarentis' }],
  ['number without a maker it replaces', 'UF-300', 'NV-U300', { Kind: 'Replaces', Number: 'UF-300' }],
  ['former number', 'NV-1101', 'NV-2101', { Kind: 'FormerNumber', Number: 'NV-1101' }],
  ['start of a model number', 'NV-210', 'NV-2101', { Kind: 'ModelNumber', Number: 'NV-2101' }],
  ['start of an appliance', 'ARC25', 'NV-2101', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
  ['segment after the maker letters', 'U100', 'NV-U100', { Kind: 'ModelNumber', Number: 'NV-U100' }],
  ['segment after a letter group, first in catalogue order', '100', 'NV-C101', { Kind: 'Replaces', Number: 'ASP-100', Maker: 'AquaServe Pro' }],
  ['segment of an appliance', '2500', 'NV-2101', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
  ['segment and the rest of an appliance', '2500FD', 'NV-2101', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
  ['segment of a former number', '1102', 'NV-2102', { Kind: 'FormerNumber', Number: 'NV-1102' }],
  ['look-alike O for 0', 'ARC25OOFD', 'NV-2101', { Kind: 'Similar', Number: 'ARC2500FD' }],
  ['look-alike I and L for 1', 'nv-2i0l', 'NV-2101', { Kind: 'Similar', Number: 'NV-2101' }],
  ['look-alike 8 for B, 5 for S', '8R5410', 'NV-2201', { Kind: 'Similar', Number: 'BRS410' }],
  ['barcode of the box, an EAN-13', '0812345000016', 'NV-2101', { Kind: 'Barcode', Number: '0812345000016' }],
  ['the same barcode read as a UPC-A', '812345000016', 'NV-2101', { Kind: 'Barcode', Number: '0812345000016' }],
  ['the same barcode as a GTIN-14', '00812345000016', 'NV-2101', { Kind: 'Barcode', Number: '0812345000016' }],
  ['barcode typed with the blanks printed under the bars', '0 812345 00002 3', 'NV-2102', { Kind: 'Barcode', Number: '0812345000023' }],
  ['start of a barcode, first in catalogue order', '08123450000', 'NV-2101', { Kind: 'Barcode', Number: '0812345000016' }],
  ['barcode with a wrong check digit', '0812345000017', undefined, undefined],
  ['unknown number', 'ZZZ-9', undefined, undefined],
  ['one character', 'a', 'NV-2101', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }],
  ['two characters', 'NV', 'NV-2101', { Kind: 'ModelNumber', Number: 'NV-2101' }],
  ['two characters inside a number', '21', undefined, undefined],
  ['one character inside a number', '5', undefined, undefined],
];

for (const backend of backends) {
  describe(`search on ${backend}`, () => {
    let service: TestService;
    let token: string;
    let userId: number;
    before(async () => {
      service = await build({ backend });
      ({ token, id: userId } = await service.signIn(await service.signUp()));
    });
    after(() => service.close());

    async function search(text: string) {
      const { status, json } = await service.post('Product/PartOrModelNoWise_Product', { UserID: userId, PartOrModelNo: text }, token);
      assert.equal(status, 200);
      assert.equal(json.ErrorCode, 0);
      return json.ProductList as Found[];
    }

    for (const [label, typed, first, matched] of typedTexts) {
      test(`${label}: ${JSON.stringify(typed)} finds ${first ?? 'nothing'}${matched ? `, matched by ${matched.Kind} ${matched.Number}` : ''}`, async () => {
        const found = await search(typed);
        assert.equal(found[0]?.ModelNumber, first);
        assert.deepEqual(found[0]?.MatchedBy, matched);
      });
    }

    test('the segments of a number find it: U100 and 100 find NV-U100, 2500 and 2500FD find the filter of ARC2500FD', async () => {
      for (const [typed, model] of [['U100', 'NV-U100'], ['100', 'NV-U100'], ['2500', 'NV-2101'], ['2500FD', 'NV-2101']]) {
        assert.ok((await search(typed)).some((product) => product.ModelNumber === model), typed);
      }
    });

    test('look-alikes are tried only when nothing else matched, and every such result says so', async () => {
      assert.ok((await search('ARC2500FD')).every((product) => product.MatchedBy?.Kind !== 'Similar'));
      const similar = await search('ARC25OO');
      assert.ok(similar.length >= 1);
      assert.ok(similar.every((product) => product.MatchedBy?.Kind === 'Similar'));
    });

    test('every result of a search says why, and other answers keep their members', async () => {
      const found = await search('NV');
      assert.ok(found.length > 0 && found.length <= 50);
      assert.ok(found.every((product) => typeof product.MatchedBy?.Number === 'string'));
      const { json } = await service.post('Product/UniversalFilterList', { UserID: userId }, token);
      assert.ok((json.UniversalFilterList as object[]).every((product) => !('MatchedBy' in product)));
    });
  });

  describe(`search ranking on ${backend}`, () => {
    let database: TestDatabase;
    let repository: Repository;
    const ids: Record<string, number> = {};
    const product = (modelNumber: string, more: Partial<NewProduct> = {}): NewProduct => ({
      modelNumber,
      productName: 'Ranked filter',
      image: '/images/products/test.png',
      technical: {},
      ...more,
    });

    before(async () => {
      database = await testDatabase(backend);
      repository = await database.open();
      // Catalogue order: the order written.
      ids.aliasFirst = await repository.addProduct(product('QX-5000', { applianceModels: ['QB-1000'] }));
      ids.start = await repository.addProduct(product('QB-1000-2'));
      ids.segment = await repository.addProduct(product('RT-7', { partNumbers: ['T-QB1000Z'] }));
      ids.exact = await repository.addProduct(product('QB1000'));
      ids.aliasSecond = await repository.addProduct(product('QX-6000', { applianceModels: ['qb 1000'] }));
      ids.other = await repository.addProduct(product('WW-1'));
    });
    after(async () => {
      await repository.close();
      await database.drop();
    });

    const order = async (text: string, limit = 10) => (await repository.search(text, limit)).map((hit) => hit.id);

    test('exact number, exact aliases, start of a number, start of a segment; ties in catalogue order', async () => {
      assert.deepEqual(await order('QB-1000'), [ids.exact, ids.aliasFirst, ids.aliasSecond, ids.start, ids.segment]);
      assert.deepEqual(await order('QB-1000', 2), [ids.exact, ids.aliasFirst]);
    });

    test('look-alikes come only when nothing else matched', async () => {
      assert.deepEqual(await order('Q8-IOOO'), [ids.aliasFirst, ids.start, ids.segment, ids.exact, ids.aliasSecond]);
      assert.ok((await repository.search('Q8-IOOO', 10)).every((hit) => hit.match.similar));
      assert.ok((await repository.search('QB-1000', 10)).every((hit) => !hit.match.similar));
    });

    test('texts of SQL or pattern pieces are only texts to match', async () => {
      for (const text of ["QB1000' OR '1'='1", 'QB%', 'Q_1000', 'QB1000\\', '%', '_']) assert.deepEqual(await order(text), [], text);
    });
  });
}

describe('search answers made on threads of their own (SQLite)', () => {
  let threaded: TestService;
  let plain: TestService;
  let tokens: { threaded: string; plain: string };
  before(async () => {
    [threaded, plain] = await Promise.all([build({ searchThreads: 2 }), build()]);
    tokens = { threaded: (await threaded.signIn(await threaded.signUp())).token, plain: (await plain.signIn(await plain.signUp())).token };
  });
  after(() => Promise.all([threaded.close(), plain.close()]));

  const ask = (service: TestService, token: string, text: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/Product/PartOrModelNoWise_Product',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ PartOrModelNo: text }),
    });

  test('every typed text gets the same answer, byte for byte, as on the request thread', async () => {
    const search = threaded.repository.searchRecords;
    // Answers can then come only from the threads.
    threaded.repository.searchRecords = () => Promise.reject(new Error('the request thread was asked'));
    try {
      for (const [, typed] of typedTexts) {
        const [off, on] = await Promise.all([ask(plain, tokens.plain, typed), ask(threaded, tokens.threaded, typed)]);
        assert.equal(on.statusCode, 200, typed);
        assert.equal(on.body, off.body, typed);
      }
    } finally {
      threaded.repository.searchRecords = search;
    }
  });

  test('a thread answers nothing for a catalogue version other than the one it read, so the request thread reads again', async () => {
    const threads = new SearchThreads(threaded.database.file as string, publicUrl, 1);
    try {
      const version = await threaded.repository.catalogVersion();
      assert.match((await threads.answer('NV-2101', version)) ?? '', /"ModelNumber":"NV-2101"/);
      assert.equal(await threads.answer('NV-2101', version + 1), undefined);
    } finally {
      await threads.close();
    }
  });

  test('threads that cannot open the file leave the searches to the request thread', async () => {
    const threads = new SearchThreads(tempFile('missing.sqlite'), publicUrl, 2);
    try {
      assert.equal(await threads.answer('NV-2101', 1), undefined);
      assert.equal(await threads.answer('NV-2101', 1), undefined, 'and are not started again and again');
    } finally {
      await threads.close();
    }
  });
});
