import type { FinderNode, Repository } from '../repositories/types.js';
import { demoBrands, demoOptions, demoPlacements, demoProducts, demoUniversalFilters } from './catalog.js';

const levels = ['style', 'location', 'fitting', 'nozzle'] as const;

/** Writes the demo catalog into an empty database; a seeded one is left as it is. */
export async function seedDemoCatalog(repository: Repository): Promise<boolean> {
  if (await repository.isSeeded()) return false;
  let seeded = false;
  const brandIds = new Map(demoBrands.map((brand) => [brand.name, brand.id]));
  const optionIds = new Map(demoOptions.map((option) => [`${option.level}:${option.name}`, option.id]));
  const productIds = new Map(demoProducts.map((product) => [product.modelNumber, product.id as number]));
  const lookup = <T>(map: Map<string, T>, key: string): T => {
    const value = map.get(key);
    if (value === undefined) throw new Error(`The demo catalog names "${key}", which it does not define.`);
    return value;
  };

  await repository.batch(async (writer) => {
    // Asked again inside the transaction: another instance may have seeded since.
    if (await writer.isSeeded()) return;
    const positions = { refrigerator: 0, commercial: 0 };
    for (const brand of demoBrands) {
      await writer.addBrand(brand.kind, { id: brand.id, name: brand.name, image: brand.image, position: (positions[brand.kind] += 1) });
    }
    for (const [index, option] of demoOptions.entries()) {
      await writer.addOption(option.level, { id: option.id, name: option.name, image: option.image, position: index });
    }
    for (const product of demoProducts) {
      const { cartridge: _cartridge, ...record } = product;
      await writer.addProduct(record);
    }
    for (const [model, brand, ...choices] of demoPlacements) {
      const [styleId = 0, locationId = 0, fittingId = 0, nozzleId = 0] = choices.map((name, index) =>
        lookup(optionIds, `${levels[index]}:${name}`),
      );
      const node: FinderNode = { brandId: lookup(brandIds, brand), styleId, locationId, fittingId, nozzleId };
      await writer.placeProduct(lookup(productIds, model), node);
    }
    for (const [index, model] of demoUniversalFilters.entries()) {
      await writer.addUniversalFilter(lookup(productIds, model), index + 1);
    }
    seeded = true;
  });
  return seeded;
}
