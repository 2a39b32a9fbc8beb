import type { FastifyPluginAsync } from 'fastify';
import { normalizeTerm } from '../catalog/terms.js';
import { requireSession } from '../security/sessionCheck.js';
import type { AccountStore, BrandRow, CatalogStore, FinderNode, OptionLevel, OptionRow, ProductRow } from '../repositories/types.js';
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
}

export const listLimits = { products: 500, search: 50, universal: 100 };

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

export const catalogRoutes: FastifyPluginAsync<CatalogRouteOptions> = async (app, { store, now, publicUrl }) => {
  app.addHook('onRequest', requireSession(store, now));

  const address = (picture: string) => publicUrl + picture;
  const brandRecord = (brand: BrandRow) => ({ ID: brand.id, BrandName: brand.name, BrandImage: address(brand.image) });
  const productRecordOf = (product: ProductRow) => ({
    ModelNumber: product.modelNumber,
    ProductName: product.productName,
    ProductImage: address(product.image),
    ShortDescription: product.shortDescription,
    LongDescription: product.longDescription,
    SpecialFeatures: product.specialFeatures,
    HowToInstall: product.howToInstall,
    ...product.technical,
    PackList: product.packs,
    ImageList: product.images?.map((image) => ({ ImageURL: address(image) })),
  });

  /** The node of the first `count` choices in the body, or the refusal to answer instead. */
  async function nodeOf(body: CatalogBody, count: number): Promise<FinderNode | { refusal: string }> {
    const ids = choiceOrder.map((choice, index) => (index < count ? body[choice] : 0));
    const missing = choiceOrder.slice(0, count).find((choice) => body[choice] === undefined);
    if (missing) return { refusal: askToChoose[missing] };
    const [brandId, styleId, locationId, fittingId, nozzleId] = ids as number[];
    const node = { brandId, styleId, locationId, fittingId, nozzleId };
    return (await store.nodeExists(node)) ? node : { refusal: notInCatalog };
  }

  for (const [path, kind, member] of [
    ['/Product/BrandList', 'refrigerator', 'BrandList'],
    ['/Product/CommercialBrandList', 'commercial', 'CommercialBrandList'],
  ] as const) {
    app.post(path, { schema: brandListSchema(member) }, async () => {
      const brands = await store.brands(kind);
      return { ErrorCode: 0, ErrorMsg: `${brands.length} brands.`, [member]: brands.map(brandRecord) };
    });
  }

  app.post('/Product/UniversalFilterList', { schema: productListSchema('UniversalFilterList') }, async () => {
    const products = await store.universalFilters(listLimits.universal);
    return { ErrorCode: 0, ErrorMsg: `${products.length} products.`, UniversalFilterList: products.map(productRecordOf) };
  });

  for (const step of drillDown) {
    const optionRecord = (option: OptionRow) => ({ ID: option.id, [step.name]: option.name, [step.image]: address(option.image) });
    const schema = {
      body: catalogBody(choiceOrder.slice(0, step.choices)),
      response: {
        200: answer({ [step.list]: listOf(optionRecords[step.level]), ProductList: listOf(productRecord), Flag: { type: 'string' } }),
      },
    };
    app.post<{ Body: CatalogBody }>(step.path, { schema }, async (request) => {
      const node = await nodeOf(request.body, step.choices);
      if ('refusal' in node) return { ErrorCode: 1, ErrorMsg: node.refusal };
      const [options, products] = await Promise.all([
        store.options(node, step.level),
        store.productsAt(node, listLimits.products),
      ]);
      return {
        ErrorCode: 0,
        ErrorMsg: `${products.length} products.`,
        [step.list]: options.map(optionRecord),
        ProductList: products.map(productRecordOf),
        // No further choice below this one: the products are settled, the finder can skip ahead.
        Flag: options.length === 0 ? 'P' : 'N',
      };
    });
  }

  app.post<{ Body: CatalogBody }>(
    '/Product/GetList',
    { schema: { body: catalogBody(choiceOrder), response: { 200: answer({ ProductList: listOf(productRecord) }) } } },
    async (request) => {
      const node = await nodeOf(request.body, 5);
      if ('refusal' in node) return { ErrorCode: 1, ErrorMsg: node.refusal };
      const products = await store.productsAt(node, listLimits.products);
      return { ErrorCode: 0, ErrorMsg: `${products.length} products.`, ProductList: products.map(productRecordOf) };
    },
  );

  app.post<{ Body: CatalogBody }>('/Product/PartOrModelNoWise_Product', { schema: searchSchema }, async (request) => {
    const term = normalizeTerm(request.body.PartOrModelNo ?? '');
    const products = term === '' ? [] : await store.search(term, listLimits.search);
    return {
      ErrorCode: 0,
      ErrorMsg: products.length === 0 ? 'No product matches this number.' : `${products.length} products.`,
      ProductList: products.map(productRecordOf),
    };
  });
};
