import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { ReadyAnswers } from '../src/http/readyAnswers.js';
import type { Stores } from '../src/repositories/openRepository.js';
import { demoCatalogFile, demoPicturesRoot } from '../src/settings.js';
import { backends, build, publicUrl, tempFile, writeCatalog, type FakeCatalog, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

const demo = () => JSON.parse(fs.readFileSync(demoCatalogFile, 'utf8')) as FakeCatalog;

/** Every catalogue operation, with a body the demo catalogue answers. */
const operations: [string, Json][] = [
  ['Product/BrandList', {}],
  ['Product/CommercialBrandList', {}],
  ['Product/UniversalFilterList', {}],
  ['Product/BrandWiseStyle_Product', { BrandID: 1 }],
  ['Product/BrandStyleWiseLocation_Product', { BrandID: 1, StyleID: 101 }],
  ['Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2' }],
  // A choice not in the catalogue: a refusal the user can act on.
  ['Product/BrandStyleWiseLocation_Product', { BrandID: 1, StyleID: 999_999 }],
];

async function ask(app: FastifyInstance, operation: string, body: Json, headers: Record<string, string | undefined> = {}) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${operation}`,
    headers: { 'content-type': 'application/json', ...Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined)) },
    payload: JSON.stringify(body),
  });
  return response;
}

for (const backend of backends) {
  describe(`catalogue answers kept ready on ${backend}`, () => {
    let service: TestService;
    let token: string;
    before(async () => {
      service = await build({ backend });
      ({ token } = await service.signIn(await service.signUp()));
    });
    after(() => service.close());
    const as = (headers: Record<string, string | undefined> = {}) => ({ authorization: `Bearer ${token}`, ...headers });

    test('a repeated answer is the first one byte for byte, and each encoding decodes to it', async () => {
      for (const [operation, body] of operations) {
        const first = await ask(service.app, operation, body, as());
        const again = await ask(service.app, operation, body, as());
        assert.equal(first.statusCode, 200, operation);
        assert.deepEqual(again.rawPayload, first.rawPayload, operation);
        assert.equal(first.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(first.headers['content-encoding'], undefined, operation);
        const plain = JSON.parse(first.body) as Json;
        assert.equal(typeof plain.ErrorCode, 'number', operation);
        for (const [accepts, encoding, decode] of [
          ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
          ['br;q=0.5, gzip', 'gzip', zlib.gunzipSync],
          ['br;q=0, gzip;q=0.1', 'gzip', zlib.gunzipSync],
          ['identity', undefined, (bytes: Buffer) => bytes],
        ] as const) {
          const response = await ask(service.app, operation, body, as({ 'accept-encoding': accepts }));
          const large = first.rawPayload.length >= 1024;
          assert.equal(response.headers['content-encoding'], large ? encoding : undefined, `${operation} ${accepts}`);
          assert.equal(response.headers.vary, 'Accept-Encoding');
          assert.equal(response.headers.etag, first.headers.etag);
          // Decoded once, the bytes are the JSON: nothing compressed them a second time.
          assert.deepEqual(large ? decode(response.rawPayload) : response.rawPayload, first.rawPayload, `${operation} ${accepts}`);
          if (large && encoding) assert.ok(response.rawPayload.length < first.rawPayload.length / 2, `${operation} ${accepts}`);
        }
      }
    });

    test('an answer the client holds already, named by its ETag, comes back 304 without a body', async () => {
      const [operation, body] = operations[3];
      const first = await ask(service.app, operation, body, as({ 'accept-encoding': 'br' }));
      const etag = first.headers.etag as string;
      assert.match(etag, /^"\d+-[\w-]+"$/);
      for (const [held, status] of [
        [etag, 304],
        [`W/${etag}`, 304],
        [`"other", ${etag}`, 304],
        ['*', 304],
        ['"other"', 200],
      ] as const) {
        const response = await ask(service.app, operation, body, as({ 'if-none-match': held, 'accept-encoding': 'br' }));
        assert.equal(response.statusCode, status, held);
        assert.equal(response.headers.etag, etag, held);
        if (status === 304) assert.equal(response.rawPayload.length, 0, held);
      }
      const other = await ask(service.app, 'Product/BrandWiseStyle_Product', { BrandID: 2 }, as());
      assert.notEqual(other.headers.etag, etag);
    });

    test('without a live session a kept answer is refused with 401, and the refusal is never kept', async () => {
      const [operation, body] = operations[0];
      assert.equal((await ask(service.app, operation, body, as())).statusCode, 200);
      for (const authorization of [undefined, 'Bearer not-a-token', `Bearer ${token}x`]) {
        const response = await ask(service.app, operation, body, { authorization });
        assert.equal(response.statusCode, 401, authorization);
        assert.equal(response.json().ErrorCode, 1);
      }
      // Still answered for a live session after the refusals.
      assert.equal((await ask(service.app, operation, body, as())).json().ErrorCode, 0);
      const held = service.clock.now;
      service.clock.advance(3601 * 1000);
      try {
        const expired = await ask(service.app, operation, body, as({ 'accept-encoding': 'br' }));
        assert.equal(expired.statusCode, 401);
        assert.equal(expired.headers.etag, undefined);
      } finally {
        service.clock.now = held;
      }
    });

    test('an import shows in the next answer of this instance and of a second one on the same database, with a new ETag', async () => {
      const second: Stores = await service.database.openStores();
      const app = await buildApp({
        settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
        repository: second.repository,
        appliances: second.appliances,
        now: () => service.clock.now,
      });
      const other = await service.database.open();
      try {
        const brands = async (instance: FastifyInstance, headers: Record<string, string> = {}) => {
          const response = await ask(instance, 'Product/BrandList', {}, as(headers));
          return { names: (response.json().BrandList as Json[]).map((brand) => brand.BrandName), etag: response.headers.etag as string, status: response.statusCode };
        };
        const styles = async (instance: FastifyInstance) => {
          const response = await ask(instance, 'Product/BrandWiseStyle_Product', { BrandID: 1 }, as({ 'accept-encoding': 'gzip' }));
          assert.equal(response.headers['content-encoding'], 'gzip');
          return (JSON.parse(zlib.gunzipSync(response.rawPayload).toString()) as Json).ProductList as Json[];
        };
        const before = [await brands(service.app), await brands(app)];
        assert.equal(before[0].names[0], 'Arctiva');
        assert.equal(before[1].etag, before[0].etag, 'both instances tag the same catalogue alike');
        await styles(service.app);
        await styles(app);

        const catalog = demo();
        catalog.refrigeratorBrands[0].BrandName = 'Arctiva Renamed';
        for (const item of catalog.products) item.ProductName += ' (new)';
        const written = writeCatalog(catalog, []);
        fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
        // Written by a third instance: neither service sees the import other than through the database.
        const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        assert.equal(result.ok, true, result.errors.join('\n'));

        for (const instance of [service.app, app]) {
          const after = await brands(instance);
          assert.equal(after.names[0], 'Arctiva Renamed');
          assert.notEqual(after.etag, before[0].etag);
          assert.equal((await brands(instance, { 'if-none-match': before[0].etag })).status, 200);
          assert.ok((await styles(instance)).every((item) => String(item.ProductName).endsWith(' (new)')));
        }
      } finally {
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        await other.close();
        await app.close();
        await second.repository.close();
      }
      assert.equal((await ask(service.app, 'Product/BrandList', {}, as())).json().BrandList[0].BrandName, 'Arctiva');
    });

    test('an import that lands while an answer is being read gives an answer wholly from the new catalogue', async () => {
      const other = await service.database.open();
      const search = service.repository.search;
      try {
        const catalog = demo();
        for (const item of catalog.products) item.ProductName += ' (new)';
        const written = writeCatalog(catalog, []);
        fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
        // The first read sees the old catalogue; the import commits before the answer is made.
        service.repository.search = async (text, limit) => {
          const found = await search.call(service.repository, text, limit);
          service.repository.search = search;
          const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
          assert.equal(result.ok, true, result.errors.join('\n'));
          return found;
        };
        const response = await ask(service.app, 'Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-21' }, as());
        const names = (response.json().ProductList as Json[]).map((item) => String(item.ProductName));
        assert.ok(names.length > 0);
        assert.ok(names.every((name) => name.endsWith(' (new)')), names.join(', '));
      } finally {
        service.repository.search = search;
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        await other.close();
      }
    });
  });
}

describe('the byte budget of kept answers', () => {
  test('many distinct searches keep the most recent answers within the budget and drop the oldest', async () => {
    const budget = 256 * 1024;
    const service = await build({ catalogCacheBytes: budget });
    try {
      const { token } = await service.signIn(await service.signUp());
      let reads = 0;
      const search = service.repository.search.bind(service.repository);
      service.repository.search = (text, limit) => {
        reads += 1;
        return search(text, limit);
      };
      let sent = 0;
      const askFor = async (typed: string) => {
        const response = await ask(service.app, 'Product/PartOrModelNoWise_Product', { PartOrModelNo: typed }, { authorization: `Bearer ${token}`, 'accept-encoding': 'br' });
        assert.equal(response.statusCode, 200);
        sent += zlib.brotliDecompressSync(response.rawPayload).length;
      };
      // Texts that differ only in trailing spaces are different requests with answers of many records.
      const starts = ['NV-2', 'nv-2', 'NV-1', 'ARC'];
      const searches = Array.from({ length: 50 }, (_, spaces) => starts.map((start) => start + ' '.repeat(spaces))).flat();
      for (const text of searches) await askFor(text);
      assert.equal(reads, searches.length);
      assert.ok(sent > 10 * budget, `${sent} bytes of answers, far more than the budget holds`);

      const latest = searches.slice(-3);
      for (const text of latest) await askFor(text);
      assert.equal(reads, searches.length, 'the latest answers are kept');
      await askFor(searches[0]);
      assert.equal(reads, searches.length + 1, 'the oldest answer was dropped');
    } finally {
      await service.close();
    }
  });

  test('the answers and their compressed forms never hold more than the budget', async () => {
    const budget = 64 * 1024;
    const answers = new ReadyAnswers(budget);
    const text = (index: number) => JSON.stringify({ ErrorCode: 0, ErrorMsg: `answer ${index}`, List: Array.from({ length: 1 + (index % 40) }, (_, n) => `record ${index}.${n} `.repeat(8)) });
    for (let index = 0; index < 500; index += 1) {
      const ready = await answers.answer(`key ${index}`, 1, async () => ({ version: 1, json: text(index) }));
      await answers.encodedAs(ready, 'br');
      if (index % 2) await answers.encodedAs(ready, 'gzip');
      assert.ok(answers.bytes <= budget, `${answers.bytes} bytes after ${index + 1} answers`);
    }
    assert.ok(answers.size > 10, `${answers.size} answers kept`);
    let made = 0;
    await answers.answer('key 499', 1, async () => ({ version: 1, json: text((made += 1)) }));
    assert.equal(made, 0, 'the latest answer is kept');
    // A newer version drops every older answer at once.
    await answers.answer('key 499', 2, async () => ({ version: 2, json: text((made += 1)) }));
    assert.equal(made, 1);
    assert.equal(answers.size, 1);
  });
});
