import fastJson from 'fast-json-stringify';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { translatedAnswer } from '../catalog/catalogTranslations.js';
import { answerLanguage, type Language } from '../languages/language.js';
import { withRecords } from '../catalog/productRecords.js';
import { listLimits, noMatchJson, searchAnswerJson } from '../catalog/searchAnswer.js';
import type { SearchThreads } from '../catalog/searchThreads.js';
import type { UnfoundSearches } from '../catalog/unfoundSearches.js';
import { keepReady, type Wanted } from '../http/keepReady.js';
import { ReadyAnswers, type Maker, type ReadyAnswer } from '../http/readyAnswers.js';
import { readCatalogVersion } from '../security/sessionCheck.js';
import type { BrandKind, BrandRow, FinderNode, OptionLevel, OptionRow } from '../repositories/catalogRows.js';
import type { AccountStore, CatalogStore } from '../repositories/types.js';
import { answer } from '../schemas/common.js';
import {
  brandListSchema,
  catalogBody,
  listOf,
  optionRecords,
  productListSchema,
  productRecord,
  searchSchema,
} from '../schemas/catalog.js';

export interface CatalogRouteOptions {
  store: AccountStore & CatalogStore;
  now: () => number;
  publicUrl: string;
  /** Memory for answers kept ready to send. */
  cacheBytes: number;
  /** Threads that make search answers off the request thread (SQLite), if any. */
  searchThreads?: SearchThreads;
  /** Make kept answers again in the background after an import or a start (the service does). */
  keepAnswersReady?: boolean;
  /** Where the searches that found nothing are counted. */
  unfound?: UnfoundSearches;
}

type Choice = 'BrandID' | 'StyleID' | 'LocationID' | 'FittingID' | 'NozzleID';
type CatalogBody = Partial<Record<Choice, number>> & { UserID?: number | ''; PartOrModelNo?: string };

const choiceOrder: Choice[] = ['BrandID', 'StyleID', 'LocationID', 'FittingID', 'NozzleID'];
const askToChoose: Record<Choice, string> = {
  BrandID: 'Please choose a brand first.',
  StyleID: 'Please choose a refrigerator style first.',
  LocationID: 'Please choose a filter location first.',
  FittingID: 'Please choose a filter fitting first.',
  NozzleID: 'Please choose a nozzle type first.',
};
const notInCatalog = 'This choice is not in the catalog any more. Please go back and choose again.';

/** The drill-down: each step takes the choices so far and lists the options one level down. */
const drillDown: { path: string; choices: number; level: OptionLevel; list: string; name: string; image: string; firstOf?: BrandKind }[] = [
  { path: '/Product/BrandWiseStyle_Product', choices: 1, level: 'style', list: 'StyleList', name: 'StyleName', image: 'StyleImage', firstOf: 'refrigerator' },
  { path: '/Product/GetListbyCommercialBrand', choices: 1, level: 'style', list: 'StyleList', name: 'StyleName', image: 'StyleImage', firstOf: 'commercial' },
  { path: '/Product/BrandStyleWiseLocation_Product', choices: 2, level: 'location', list: 'LocationList', name: 'Location', image: 'LocationImage' },
  { path: '/Product/StyleLocationWiseFitting_Product', choices: 3, level: 'fitting', list: 'FittingList', name: 'Fitting', image: 'FittingImage' },
  { path: '/Product/LocationFittingWiseNozzle_Product', choices: 4, level: 'nozzle', list: 'NozzleStyleList', name: 'NozzleStyle', image: 'NozzleImage' },
];

const brandLists: { path: string; kind: BrandKind; member: string }[] = [
  { path: '/Product/BrandList', kind: 'refrigerator', member: 'BrandList' },
  { path: '/Product/CommercialBrandList', kind: 'commercial', member: 'CommercialBrandList' },
];

/** The answer's own serialiser, from its response schema. */
const serializerOf = (schema: { response: { 200: object } }) => fastJson(schema.response[200] as Parameters<typeof fastJson>[0]);

