import type { CatalogState } from '../../state/catalogState';

/** Each step's choices as picture and name, in the order the drill-down asks for them. */
function stepChoices(catalog: CatalogState): { picture: string; name: string }[][] {
  return [
    [...catalog.Brand, ...catalog.comBrand].map((item) => ({ picture: item.BrandImage, name: item.BrandName })),
    catalog.styles.map((item) => ({ picture: item.StyleImage, name: item.StyleName })),
    catalog.LocationList.map((item) => ({ picture: item.LocationImage, name: item.Location })),
    catalog.FittingList.map((item) => ({ picture: item.FittingImage, name: item.Fitting })),
    catalog.nozzleList.map((item) => ({ picture: item.NozzleImage, name: item.NozzleStyle })),
  ];
}

/**
 * The name of the choice each breadcrumb picture stands for, found in the lists the drill-down
 * has read: the first picture among the brands, each later one in a step after the one before.
 * A picture no list holds has the empty name.
 */
export function crumbNames(catalog: CatalogState, pictures: string[]): string[] {
  const steps = stepChoices(catalog);
  let from = 0;
  return pictures.map((picture) => {
    for (let step = from; step < steps.length; step += 1) {
      const found = steps[step].find((choice) => choice.picture === picture);
      if (found) {
        from = step + 1;
        return found.name;
      }
    }
    return '';
  });
}
