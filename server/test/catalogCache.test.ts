/*
 * Sends catalogue requests to in-process Fastify apps and checks the bytes, encodings, ETags and
 * repository reads behind the answers, then drives ReadyAnswers and keepReady directly to check
 * compression and memory accounting. The app tests run on each listed backend, except the search
 * budget, which is checked once on the default build. Requests pass through ask, and imports are
 * written through a separate database handle so that a running service can learn of them only from
 * the database. The first suite shares one service and token among its tests, so a test that
 * imports a changed catalogue or moves the clock puts it back in a finally block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { keepReady } from '../src/http/keepReady.js';
import { ReadyAnswers, residentFactor, type ReadyAnswer } from '../src/http/readyAnswers.js';
import type { Stores } from '../src/repositories/openRepository.js';
import type { WholeCatalog } from '../src/repositories/types.js';
import { demoCatalogFile, demoPicturesRoot } from '../src/settings.js';
import { backends, build, publicUrl, tempFile, writeCatalog, type FakeCatalog, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

/**
 * Parses the file again on each call, so a test may rename brands and products in the result
 * without changing what the next caller gets.
 */
const demo = () => JSON.parse(fs.readFileSync(demoCatalogFile, 'utf8')) as FakeCatalog;

/** The demo catalogue with its first brand renamed and every product name marked " (new)", imported into `storage`. */
async function importRenamedDemo(storage: WholeCatalog, pictureStore: string) {
  const catalog = demo();
  catalog.refrigeratorBrands[0].BrandName = 'Arctiva Renamed';
  for (const item of catalog.products) item.ProductName += ' (new)';
  const written = writeCatalog(catalog, []);
  // The import is pointed at this directory for its pictures, so the demo's own are copied in
  // beside the changed catalogue file.
  fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
  // The outcome is returned unchecked: callers have to assert result.ok themselves, or a refused
  // import would only show later as old names in the answers.
  return importCatalog({ file: written.file, pictures: written.pictures, storage, pictureStore });
}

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

