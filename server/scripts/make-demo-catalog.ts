/**
 * Writes the demo catalogue file `catalog/demo/catalog.json` from `demoSource.ts`, the
 * same source `draw-images.ts` draws its pictures from. Run with
 * `npx tsx scripts/make-demo-catalog.ts`; the output is committed.
 */
import fs from 'node:fs';
import { productEntry, type StoredProduct } from '../src/catalog/catalogRecords.js';
import { catalogFormat, optionLevels, type Alias, type ProductEntry } from '../src/catalog/format.js';
import { gtinCheckDigit } from '../src/catalog/gtin.js';
import { demoCatalogFile } from '../src/settings.js';
import { demoBrands, demoOptions, demoPlacements, demoProducts, demoUniversalFilters } from './demoSource.js';

const file = (picture: string) => picture.replace(/^\/images\//, '');
const brandOwner = new Map<string, string>();
for (const [model, brand] of demoPlacements) if (!brandOwner.has(model)) brandOwner.set(model, brand);
const optionId = new Map(demoOptions.map((option) => [`${option.level}:${option.name}`, option.id]));
const brandId = new Map(demoBrands.map((brand) => [brand.name, brand.id]));

/** Ten products replace an older Norvane number (NV-2101 replaces NV-1101). */
const former = ['NV-2101', 'NV-2102', 'NV-2103', 'NV-2104', 'NV-2105', 'NV-2201', 'NV-2301', 'NV-2401', 'NV-2501', 'NV-2601'];
/** Ten products replace a part of another filter maker. */
const otherMaker = new Map([
  ['NV-2101', 'CLR-4101'], ['NV-2102', 'CLR-4102'], ['NV-2104', 'CLR-4104'], ['NV-2201', 'CLR-4201'], ['NV-2301', 'CLR-4301'],
  ['NV-2401', 'CLR-4401'], ['NV-2501', 'CLR-4501'], ['NV-2601', 'CLR-4601'], ['NV-2701', 'CLR-4701'], ['NV-2801', 'CLR-4801'],
]);
/** Universal filters fit many appliances; each names the kits it is sold for. */
const universalAppliances: Record<string, string[]> = {
  'NV-U100': ['UIK-100'], 'NV-U200': ['UIK-200'], 'NV-U300': ['UIM-300', 'UIM-310'], 'NV-U400': ['USK-400'], 'NV-U500': ['USC-500'], 'NV-U600': ['UCP-600'],
};

/** Each filter's box carries an EAN-13 (a UPC-A with a 0 in front): the maker's prefix, then the filter's place in the list. */
const barcodeOf = (index: number) => {
  const body = `0812345${String(index + 1).padStart(5, '0')}`;
  return body + gtinCheckDigit(body);
};
/** The shop sells the home filters; commercial ones go through dealers and have no address. */
const shopAddress = (model: string) => (model.startsWith('NV-C') ? undefined : `https://shop.norvane.example/filters/${model.toLowerCase()}`);

const products: ProductEntry[] = demoProducts.map((product, index) => {
  const model = product.modelNumber;
  const owner = brandOwner.get(model);
  const aliases: Alias[] = [
    // One or two appliance model numbers each, as printed on the appliance.
    ...(product.applianceModels ?? universalAppliances[model] ?? []).slice(0, 2).map((number): Alias => ({ kind: 'appliance', number })),
    // The part numbers so far are the appliance makers' own numbers for the filter.
    ...(product.partNumbers ?? []).map((number): Alias => ({ kind: 'crossReference', number, ...(owner ? { maker: owner } : {}) })),
    ...(otherMaker.has(model) ? [{ kind: 'crossReference', number: otherMaker.get(model) as string, maker: 'Clarentis' } as Alias] : []),
    ...(former.includes(model) ? [{ kind: 'formerNumber', number: model.replace('NV-2', 'NV-1') } as Alias] : []),
    { kind: 'barcode', number: barcodeOf(index) },
  ];
  const nodes = demoPlacements
    .filter(([placed]) => placed === model)
    .map(([, brand, ...choices]) => {
      const [styleId = 0, locationId = 0, fittingId = 0, nozzleId = 0] = choices.map((name, level) => optionId.get(`${optionLevels[level].level}:${name}`) as number);
      return { brandId: brandId.get(brand) as number, styleId, locationId, fittingId, nozzleId };
    });
  const stored: StoredProduct = { row: { ...product, id: index + 1, buyUrl: shopAddress(model) }, aliases, nodes, changeIntervalMonths: Number(product.technical.FilterLifeMonth) };
  return productEntry(stored);
});

const catalog = {
  catalogFormat,
  refrigeratorBrands: demoBrands.filter((brand) => brand.kind === 'refrigerator').map((brand) => ({ ID: brand.id, BrandName: brand.name, BrandImage: file(brand.image) })),
  commercialBrands: demoBrands.filter((brand) => brand.kind === 'commercial').map((brand) => ({ ID: brand.id, BrandName: brand.name, BrandImage: file(brand.image) })),
  ...Object.fromEntries(
    optionLevels.map((level) => [
      level.section,
      demoOptions.filter((option) => option.level === level.level).map((option) => ({ ID: option.id, [level.name]: option.name, [level.image]: file(option.image) })),
    ]),
  ),
  products,
  universalFilters: demoUniversalFilters,
};
fs.writeFileSync(demoCatalogFile, JSON.stringify(catalog, null, 2) + '\n');
process.stdout.write(`Demo catalogue written to ${demoCatalogFile}\n`);
