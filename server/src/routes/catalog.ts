import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { listLimits, noMatchJson, productRecordAt, searchAnswerJson } from '../catalog/searchAnswer.js';
import type { SearchThreads } from '../catalog/searchThreads.js';
import type { UnfoundSearches } from '../catalog/unfoundSearches.js';
import { ReadyAnswers, type ReadyAnswer } from '../http/readyAnswers.js';
import { requireSession } from '../security/sessionCheck.js';
import type { BrandRow, FinderNode, OptionLevel, OptionRow } from '../repositories/catalogRows.js';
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
  /** Where the searches that found nothing are counted. */
  unfound?: UnfoundSearches;
}

type Choice = 'BrandID' | 'StyleID' | 'LocationID' | 'FittingID' | 'NozzleID';
type CatalogBody = Partial<Record<Choice | 'UserID', number>> & { PartOrModelNo?: string };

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
const drillDown: { path: string; choices: number; level: OptionLevel; list: string; name: string; image: string }[] = [
  { path: '/Product/BrandWiseStyle_Product', choices: 1, level: 'style', list: 'StyleList', name: 'StyleName', image: 'StyleImage' },
  { path: '/Product/GetListbyCommercialBrand', choices: 1, level: 'style', list: 'StyleList', name: 'StyleName', image: 'StyleImage' },
  { path: '/Product/BrandStyleWiseLocation_Product', choices: 2, level: 'location', list: 'LocationList', name: 'Location', image: 'LocationImage' },
  { path: '/Product/StyleLocationWiseFitting_Product', choices: 3, level: 'fitting', list: 'FittingList', name: 'Fitting', image: 'FittingImage' },
  { path: '/Product/LocationFittingWiseNozzle_Product', choices: 4, level: 'nozzle', list: 'NozzleStyleList', name: 'NozzleStyle', image: 'NozzleImage' },
];