/**
 * Posts the body as JSON through Fastify's inject, without a network socket. A header whose value
 * is undefined is dropped before sending, which lets a caller leave out authorization or
 * accept-encoding by passing undefined. The given headers are spread last, so they could also
 * replace the content type.
 */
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
    // Shared by the tests of this suite, which run one after another. Whatever a test changes in
    // the catalogue, the clock or the repository methods is still there for the next one unless it
    // is restored.
    let service: TestService;
    let token: string;
    before(async () => {
      service = await build({ backend });
      ({ token } = await service.signIn(await service.signUp()));
    });
    after(() => service.close());
    // A function rather than a constant, because the token exists only once the before hook has
    // run. Headers passed in are spread last and can override the authorization.
    const as = (headers: Record<string, string | undefined> = {}) => ({ authorization: `Bearer ${token}`, ...headers });

    test('a repeated answer is the first one byte for byte, and each encoding decodes to it', async () => {
      for (const [operation, body] of operations) {
        const first = await ask(service.app, operation, body, as());
        const again = await ask(service.app, operation, body, as());
        // The refusal in operations is expected to be a 200 as well: its outcome is carried by
        // ErrorCode in the body, not by the HTTP status.
        assert.equal(first.statusCode, 200, operation);
        assert.deepEqual(again.rawPayload, first.rawPayload, operation);
        assert.equal(first.headers['content-type'], 'application/json; charset=utf-8');
        // No accept-encoding was sent, so this answer is uncompressed and its raw bytes can serve
        // as the reference for every encoding below.
        assert.equal(first.headers['content-encoding'], undefined, operation);
        const plain = JSON.parse(first.body) as Json;
        assert.equal(typeof plain.ErrorCode, 'number', operation);
        // Each row holds the accept-encoding sent, the encoding expected and its decoder. In the
        // second row gzip has the implied weight 1 and beats br at 0.5; in the third br;q=0
        // forbids Brotli, so gzip wins even at 0.1.
        for (const [accepts, encoding, decode] of [
          ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
          ['br;q=0.5, gzip', 'gzip', zlib.gunzipSync],
          ['br;q=0, gzip;q=0.1', 'gzip', zlib.gunzipSync],
          ['identity', undefined, (bytes: Buffer) => bytes],
        ] as const) {
          const response = await ask(service.app, operation, body, as({ 'accept-encoding': accepts }));
          // The limit is on the uncompressed size: an answer of 1023 bytes is expected plain
          // whatever the client accepts, one of 1024 bytes is expected compressed.
          const large = first.rawPayload.length >= 1024;
          assert.equal(response.headers['content-encoding'], large ? encoding : undefined, `${operation} ${accepts}`);
          assert.equal(response.headers.vary, 'Accept-Encoding');
          // The tag names the answer and not its encoding, so it must be the same for Brotli, gzip
          // and plain bytes.
          assert.equal(response.headers.etag, first.headers.etag);
          // Decoded once, the bytes are the JSON: nothing compressed them a second time.
          assert.deepEqual(large ? decode(response.rawPayload) : response.rawPayload, first.rawPayload, `${operation} ${accepts}`);
          // Guards against an encoding that is labelled correctly but hardly compresses: the
          // result has to be under half the size of the JSON.
          if (large && encoding) assert.ok(response.rawPayload.length < first.rawPayload.length / 2, `${operation} ${accepts}`);
        }
      }
    });

    test('an answer the client holds already, named by its ETag, comes back 304 without a body', async () => {
      const [operation, body] = operations[3];
      const first = await ask(service.app, operation, body, as({ 'accept-encoding': 'br' }));
      const etag = first.headers.etag as string;
      // A strong tag in quotes: digits, a hyphen, then letters, digits, underscores or hyphens.
      assert.match(etag, /^"\d+-[\w-]+"$/);
      // If-None-Match is compared weakly, so the W/ prefix does not matter; a list matches when
      // one entry does, and * matches whatever is held. Only the tag of another answer leads to a
      // full 200.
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
      // The same operation with another BrandID. If the tag did not depend on the body, a client
      // holding brand 1 would be told 304 for brand 2.
      const other = await ask(service.app, 'Product/BrandWiseStyle_Product', { BrandID: 2 }, as());
      assert.notEqual(other.headers.etag, etag);
    });

    test('without a live session the kept answer is sent all the same: the same bytes and ETag, never a 401', async () => {
      const [operation, body] = operations[0];
      const signedIn = await ask(service.app, operation, body, as({ 'accept-encoding': 'br' }));
      assert.equal(signedIn.statusCode, 200);
      // Three ways to have no session: no header at all, since ask drops undefined, a token that
      // was never issued, and the real token with one character too many.
      for (const authorization of [undefined, 'Bearer not-a-token', `Bearer ${token}x`]) {
        const response = await ask(service.app, operation, body, { authorization, 'accept-encoding': 'br' });
        assert.equal(response.statusCode, 200, authorization);
        assert.equal(response.headers.etag, signedIn.headers.etag, authorization);
        assert.deepEqual(response.rawPayload, signedIn.rawPayload, authorization);
      }
      const held = service.clock.now;
      // Moves the service's clock, not the real one, 3601 seconds on: one second more than an
      // hour.
      service.clock.advance(3601 * 1000);
      try {
        const expired = await ask(service.app, operation, body, as({ 'accept-encoding': 'br' }));
        assert.equal(expired.statusCode, 200);
        assert.equal(expired.headers.etag, signedIn.headers.etag);
      } finally {
        // Later tests send the same token, so the clock has to go back even when an assertion
        // above fails.
        service.clock.now = held;
      }
    });

    test('an import shows in the next answer of this instance and of a second one on the same database, with a new ETag', async () => {
      const second: Stores = await service.database.openStores();
      // A second app with its own stores on the same database. It shares the first one's picture
      // directory and clock, so the two differ only in what each holds in memory.
      const app = await buildApp({
        settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
        repository: second.repository,
        appliances: second.appliances,
        now: () => service.clock.now,
      });
      const other = await service.database.open();
      try {
        // Reads the body as JSON whatever the status is, so it only suits requests that are
        // answered in full: on a 304 the empty body would make json() throw.
        const brands = async (instance: FastifyInstance, headers: Record<string, string> = {}) => {
          const response = await ask(instance, 'Product/BrandList', {}, as(headers));
          return {
            names: (response.json().BrandList as Json[]).map((brand) => brand.BrandName),
            etag: response.headers.etag as string,
            status: response.statusCode,
            version: Number(response.headers['catalog-version']),
          };
        };
        // Takes the gzip form on purpose and insists on it, so the compressed bytes, and not just
        // the JSON, are shown to change with the import.
        const styles = async (instance: FastifyInstance) => {
          const response = await ask(instance, 'Product/BrandWiseStyle_Product', { BrandID: 1 }, as({ 'accept-encoding': 'gzip' }));
          assert.equal(response.headers['content-encoding'], 'gzip');
          return (JSON.parse(zlib.gunzipSync(response.rawPayload).toString()) as Json).ProductList as Json[];
        };
        // Both instances are asked before the import, so each has had the chance to keep an answer
        // that the import must make out of date. The local name hides the before hook imported
        // from node:test.
        const before = [await brands(service.app), await brands(app)];
        assert.equal(before[0].names[0], 'Arctiva');
        assert.equal(before[1].etag, before[0].etag, 'both instances tag the same catalogue alike');
        // The app keeps answers on the device by this version: both instances name the same one.
        assert.ok(Number.isInteger(before[0].version) && before[0].version > 0, String(before[0].version));
        assert.equal(before[1].version, before[0].version);
        await styles(service.app);
        // The result is not needed; the call only has the second instance answer this step from
        // the old catalogue first.
        await styles(app);

        // Written by a third instance: neither service sees the import other than through the database.
        const result = await importRenamedDemo(other.wholeCatalog(), service.picturesDir);
        assert.equal(result.ok, true, result.errors.join('\n'));

        for (const instance of [service.app, app]) {
          const after = await brands(instance);
          assert.equal(after.names[0], 'Arctiva Renamed');
          assert.notEqual(after.etag, before[0].etag);
          // Being different is not enough: the version has to grow with an import, so that a newer
          // catalogue can be told from an older one.
          assert.ok(after.version > before[0].version, `${after.version} after ${before[0].version}`);
          // The tag from before the import no longer matches, so the client gets the new answer in
          // full instead of a 304 that would confirm its old copy.
          assert.equal((await brands(instance, { 'if-none-match': before[0].etag })).status, 200);
          assert.ok((await styles(instance)).every((item) => String(item.ProductName).endsWith(' (new)')));
        }
      } finally {
        // Puts the demo catalogue back for the tests that follow. It comes before the closing
        // calls because it writes through the third handle.
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        await other.close();
        // The app is closed before the repository it reads from.
        await app.close();
        await second.repository.close();
      }
      // The service has been running throughout, so this also shows that the second import, the
      // one that restored the demo, reached it.
      assert.equal((await ask(service.app, 'Product/BrandList', {}, as())).json().BrandList[0].BrandName, 'Arctiva');
    });

    test('an import that lands while an answer is being read gives an answer wholly from the new catalogue', async () => {
      const other = await service.database.open();
      // Kept unbound, so the wrapper below has to pass the repository as this through call.
      const search = service.repository.searchRecords;
      try {
        const catalog = demo();
        for (const item of catalog.products) item.ProductName += ' (new)';
        const written = writeCatalog(catalog, []);
        fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
        // The first read sees the old catalogue; the import commits before the answer is made.
        service.repository.searchRecords = async (text, limit, address) => {
          // These records come from the old catalogue and are held back until the import has
          // committed. Returned after that, they are already out of date when the service receives
          // them.
          const found = await search.call(service.repository, text, limit, address);
          // The original goes back before the import starts, so a repeated read by the service
          // reaches the new catalogue directly and does not set off another import.
          service.repository.searchRecords = search;
          const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
          assert.equal(result.ok, true, result.errors.join('\n'));
          return found;
        };
        const response = await ask(service.app, 'Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-21' }, as());
        const names = (response.json().ProductList as Json[]).map((item) => String(item.ProductName));
        // every() is true for an empty list, so the check on the names means nothing unless
        // something was found.
        assert.ok(names.length > 0);
        assert.ok(names.every((name) => name.endsWith(' (new)')), names.join(', '));
      } finally {
        // Needed when the request failed before the wrapper ran and replaced itself; otherwise it
        // changes nothing.
        service.repository.searchRecords = search;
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
      const search = service.repository.searchRecords.bind(service.repository);
      // Counts the searches that reach the repository. An answer sent from memory leaves reads as
      // it was, which is how the test tells kept from dropped.
      service.repository.searchRecords = (text, limit, address) => {
        reads += 1;
        return search(text, limit, address);
      };
      let sent = 0;
      const askFor = async (typed: string) => {
        const response = await ask(service.app, 'Product/PartOrModelNoWise_Product', { PartOrModelNo: typed }, { authorization: `Bearer ${token}`, 'accept-encoding': 'br' });
        assert.equal(response.statusCode, 200);
        // Adds up the uncompressed sizes. Decoding without looking at the header relies on each of
        // these answers being large enough to be sent as Brotli.
        sent += zlib.brotliDecompressSync(response.rawPayload).length;
      };
      // Texts that differ only in trailing spaces are different requests with answers of many records.
      const starts = ['NV-2', 'nv-2', 'NV-1', 'ARC'];
      // The number of spaces is the outer loop, giving 50 × 4 = 200 texts. The first is 'NV-2'
      // without spaces; the last three are 'nv-2', 'NV-1' and 'ARC', each followed by 49 spaces.
      const searches = Array.from({ length: 50 }, (_, spaces) => starts.map((start) => start + ' '.repeat(spaces))).flat();
      for (const text of searches) await askFor(text);
      // One read per text: neither letter case nor trailing spaces may be folded together when an
      // answer is looked up.
      assert.equal(reads, searches.length);
      assert.ok(sent > 10 * budget, `${sent} bytes of answers, far more than the budget holds`);

      // The latest answers are asked for before the oldest, because making the dropped one again
      // adds to the budget and could push others out.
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
    const budget = 128 * 1024;
    const answers = new ReadyAnswers(budget);
    const readies: ReadyAnswer[] = [];
    // Gives 1 to 40 records depending on the index, so small and large answers follow each other:
    // index 499 has 499 % 40 = 19, hence 20 records.
    const text = (index: number) => JSON.stringify({ ErrorCode: 0, ErrorMsg: `answer ${index}`, List: Array.from({ length: 1 + (index % 40) }, (_, n) => `record ${index}.${n} `.repeat(8)) });
    for (let index = 0; index < 500; index += 1) {
      const ready = await answers.answer(`key ${index}`, 1, async () => ({ version: 1, json: text(index) }));
      await answers.encodedAs(ready, 'br');
      // Odd answers get a second form, so the budget is tried with entries of one and of two
      // encodings.
      if (index % 2) await answers.encodedAs(ready, 'gzip');
      assert.ok(answers.bytes <= budget, `${answers.bytes} bytes after ${index + 1} answers`);
      // The array also holds on to answers that have been dropped, which is why the sum below
      // first filters on the kept flag. It adds the JSON where that is still there and each form
      // that has its bytes; a form without them counts as 0.
      readies.push(ready);
      // The process's slack around the bytes the answers hold comes out of the same budget.
      const heldBytes = readies.filter((kept) => kept.kept).reduce((sum, kept) => sum + (kept.json?.length ?? 0) + Object.values(kept.encoded).reduce((forms, form) => forms + ('bytes' in form ? form.bytes.length : 0), 0), 0);
      assert.ok(heldBytes * residentFactor <= budget, `${heldBytes} bytes held after ${index + 1} answers`);
    }
    // A cache that kept nothing would meet the budget too, so a minimum number of answers is
    // required as well.
    assert.ok(answers.size > 10, `${answers.size} answers kept`);
    let made = 0;
    // The argument made += 1 is evaluated only when the make function is called, so made stays 0
    // if the kept answer is used.
    await answers.answer('key 499', 1, async () => ({ version: 1, json: text((made += 1)) }));
    assert.equal(made, 0, 'the latest answer is kept');
    // A newer version drops every older answer at once.
    await answers.answer('key 499', 2, async () => ({ version: 2, json: text((made += 1)) }));
    assert.equal(made, 1);
    assert.equal(answers.size, 1);
  });
});