export const catalogRoutes: FastifyPluginAsync<CatalogRouteOptions> = async (app, { store, now, publicUrl, cacheBytes, searchThreads, keepAnswersReady = false, unfound }) => {
  // The catalogue answers anyone, signed in or not: the version comes with the session, if any,
  // in the same read, and the answer is the same kept one for both.
  app.addHook('onRequest', readCatalogVersion(store, now));

  const address = (picture: string) => publicUrl + picture;
  const brandRecord = (brand: BrandRow) => ({ ID: brand.id, BrandName: brand.name, BrandImage: address(brand.image) });

  /**
   * An answer changes only with the catalogue: it is made once per catalogue version and
   * kept ready, its bytes sent as they are (not compressed again on the way out). The
   * version comes with the session check, so an import committed by any process or
   * instance shows in the next answer.
   *
   * A miss reads without a transaction and reads the version again after: an import raises
   * the version in the transaction that changes the data, and versions only grow, so the
   * same version on both sides means every read saw that catalogue. Only when an import
   * landed in between are the reads made again on one snapshot.
   */
  const ready = new ReadyAnswers(cacheBytes, publicUrl);
  const maker =
    (make: (catalog: CatalogStore) => Promise<string>, elsewhere?: (version: number) => Promise<string | undefined>): Maker =>
    async (version) => {
      // Made elsewhere, the answer comes with the same check of the version after its reads.
      const json = elsewhere ? await elsewhere(version) : await make(store);
      if (json !== undefined && (elsewhere || (await store.catalogVersion()) === version)) return { version, json };
      return store.readSnapshot(async (catalog) => {
        const read = await catalog.catalogVersion();
        return { version: read, json: await make(catalog) };
      });
    };
  const keyOf = (path: string, ...values: unknown[]) => JSON.stringify([path, ...values]);

  /** The languages the catalogue is translated into, read once per catalogue version. */
  let languagesRead: { version: number; languages: Promise<Language[]> } | undefined;
  const languagesAt = (version: number) => {
    if (languagesRead?.version !== version) {
      const languages = store.catalogLanguages();
      languagesRead = { version, languages };
      // A failed read is not kept: the next request asks again.
      languages.catch(() => {
        if (languagesRead?.languages === languages) languagesRead = undefined;
      });
    }
    return languagesRead.languages;
  };

  /** The answer `make` makes, with the catalogue's translations into `language` put in; both from one catalogue version. */
  const inLanguage =
    (make: Maker, language: Language): Maker =>
    async (version) => {
      let english = await make(version);
      for (let tries = 1; ; tries += 1) {
        const texts = await store.readSnapshot(async (catalog) => ({ version: await catalog.catalogVersion(), texts: await catalog.catalogTexts(language) }));
        // An import landed between the two reads: the answer is made again from the new catalogue.
        if (texts.version !== english.version && tries < 3) {
          english = await make(texts.version);
          continue;
        }
        return { version: english.version, json: translatedAnswer(english.json, texts.texts) };
      }
    };

  /** Answers that depend on the request's language, so that caches keep one per language. */
  const byLanguage = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, reply) => {
    if (byLanguage.has(request)) reply.header('vary', 'Accept-Encoding, Accept-Language');
  });

  /**
   * The kept answer for the request's language. Only a catalogue that carries translations
   * keeps answers per language: for every other, each language shares the one answer.
   */
  const inRequestLanguage = async (request: FastifyRequest, key: string, make: Maker): Promise<{ key: string; make: Maker }> => {
    const languages = await languagesAt(request.catalogVersion);
    if (languages.length === 0) return { key, make };
    byLanguage.add(request);
    const language = answerLanguage(request.headers['accept-language']);
    return languages.includes(language) ? { key: `${key}#${language}`, make: inLanguage(make, language) } : { key, make };
  };
  const answerFor = async (request: FastifyRequest, key: string, make: Maker) => {
    const wanted = await inRequestLanguage(request, key, make);
    return ready.answer(wanted.key, request.catalogVersion, wanted.make);
  };

  /**
   * A kept refusal ("not in the catalogue any more") is one for every language: to a request
   * in another, it goes as a plain answer, whose message is then given in that language.
   */
  const refusalStart = Buffer.from('{"ErrorCode":1,');
  const sendAnswer = (request: FastifyRequest, reply: FastifyReply, found: ReadyAnswer) => {
    const refusal = found.json?.subarray(0, refusalStart.length).equals(refusalStart) && answerLanguage(request.headers['accept-language']) !== 'en';
    return refusal ? reply.send(JSON.parse(found.json!.toString()) as object) : ready.send(request, reply, found);
  };

  /** The node of the first `count` choices in the body, or the refusal to answer instead. */
  const missingChoice = (body: CatalogBody, count: number) => choiceOrder.slice(0, count).find((choice) => body[choice] === undefined);
  /** A body that lacks a choice is refused before any answer is kept, so that the refusal is in the request's language. */
  const askedToChoose = (body: CatalogBody, count: number) => {
    const missing = missingChoice(body, count);
    return missing && { ErrorCode: 1, ErrorMsg: askToChoose[missing] };
  };

  async function nodeOf(catalog: CatalogStore, body: CatalogBody, count: number): Promise<FinderNode | { refusal: string }> {
    const ids = choiceOrder.map((choice, index) => (index < count ? body[choice] : 0));
    const missing = missingChoice(body, count);
    if (missing) return { refusal: askToChoose[missing] };
    const [brandId, styleId, locationId, fittingId, nozzleId] = ids as number[];
    const node = { brandId, styleId, locationId, fittingId, nozzleId };
    return (await catalog.nodeExists(node)) ? node : { refusal: notInCatalog };
  }
  const choicesOf = (body: CatalogBody, count: number) => choiceOrder.slice(0, count).map((choice) => body[choice] ?? null);

  /** Each kept operation: the key of a body's answer and how to make it, for a request or in the background. */
  const operations = new Map<string, (body: CatalogBody) => Wanted>();

  for (const { path, kind, member } of brandLists) {
    const schema = brandListSchema(member);
    const serialize = serializerOf(schema);
    const make = maker(async (catalog) => {
      const brands = await catalog.brands(kind);
      return serialize({ ErrorCode: 0, ErrorMsg: `${brands.length} brands.`, [member]: brands.map(brandRecord) });
    });
    operations.set(path, () => ({ key: keyOf(path), make }));
    app.post(path, { schema, compress: false }, async (request, reply) => ready.send(request, reply, await ready.answer(keyOf(path), request.catalogVersion, make)));
  }

  {
    const path = '/Product/UniversalFilterList';
    const schema = productListSchema('UniversalFilterList');
    const serialize = serializerOf(schema);
    const make = maker(async (catalog) => {
      const records = await catalog.universalRecords(listLimits.universal, publicUrl);
      return withRecords(serialize({ ErrorCode: 0, ErrorMsg: `${records.length} products.`, UniversalFilterList: [] }), 'UniversalFilterList', records);
    });
    operations.set(path, () => ({ key: keyOf(path), make }));
    app.post(path, { schema, compress: false }, async (request, reply) => ready.send(request, reply, await answerFor(request, keyOf(path), make)));
  }

  for (const step of drillDown) {
    const optionRecord = (option: OptionRow) => ({ ID: option.id, [step.name]: option.name, [step.image]: address(option.image) });
    const schema = {
      body: catalogBody(choiceOrder.slice(0, step.choices)),
      response: {
        200: answer({ [step.list]: listOf(optionRecords[step.level]), ProductList: listOf(productRecord), Flag: { type: 'string' } }),
      },
    };
    const serialize = serializerOf(schema);
    // One snapshot for the whole answer when an import lands meanwhile: it shows in the next one.
    const wanted = (body: CatalogBody): Wanted => ({
      key: keyOf(step.path, ...choicesOf(body, step.choices)),
      make: maker(async (catalog) => {
        const node = await nodeOf(catalog, body, step.choices);
        if ('refusal' in node) return serialize({ ErrorCode: 1, ErrorMsg: node.refusal });
        // One after the other: a snapshot is one connection, which runs one statement at a time anyway.
        const options = await catalog.options(node, step.level);
        const records = await catalog.productRecordsAt(node, listLimits.products, publicUrl);
        const json = serialize({
          ErrorCode: 0,
          ErrorMsg: `${records.length} products.`,
          [step.list]: options.map(optionRecord),
          ProductList: [],
          // No further choice below this one: the products are settled, the finder can skip ahead.
          Flag: options.length === 0 ? 'P' : 'N',
        });
        return withRecords(json, 'ProductList', records);
      }),
    });
    operations.set(step.path, wanted);
    app.post<{ Body: CatalogBody }>(step.path, { schema, compress: false }, async (request, reply) => {
      const asked = askedToChoose(request.body, step.choices);
      if (asked) return asked;
      const { key, make } = wanted(request.body);
      return sendAnswer(request, reply, await answerFor(request, key, make));
    });
  }

  {
    const path = '/Product/GetList';
    const schema = { body: catalogBody(choiceOrder), response: { 200: answer({ ProductList: listOf(productRecord) }) } };
    const serialize = serializerOf(schema);
    app.post<{ Body: CatalogBody }>(path, { schema, compress: false }, async (request, reply) => {
      const body = request.body;
      const asked = askedToChoose(body, 5);
      if (asked) return asked;
      const make = maker(async (catalog) => {
        const node = await nodeOf(catalog, body, 5);
        if ('refusal' in node) return serialize({ ErrorCode: 1, ErrorMsg: node.refusal });
        const records = await catalog.productRecordsAt(node, listLimits.products, publicUrl);
        return withRecords(serialize({ ErrorCode: 0, ErrorMsg: `${records.length} products.`, ProductList: [] }), 'ProductList', records);
      });
      return sendAnswer(request, reply, await answerFor(request, keyOf(path, ...choicesOf(body, 5)), make));
    });
  }

  {
    const path = '/Product/PartOrModelNoWise_Product';
    const wanted = (body: CatalogBody): Wanted => {
      const typed = body.PartOrModelNo ?? '';
      return {
        key: keyOf(path, typed),
        make: maker(
          (catalog) => searchAnswerJson(catalog, typed, publicUrl),
          searchThreads && ((version) => searchThreads.answer(typed, version)),
        ),
      };
    };
    operations.set(path, wanted);
    app.post<{ Body: CatalogBody }>(path, { schema: searchSchema, compress: false }, async (request, reply) => {
      const { key, make } = wanted(request.body);
      const found = await answerFor(request, key, make);
      // Every search is counted, the answer kept ready or not (one that found nothing is small: its JSON is kept).
      if (unfound && found.json?.equals(noMatchJson)) unfound.note(request.body.PartOrModelNo ?? '', { client: request.ip, session: request.sessionDigest });
      return ready.send(request, reply, found);
    });
  }

  if (keepAnswersReady) {
    const want = (path: string, body: CatalogBody = {}) => (operations.get(path) as (body: CatalogBody) => Wanted)(body);
    const keeper = keepReady({
      ready,
      knownVersion: () => store.knownCatalogVersion(),
      // What every drill-down begins with: the brand lists and universal filters, then each brand's first step.
      atStart: async () => {
        const firstSteps = await Promise.all(
          drillDown.filter((step) => step.firstOf).map(async (step) => (await store.brands(step.firstOf as BrandKind)).map((brand) => want(step.path, { BrandID: brand.id }))),
        );
        return [...brandLists.map(({ path }) => want(path)), want('/Product/UniversalFilterList'), ...firstSteps.flat()];
      },
    });
    app.addHook('onClose', () => keeper.stop());
  }
};