export const catalogRoutes: FastifyPluginAsync<CatalogRouteOptions> = async (app, { store, now, publicUrl, cacheBytes, searchThreads, unfound }) => {
  // Runs before the cache is asked: a kept answer is never sent without a live session.
  app.addHook('onRequest', requireSession(store, now));

  const address = (picture: string) => publicUrl + picture;
  const brandRecord = (brand: BrandRow) => ({ ID: brand.id, BrandName: brand.name, BrandImage: address(brand.image) });
  const productRecordOf = productRecordAt(publicUrl);

  /**
   * An answer changes only with the catalogue: it is made once per catalogue version and
   * kept ready, its bytes sent as they are (not compressed again on the way out). The
   * version is read on every request, so an import committed by any process or instance
   * shows in the next answer.
   *
   * A miss reads without a transaction and reads the version again after: an import raises
   * the version in the transaction that changes the data, and versions only grow, so the
   * same version on both sides means every read saw that catalogue. Only when an import
   * landed in between are the reads made again on one snapshot.
   */
  const ready = new ReadyAnswers(cacheBytes);
  async function sendKeptText(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: (catalog: CatalogStore) => Promise<string>,
    elsewhere?: (version: number) => Promise<string | undefined>,
    seen?: (answer: ReadyAnswer) => void,
  ) {
    const version = await store.catalogVersion();
    const answer = await ready.answer(key, version, async () => {
      // Made elsewhere, the answer comes with the same check of the version after its reads.
      const json = elsewhere ? await elsewhere(version) : await make(store);
      if (json !== undefined && (elsewhere || (await store.catalogVersion()) === version)) return { version, json };
      return store.readSnapshot(async (catalog) => {
        const read = await catalog.catalogVersion();
        return { version: read, json: await make(catalog) };
      });
    });
    seen?.(answer);
    return ready.send(request, reply, answer);
  }
  function sendKept(request: FastifyRequest, reply: FastifyReply, key: string, make: (catalog: CatalogStore) => Promise<object>) {
    // The route's own serialiser, from its response schema: JSON text.
    return sendKeptText(request, reply, key, async (catalog) => reply.serialize(await make(catalog)) as string);
  }
  const keyOf = (path: string, ...values: unknown[]) => JSON.stringify([path, ...values]);

  /** The node of the first `count` choices in the body, or the refusal to answer instead. */
  async function nodeOf(catalog: CatalogStore, body: CatalogBody, count: number): Promise<FinderNode | { refusal: string }> {
    const ids = choiceOrder.map((choice, index) => (index < count ? body[choice] : 0));
    const missing = choiceOrder.slice(0, count).find((choice) => body[choice] === undefined);
    if (missing) return { refusal: askToChoose[missing] };
    const [brandId, styleId, locationId, fittingId, nozzleId] = ids as number[];
    const node = { brandId, styleId, locationId, fittingId, nozzleId };
    return (await catalog.nodeExists(node)) ? node : { refusal: notInCatalog };
  }
  const choicesOf = (body: CatalogBody, count: number) => choiceOrder.slice(0, count).map((choice) => body[choice] ?? null);

  for (const [path, kind, member] of [
    ['/Product/BrandList', 'refrigerator', 'BrandList'],
    ['/Product/CommercialBrandList', 'commercial', 'CommercialBrandList'],
  ] as const) {
    app.post(path, { schema: brandListSchema(member), compress: false }, (request, reply) =>
      sendKept(request, reply, keyOf(path), async (catalog) => {
        const brands = await catalog.brands(kind);
        return { ErrorCode: 0, ErrorMsg: `${brands.length} brands.`, [member]: brands.map(brandRecord) };
      }),
    );
  }

  app.post('/Product/UniversalFilterList', { schema: productListSchema('UniversalFilterList'), compress: false }, (request, reply) =>
    sendKept(request, reply, keyOf('/Product/UniversalFilterList'), async (catalog) => {
      const products = await catalog.universalFilters(listLimits.universal);
      return { ErrorCode: 0, ErrorMsg: `${products.length} products.`, UniversalFilterList: products.map(productRecordOf) };
    }),
  );

  for (const step of drillDown) {
    const optionRecord = (option: OptionRow) => ({ ID: option.id, [step.name]: option.name, [step.image]: address(option.image) });
    const schema = {
      body: catalogBody(choiceOrder.slice(0, step.choices)),
      response: {
        200: answer({ [step.list]: listOf(optionRecords[step.level]), ProductList: listOf(productRecord), Flag: { type: 'string' } }),
      },
    };
    app.post<{ Body: CatalogBody }>(step.path, { schema, compress: false }, (request, reply) =>
      // One snapshot for the whole answer: an import that commits meanwhile shows in the next one.
      sendKept(request, reply, keyOf(step.path, ...choicesOf(request.body, step.choices)), async (catalog) => {
        const node = await nodeOf(catalog, request.body, step.choices);
        if ('refusal' in node) return { ErrorCode: 1, ErrorMsg: node.refusal };
        // One after the other: a snapshot is one connection, which runs one statement at a time anyway.
        const options = await catalog.options(node, step.level);
        const products = await catalog.productsAt(node, listLimits.products);
        return {
          ErrorCode: 0,
          ErrorMsg: `${products.length} products.`,
          [step.list]: options.map(optionRecord),
          ProductList: products.map(productRecordOf),
          // No further choice below this one: the products are settled, the finder can skip ahead.
          Flag: options.length === 0 ? 'P' : 'N',
        };
      }),
    );
  }

  app.post<{ Body: CatalogBody }>(
    '/Product/GetList',
    { schema: { body: catalogBody(choiceOrder), response: { 200: answer({ ProductList: listOf(productRecord) }) } }, compress: false },
    (request, reply) =>
      sendKept(request, reply, keyOf('/Product/GetList', ...choicesOf(request.body, 5)), async (catalog) => {
        const node = await nodeOf(catalog, request.body, 5);
        if ('refusal' in node) return { ErrorCode: 1, ErrorMsg: node.refusal };
        const products = await catalog.productsAt(node, listLimits.products);
        return { ErrorCode: 0, ErrorMsg: `${products.length} products.`, ProductList: products.map(productRecordOf) };
      }),
  );

  app.post<{ Body: CatalogBody }>('/Product/PartOrModelNoWise_Product', { schema: searchSchema, compress: false }, (request, reply) => {
    const typed = request.body.PartOrModelNo ?? '';
    return sendKeptText(
      request,
      reply,
      keyOf('/Product/PartOrModelNoWise_Product', typed),
      (catalog) => searchAnswerJson(catalog, typed, productRecordOf),
      searchThreads && ((version) => searchThreads.answer(typed, version)),
      // Every search is counted, the answer kept ready or not.
      unfound && ((answer) => answer.json.equals(noMatchJson) && unfound.note(typed)),
    );
  });
};