for (const backend of backends) {
  describe(`answers made from the records kept with each product, on ${backend}`, () => {
    test('a product written without its record answers the same bytes, and the next start makes the record', async () => {
      const service = await build({ backend });
      const { token } = await service.signIn(await service.signUp());
      const instances: { app: FastifyInstance; close: () => Promise<void> }[] = [];
      // Opens new stores on the same database and builds an app on them, which stands for a
      // restart: nothing kept in the memory of service.app carries over.
      const freshInstance = async () => {
        const stores = await service.database.openStores();
        const app = await buildApp({
          settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
          repository: stores.repository,
          appliances: stores.appliances,
          now: () => service.clock.now,
        });
        // Closing runs in order, the app first and its repository after it.
        instances.push({ app, close: () => app.close().then(() => stores.repository.close()) });
        return app;
      };
      // Asks everything at once but returns the bodies in the order of the list, so two results
      // can be compared item by item. The identity encoding makes each body plain text.
      const answers = async (app: FastifyInstance) =>
        Promise.all(
          [...operations, ['Product/GetList', { BrandID: 1, StyleID: 101, LocationID: 201, FittingID: 301, NozzleID: 401 }] as [string, Json]].map(
            async ([operation, body]) => (await ask(app, operation, body, { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' })).body,
          ),
        );
      try {
        const kept = await answers(service.app);
        // Makes sure the comparison covers picture addresses: without one in the reference, a
        // difference in how they are built would go unnoticed.
        assert.ok(kept.some((body) => body.includes('"ProductImage":"http://127.0.0.1:8080/images/')), 'records carry full picture addresses');
        const sql = service.database.openSql();
        try {
          // Written in plain SQL past the repository, this takes the stored record from every
          // product and leaves the other columns as they are.
          await sql.run('UPDATE products SET record_json = NULL');
          // Asked of a new instance because the first service may still hold its answers in memory
          // and would then send them without touching the rows.
          assert.deepEqual(await answers(await freshInstance()), kept, 'made from the columns');
          // A second start finds the records missing and makes them.
          await freshInstance();
          const missing = await sql.get<{ count: number }>('SELECT count(*) AS count FROM products WHERE record_json IS NULL');
          // A database driver may return a count as text, so it is converted before the
          // comparison.
          assert.equal(Number(missing?.count), 0);
        } finally {
          await sql.close();
        }
        assert.deepEqual(await answers(await freshInstance()), kept, 'made from the records made at start');
      } finally {
        // These instances work on the service's database, so they are closed before the service
        // itself.
        for (const instance of instances) await instance.close();
        await service.close();
      }
    });
  });

  describe(`kept answers made again before anyone asks, on ${backend}`, () => {
    /** Counts the catalogue reads each kind of answer makes, in the order they are made. */
    const countReads = (service: TestService) => {
      const reads: string[] = [];
      const repository = service.repository as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      for (const [method, answer] of [['brands', 'brands'], ['productRecordsAt', 'products'], ['searchRecords', 'search'], ['universalRecords', 'universal']] as const) {
        const original = repository[method].bind(service.repository);
        repository[method] = (...args: unknown[]) => {
          // Noted before the original is called, so the list shows the order in which reads began,
          // not the order in which they ended. Reads made before the wrapping are not in it.
          reads.push(answer);
          return original(...args);
        };
      }
      return reads;
    };
    /** Waits for at least `count` reads, and then until no more come. */
    const settled = async (reads: string[], count: number) => {
      const deadline = Date.now() + 10_000;
      // Ends when at least count reads have come and two looks 300 ms apart see the same number.
      // Starting seen at -1 forces one wait even for a count of 0: with no reads, the first pass
      // sets seen to 0 and the second look ends the loop.
      for (let seen = -1; reads.length < count || reads.length !== seen; ) {
        assert.ok(Date.now() < deadline, `${reads.length} reads of ${count} after ten seconds: ${reads.join(', ')}`);
        seen = reads.length;
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    };

    test('after a start the brand lists, the universal filters and every brand’s first step are ready before the first user asks', async () => {
      const service = await build({ backend, keepAnswersReady: true });
      try {
        const reads = countReads(service);
        const { token } = await service.signIn(await service.signUp());
        const brands = demo().refrigeratorBrands.length + demo().commercialBrands.length;
        // Made before the counting began, or counted now: either way none is read when asked.
        await settled(reads, 0);
        // Taken after the background reads have come to rest, so any later increase must come from
        // the requests below.
        const before = reads.length;
        // The first four operations are the brand lists, the universal filters and the step for
        // brand 1; the first commercial brand is added so that both kinds of brand are covered.
        for (const [operation, body] of [...operations.slice(0, 4), ['Product/GetListbyCommercialBrand', { BrandID: demo().commercialBrands[0].ID }] as [string, Json]]) {
          const response = await ask(service.app, operation, body, { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' });
          assert.equal(response.statusCode, 200, operation);
        }
        assert.equal(reads.length, before, `asked without a read (${brands} brands made at start)`);
      } finally {
        await service.close();
      }
    });

    // An import beside reads going on needs a real server: PGlite is one session (as for the import under concurrent reads).
    test('after an import every answer kept before is made again from the new catalogue, the most asked first, and is then sent without a read', { skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL }, async () => {
      const service = await build({ backend, keepAnswersReady: true });
      const other = await service.database.open();
      try {
        const { token } = await service.signIn(await service.signUp());
        // The brand list was made at start as an answer asked again (counted twice): asked twice more, it has four.
        const asking: [string, Json, number][] = [
          ['Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2101' }, 3],
          ['Product/BrandList', {}, 2],
          ['Product/BrandStyleWiseLocation_Product', { BrandID: 1, StyleID: 101 }, 6],
        ];
        // Returns one body per request, the one from its first asking, in the order of the table.
        // The destructuring into search, brandList and locations further down depends on that
        // order.
        const askAll = async () => {
          const bodies: Json[] = [];
          for (const [operation, body, times] of asking) {
            for (let n = 0; n < times; n += 1) {
              const response = await ask(service.app, operation, body, { authorization: `Bearer ${token}`, 'accept-encoding': 'br' });
              assert.equal(response.statusCode, 200, operation);
              // Below 1 KiB (the demo's brand list) an answer goes as it is.
              const bytes = response.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(response.rawPayload) : response.rawPayload;
              if (n === 0) bodies.push(JSON.parse(bytes.toString()) as Json);
            }
          }
          return bodies;
        };
        const reads = countReads(service);
        await askAll();
        await settled(reads, 0);
        // Emptied in place, because the wrappers push into this same array; a new array would stay
        // empty for good.
        reads.length = 0;

        const result = await importRenamedDemo(other.wholeCatalog(), service.picturesDir);
        assert.equal(result.ok, true, result.errors.join('\n'));

        // Each of the three (and the start's answers, kept too) read once, the most asked first.
        await settled(reads, 3);
        // The universal filters are kept from the start as well and are read again too, but their
        // place among the others is not what is tested, so they are left out.
        const ours = reads.filter((read) => read !== 'universal');
        // By the number of askings: the locations with 6, the brand list with 4 (2 from the start
        // and 2 here), the search with 3.
        assert.deepEqual(ours.slice(0, 3), ['products', 'brands', 'search'], reads.join(', '));
        const made = reads.length;
        const [search, brandList, locations] = await askAll();
        // The second round of asking must find all three answers made, so the count stays where
        // the background work left it.
        assert.equal(reads.length, made, 'sent as made, without reading again');
        assert.equal((brandList.BrandList as Json[])[0].BrandName, 'Arctiva Renamed');
        for (const list of [search.ProductList, locations.ProductList] as Json[][]) {
          assert.ok(list.length > 0 && list.every((item) => String(item.ProductName).endsWith(' (new)')));
        }
      } finally {
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        await other.close();
        await service.close();
      }
    });
  });
}

describe('what kept answers cost', () => {
  // The index makes the text distinct and records sets its size. Each description repeats a phrase
  // 20 times, so the text compresses well.
  const json = (index: number, records: number) =>
    JSON.stringify({ ErrorCode: 0, ErrorMsg: `${records} products.`, ProductList: Array.from({ length: records }, (_, n) => ({ ModelNumber: `NV-${index}-${n}`, LongDescription: `text ${n * 7919} of ${index} `.repeat(20) })) });
  // The expected bytes, with only the quality set and the other parameters at their defaults. The
  // tests compare byte for byte, so a change to the compression settings of ReadyAnswers has to be
  // made here too.
  const brotli = (text: string, quality: number) => zlib.brotliCompressSync(Buffer.from(text), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } });

  test('an answer asked once is sent in the quick form, and in the full one from the time it is asked again', async () => {
    const answers = new ReadyAnswers(8 * 2 ** 20);
    const text = json(1, 20);
    const make = async () => ({ version: 1, json: text });
    const first = await answers.answer('key', 1, make);
    // Asked once so far, the answer is expected at quality 1, the quick form; the full form below
    // is quality 4.
    assert.deepEqual(await answers.encodedAs(first, 'br'), brotli(text, 1));
    const again = await answers.answer('key', 1, make);
    // The form asked for again is made once more off the request; the quick one goes until then.
    await answers.encodedAs(again, 'br');
    // The better form is made in the background and nothing here signals its end, so the test
    // waits 100 ms before looking.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(await answers.encodedAs(again, 'br'), brotli(text, 4));
    assert.equal(zlib.brotliDecompressSync(await answers.encodedAs(again, 'br')).toString(), text);
  });

  test('answers made in the background, quickly compressed first, end in the full form', async () => {
    const answers = new ReadyAnswers(64 * 2 ** 20);
    const texts = Array.from({ length: 5 }, (_, index) => json(10 + index, 200));
    const keeper = keepReady({
      ready: answers,
      // Stays at 1, the version each step is made with, so no new catalogue interrupts the work.
      knownVersion: async () => 1,
      atStart: async () => texts.map((text, index) => ({ key: `step ${index}`, make: async () => ({ version: 1, json: text }) })),
    });
    try {
      // Waits for the background work to end; looking earlier could find a step not yet made or
      // still in its quick form.
      await keeper.settled();
      for (const [index, text] of texts.entries()) {
        // Unlike answer, peek is given no make function, so a step the keeper missed shows as
        // absent instead of being made by the test itself.
        const kept = answers.peek(`step ${index}`, 1);
        assert.ok(kept, `step ${index} was not made`);
        assert.deepEqual(await answers.encodedAs(kept, 'br'), brotli(text, 4), `step ${index} is not in the full form`);
      }
    } finally {
      await keeper.stop();
    }
  });

  test('the memory behind small kept answers is what the budget counts, not the compressor’s chunks', async () => {
    const answers = new ReadyAnswers(8 * 2 ** 20);
    const kept = [];
    for (let index = 0; index < 200; index += 1) {
      const ready = await answers.answer(`small ${index}`, 1, async () => ({ version: 1, json: json(index, 2) }));
      await answers.encodedAs(ready, 'br');
      await answers.encodedAs(ready, 'gzip');
      kept.push(ready);
    }
    // Collects the underlying buffers, not the views: a short Buffer can keep a much larger chunk
    // alive. The set counts a buffer shared by several views once.
    const held = new Set<ArrayBufferLike>();
    for (const ready of kept) {
      if (ready.json) held.add(ready.json.buffer);
      for (const form of Object.values(ready.encoded)) held.add((await form).bytes.buffer);
    }
    const backing = [...held].reduce((sum, buffer) => sum + buffer.byteLength, 0);
    assert.ok(backing <= answers.bytes, `${backing} bytes in memory for ${answers.bytes} counted`);
  });

  test('a large answer keeps only its compressed form, and a client that accepts none still gets the JSON', async () => {
    const answers = new ReadyAnswers(64 * 2 ** 20);
    const text = json(2, 800);
    // Makes sure the text really is a large one, above 256 KiB (262,144 bytes), whatever the json
    // helper produces.
    assert.ok(Buffer.byteLength(text) > 256 * 1024);
    const ready = await answers.answer('large', 1, async () => ({ version: 1, json: text }));
    const compressed = await answers.encodedAs(ready, 'br');
    assert.equal(ready.json, undefined);
    assert.ok(answers.bytes < Buffer.byteLength(text) / 2, `${answers.bytes} bytes kept for ${Buffer.byteLength(text)} of JSON`);
    assert.equal(zlib.brotliDecompressSync(compressed).toString(), text);
    // The JSON was let go once the Brotli form existed, so the gzip form can only come out right
    // if the text is recovered from what is still kept.
    assert.equal(zlib.gunzipSync(await answers.encodedAs(ready, 'gzip')).toString(), text);
  });

  for (const [label, records] of [
    ['a search of a few records', 3],
    ['a drill-down step of some tens', 30],
  ] as const) {
    test(`${label} keeps only its compressed form once it has one, and gives back the same JSON`, async () => {
      const answers = new ReadyAnswers(8 * 2 ** 20);
      const text = json(3, records);
      // Fixes the range this test is about, between 1 KiB and 64 KiB, so a change in the helper's
      // text cannot quietly move it to another size.
      assert.ok(Buffer.byteLength(text) > 1024 && Buffer.byteLength(text) < 64 * 1024);
      const ready = await answers.answer('mid', 1, async () => ({ version: 1, json: text }));
      // Read while the JSON is still held, to compare with the figure after compression has
      // replaced it.
      const before = answers.held;
      const compressed = await answers.encodedAs(ready, 'br');
      assert.equal(ready.json, undefined);
      assert.ok(answers.held < before, `${answers.held} bytes held with the compressed form, ${before} with the JSON`);
      assert.equal(zlib.brotliDecompressSync(compressed).toString(), text);
      // Made from the JSON got back from the kept form: the same text.
      assert.equal(zlib.gunzipSync(await answers.encodedAs(ready, 'gzip')).toString(), text);
    });
  }

  test('answers asked again stay kept while a stream of answers asked once passes through the budget', async () => {
    const answers = new ReadyAnswers(256 * 1024);
    let made = 0;
    const popular = async () => ({ version: 1, json: json((made += 1), 10) });
    // Three askings each, but only the first should call popular, so the two keys together make 2
    // answers.
    for (const key of ['popular 1', 'popular 2']) for (let ask = 0; ask < 3; ask += 1) await answers.answer(key, 1, popular);
    assert.equal(made, 2);
    for (let index = 0; index < 400; index += 1) {
      // Starting at 1000 keeps these texts different from the popular ones, which use 1 and 2.
      const ready = await answers.answer(`once ${index}`, 1, async () => ({ version: 1, json: json(1000 + index, 10) }));
      await answers.encodedAs(ready, 'br');
      assert.ok(answers.bytes <= answers.maxBytes, `${answers.bytes} bytes after ${index + 1} answers`);
    }
    // The popular answers are checked before 'once 0', because making that one again adds an entry
    // that could push others out.
    for (const key of ['popular 1', 'popular 2']) await answers.answer(key, 1, popular);
    assert.equal(made, 2, 'the answers asked again were not made again');
    let once = 0;
    await answers.answer('once 0', 1, async () => ({ version: 1, json: json((once += 1), 10) }));
    assert.equal(once, 1, 'the oldest answer asked once was pushed out');
  });
});
