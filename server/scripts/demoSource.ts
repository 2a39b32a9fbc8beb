/**
 * The demo catalog of invented brands and Norvane filters. Every way through the finder
 * can be walked on it: a full path to the nozzle type, and brands whose products are
 * settled at the style, location, fitting and nozzle step.
 */
import type { BrandKind, NewProduct, OptionLevel, PackRow, TechnicalValues } from '../src/repositories/catalogRows.js';

/**
 * One choice at one step of the finder. `level` says which step it belongs to, and `name` is what
 * demoPlacements uses to refer to it, so the name acts as a key as well as a label.
 */
export interface DemoOption {
  id: number;
  level: OptionLevel;
  name: string;
  image: string;
}

/**
 * A brand that placements start from. `kind` separates refrigerator makers from commercial ones,
 * and demoPlacements refers to the brand by `name`, not by `id`.
 */
export interface DemoBrand {
  id: number;
  kind: BrandKind;
  name: string;
  image: string;
}

/**
 * Turns a name into a file name: lower case, each run of other characters made one hyphen, then a
 * hyphen at either end removed. "Upper Right Inside" gives "upper-right-inside" and "NV-2101"
 * gives "nv-2101". Because runs are collapsed first, at most one hyphen is left at each end for
 * the last step. Letters outside a-z count as separators, and names that differ only in case or
 * punctuation share a slug, and with it a picture path.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
/**
 * The picture folder is the level with an "s" added, so option(201, 'location', 'Upper Right
 * Inside') points to /images/locations/upper-right-inside.png. Renaming an option therefore moves
 * its picture path too.
 */
const option = (id: number, level: OptionLevel, name: string): DemoOption => ({ id, level, name, image: `/images/${level}s/${slug(name)}.png` });
/**
 * Both kinds of brand share one picture folder: "AquaServe Pro" points to
 * /images/brands/aquaserve-pro.png, whatever its kind.
 */
const brand = (id: number, kind: BrandKind, name: string): DemoBrand => ({ id, kind, name, image: `/images/brands/${slug(name)}.png` });

/**
 * The hundreds of an id follow the order of the finder's steps: 1xx style, 2xx location, 3xx
 * fitting, 4xx nozzle. The names are repeated as plain strings in demoPlacements, where the
 * compiler does not compare them with this list, so a renamed option has to be renamed there as
 * well.
 */
export const demoOptions: DemoOption[] = [
  option(101, 'style', 'French Door'),
  option(102, 'style', 'Side by Side'),
  option(103, 'style', 'Top Freezer'),
  option(104, 'style', 'Bottom Freezer'),
  option(105, 'style', 'Built-In'),
  option(201, 'location', 'Upper Right Inside'),
  option(202, 'location', 'Upper Left Inside'),
  option(203, 'location', 'Base Grille'),
  option(204, 'location', 'Back of Fridge'),
  option(205, 'location', 'Inside Crisper'),
  option(301, 'fitting', 'Push In'),
  option(302, 'fitting', 'Twist In'),
  option(303, 'fitting', 'Quarter Turn'),
  option(304, 'fitting', 'Inline Quick Connect'),
  option(401, 'nozzle', 'Single Nozzle'),
  option(402, 'nozzle', 'Double Nozzle'),
  option(403, 'nozzle', 'Flat Nozzle'),
];

/**
 * Refrigerator brands count from 1 and commercial ones from 21, which leaves ids free between the
 * two groups. Each brand here has at least one row in demoPlacements, matched by its exact name; a
 * brand added without a row would have no products to lead to.
 */
export const demoBrands: DemoBrand[] = [
  brand(1, 'refrigerator', 'Arctiva'),
  brand(2, 'refrigerator', 'Brisco'),
  brand(3, 'refrigerator', 'Coldmere'),
  brand(4, 'refrigerator', 'Duravel'),
  brand(5, 'refrigerator', 'Everfrost'),
  brand(6, 'refrigerator', 'Glacera'),
  brand(7, 'refrigerator', 'Halvern'),
  brand(8, 'refrigerator', 'Kelvaro'),
  brand(21, 'commercial', 'AquaServe Pro'),
  brand(22, 'commercial', 'Brewline Works'),
  brand(23, 'commercial', 'Chillcast Systems'),
  brand(24, 'commercial', 'Dispensa Tec'),
  brand(25, 'commercial', 'Marrowell Foodservice'),
];

/** What a filter is built like; descriptions, values and pictures follow from it. */
export type Cartridge = 'push' | 'twist' | 'quarter' | 'inline' | 'grille' | 'commercial' | 'universal';

/**
 * The short form a demo filter is written in; product() expands it into a full catalogue row.
 * `months` and `gallons` feed both the description and the technical values, so the two agree.
 * Part numbers and appliances may be left out and are then passed on as undefined, as the
 * universal filters do with their appliances.
 */
interface Filter {
  model: string;
  name: string;
  cartridge: Cartridge;
  micron: number;
  months: number;
  gallons: number;
  partNumbers?: string[];
  appliances?: string[];
}

/**
 * Each phrase is the rest of a sentence that product() begins with "The" and the model number, as
 * in "The NV-2101 pushes straight into the filter head and locks with a click." So a phrase starts
 * with a verb and carries no full stop. The Record type makes the compiler ask for a phrase when a
 * cartridge kind is added.
 */
const fitsOf: Record<Cartridge, string> = {
  push: 'pushes straight into the filter head and locks with a click',
  twist: 'twists a quarter of a turn into the filter head',
  quarter: 'turns a quarter of a turn under the crisper shelf',
  inline: 'joins the water line with two quick-connect ends',
  grille: 'slides into the base grille and locks with the cap',
  commercial: 'mounts on a standard head for ice machines and beverage dispensers',
  universal: 'fits any cold water line with 1/4 in tubing',
};

/**
 * The steps are shown in array order, and product() puts each one into HTML as it stands, without
 * escaping, so keep characters such as "<" and "&" out of them. As with fitsOf, a new cartridge
 * kind does not compile until it has its steps.
 */
const installOf: Record<Cartridge, string[]> = {
  push: ['Open the filter door in the upper corner of the fresh food section', 'Press the old cartridge to release it and pull it out', 'Remove the protective cap from the new cartridge', 'Push the new cartridge in until it clicks', 'Run 2 gallons of water through the dispenser before use'],
  twist: ['Lower the filter cover inside the fresh food section', 'Turn the old cartridge to the left and pull it out', 'Remove the protective cap from the new cartridge', 'Insert the new cartridge and turn it to the right until it stops', 'Run 2 gallons of water through the dispenser before use'],
  quarter: ['Pull the crisper drawer out', 'Turn the old cartridge a quarter turn to the left and lower it', 'Line up the arrow on the new cartridge with the head', 'Turn it a quarter turn to the right until it stops', 'Run 2 gallons of water through the dispenser before use'],
  inline: ['Turn off the water supply to the refrigerator', 'Cut the water line where the filter will sit', 'Push each end of the line into the fittings of the filter', 'Follow the flow arrow from the supply to the refrigerator', 'Turn the water on and check for leaks'],
  grille: ['Take off the base grille at the bottom of the refrigerator', 'Turn the cap of the old cartridge to the left and pull it out', 'Move the cap to the new cartridge', 'Slide the new cartridge in and turn the cap to the right', 'Run 2 gallons of water through the dispenser before use'],
  commercial: ['Close the inlet valve and relieve the pressure', 'Turn the old cartridge to the left and lower it from the head', 'Lubricate the O-rings of the new cartridge with clean water', 'Raise the new cartridge into the head and turn it to the right', 'Open the valve and flush 3 gallons before use'],
  universal: ['Turn off the cold water supply', 'Mount the bracket on a wall or cabinet side', 'Connect the inlet and outlet with 1/4 in tubing', 'Follow the flow arrow on the label', 'Turn the water on, check for leaks and flush 2 gallons'],
};

/**
 * Derives the table of values from the short form. The CTO life is the filter's full gallons and
 * the VOC life is 60% of it, rounded to a whole number: NV-2101 with 300 gallons gets 300 and 180,
 * NV-C101 with 9000 gets 9000 and 5400.
 */
function technical(filter: Filter): TechnicalValues {
  // Commercial cartridges get the higher working pressures, 25 to 125 psi; the other kinds get 20
  // to 120 psi.
  const heavy = filter.cartridge === 'commercial';
  return {
    MicronRating: filter.micron,
    FilterLifeMonth: filter.months,
    MaxOperatingTemprature: heavy ? '100 °F' : '100 °F',
    MinOperatingTemprature: '33 °F',
    MaxWorkingPressure: heavy ? '125 psi' : '120 psi',
    MinWorkingPressure: heavy ? '25 psi' : '20 psi',
    FilterLifeVOCGallon: Math.round(filter.gallons * 0.6),
    FilterLifeCTOGallon: filter.gallons,
  };
}

/**
 * Makes the pack sizes a filter is sold in. `index` is the filter's place in the list and serves
 * only to vary the measures, so the same filter gets other sizes when it moves to another place.
 */
function packs(filter: Filter, index: number): PackRow[] {
  // Commercial and inline cartridges have a fixed height. The rest, universal ones included, cycle
  // through 9.0, 9.6, 10.2 and 10.8 inches by position: index 0 gives 9.0, index 3 gives 10.8 and
  // index 4 starts again at 9.0.
  const height = filter.cartridge === 'commercial' ? 14.5 : filter.cartridge === 'inline' ? 10.2 : 9 + (index % 4) * 0.6;
  // The weight cycles through five values from 0.6 to 1.0 lb. It is rounded to two decimals here,
  // before pack() multiplies it, so that floating-point remainders do not carry into the package
  // weights.
  const weight = Math.round((0.6 + (index % 5) * 0.1) * 100) / 100;
  // Product measures are those of a single filter and stay the same in every pack; only the
  // package's weight and width grow with `count`. For the first filter, 9.0 in high and 0.60 lb,
  // the 2 Pack weighs 0.60 × 2 + 0.2 = 1.40 lb and is 2.8 × 2 = 5.6 in wide, while its height
  // stays at 10.0 in, one inch above the filter.
  const pack = (name: string, count: number): PackRow => ({
    PackName: name,
    ProductHeight: `${height.toFixed(1)} in`,
    ProductWeight: `${weight.toFixed(2)} lb`,
    ProductWidth: `${filter.cartridge === 'commercial' ? '3.9' : '2.4'} in`,
    PackageHeight: `${(height + 1).toFixed(1)} in`,
    PackageWeight: `${(weight * count + 0.2).toFixed(2)} lb`,
    PackageWidth: `${(2.8 * count).toFixed(1)} in`,
    PackageLength: `${(filter.cartridge === 'commercial' ? 4.3 : 2.8).toFixed(1)} in`,
  });
  // Commercial filters stop at two to a pack; the others go up to three. The single pack comes
  // first in both cases.
  return filter.cartridge === 'commercial' ? [pack('1 Pack', 1), pack('2 Pack', 2)] : [pack('1 Pack', 1), pack('2 Pack', 2), pack('3 Pack', 3)];
}

/**
 * Picture paths come from the model number alone, so anything that knows the model can work them
 * out without the product row. NV-2101 gives /images/products/nv-2101-front.png, with -side and
 * -pack beside it. `main` is also the first entry of `all`, so a page that shows every picture
 * needs no special case for it.
 */
export function productPictures(model: string) {
  const base = `/images/products/${slug(model)}`;
  return { main: `${base}-front.png`, all: [`${base}-front.png`, `${base}-side.png`, `${base}-pack.png`] };
}

/**
 * Expands the short form into a catalogue row, gathering the texts by cartridge kind, the
 * technical values, the packs and the pictures. It sets no id; demoProducts adds that from the
 * same index.
 */
function product(filter: Filter, index: number): NewProduct {
  const pictures = productPictures(filter.model);
  // The limit is inclusive: a 0.5 micron filter claims lead and cysts, while one of 1 or 5 microns
  // claims sediment and rust. The phrase appears in both the short description and the first
  // special feature, so it is chosen once here.
  const removes = filter.micron <= 0.5 ? 'lead, cysts, chlorine taste and odour' : 'chlorine taste and odour, sediment and rust';
  // The features and the installation steps are each joined into one string of HTML list items.
  // The items have no end tags, which HTML allows, and no list element around them, so whoever
  // shows the string has to supply the list.
  return {
    modelNumber: filter.model,
    productName: filter.name,
    image: pictures.main,
    shortDescription: `${filter.name}: a ${filter.micron} micron carbon block filter that reduces ${removes}.`,
    longDescription: `The ${filter.model} ${fitsOf[filter.cartridge]}. Its carbon block treats up to ${filter.gallons} gallons, about ${filter.months} months of use in a family kitchen, and it needs no tools to change.`,
    specialFeatures: [
      `Reduces ${removes}`,
      `${filter.micron} micron carbon block`,
      `Lasts about ${filter.months} months or ${filter.gallons} gallons`,
      'Made from food-grade, BPA-free materials',
    ]
      .map((item) => `<li>${item}`)
      .join(''),
    howToInstall: installOf[filter.cartridge].map((step) => `<li>${step}`).join(''),
    technical: technical(filter),
    packs: packs(filter, index),
    images: pictures.all,
    partNumbers: filter.partNumbers,
    applianceModels: filter.appliances,
  };
}

/**
 * Keeps the table below to one line a filter. The three numbers are micron, months and gallons in
 * that order, and the compiler cannot tell them apart if they are swapped. `extra` is spread last,
 * so it adds the part numbers and appliances and would also win over a positional value it
 * repeats.
 */
const filter = (model: string, name: string, cartridge: Cartridge, micron: number, months: number, gallons: number, extra: Partial<Filter> = {}): Filter => ({
  model,
  name,
  cartridge,
  micron,
  months,
  gallons,
  ...extra,
});

/** Appliance model numbers for a product: the brand's prefix and a few series numbers. */
const models = (prefix: string, ...series: string[]) => series.map((item) => `${prefix}${item}`);

/**
 * Order matters here: a filter's position decides its id and its pack measures, so a row inserted
 * in the middle renumbers and resizes those after it, while one added at the end leaves them
 * alone. Model numbers tie a row to demoPlacements and demoUniversalFilters, so they must be
 * unique. NV-2101 lists its appliances in full because they belong to two brands, Arctiva and
 * Glacera, and models() takes only one prefix.
 */
const filters: Filter[] = [
  filter('NV-2101', 'Norvane PureFlow French Door Filter', 'push', 0.5, 6, 300, {
    partNumbers: ['AF-21'],
    appliances: ['ARC2500FD', 'ARC2510FD', 'ARC2700FD', 'GLC-3100FD'],
  }),
  filter('NV-2102', 'Norvane PureFlow Plus French Door Filter', 'push', 0.5, 9, 450, { partNumbers: ['AF-22'], appliances: models('ARC', '2600FD', '2650FD') }),
  filter('NV-2103', 'Norvane Twin Port Push Filter', 'push', 1, 6, 300, { partNumbers: ['AF-23'], appliances: models('ARC', '2800FD') }),
  filter('NV-2104', 'Norvane ClearTwist Filter', 'twist', 0.5, 6, 300, { partNumbers: ['AF-24'], appliances: models('ARC', '2900FD', '2950FD') }),
  filter('NV-2105', 'Norvane ClearTwist Slim Filter', 'twist', 1, 6, 250, { partNumbers: ['AF-25'], appliances: models('ARC', '3000FD') }),
  filter('NV-2106', 'Norvane Quarter Lock Filter', 'quarter', 0.5, 6, 300, { partNumbers: ['AF-26'], appliances: models('ARC', '3100FD') }),
  filter('NV-2107', 'Norvane Left Door Twin Filter', 'push', 1, 6, 300, { partNumbers: ['AF-27'], appliances: models('ARC', '3200FD') }),
  filter('NV-2108', 'Norvane Grille Filter for Side by Side', 'grille', 1, 6, 400, { partNumbers: ['AF-28'], appliances: models('ARC', '1800SS', '1850SS') }),
  filter('NV-2109', 'Norvane Inline Filter for Side by Side', 'inline', 5, 12, 1500, { partNumbers: ['AF-29'], appliances: models('ARC', '1900SS') }),
  filter('NV-2201', 'Norvane Brisco Fit Filter', 'twist', 0.5, 6, 300, { partNumbers: ['BR-01'], appliances: models('BRS', '410', '415', '420') }),
  filter('NV-2202', 'Norvane Brisco Fit Plus Filter', 'twist', 0.5, 9, 450, { partNumbers: ['BR-02'], appliances: models('BRS', '510', '515') }),
  filter('NV-2203', 'Norvane Brisco Inline Kit', 'inline', 5, 12, 1500, { partNumbers: ['BR-03'], appliances: models('BRS', '600') }),
  filter('NV-2301', 'Norvane Top Freezer Grille Filter', 'grille', 1, 6, 400, { partNumbers: ['CM-11'], appliances: models('CMR', '18TF', '20TF') }),
  filter('NV-2302', 'Norvane Top Freezer Inline Filter', 'inline', 5, 12, 1500, { partNumbers: ['CM-12'], appliances: models('CMR', '21TF') }),
  filter('NV-2303', 'Norvane Bottom Freezer Twist Filter', 'twist', 0.5, 6, 300, { partNumbers: ['CM-13'], appliances: models('CMR', '22BF', '25BF') }),
  filter('NV-2401', 'Norvane Duravel Door Filter', 'push', 0.5, 6, 300, { partNumbers: ['DV-41'], appliances: models('DRV-', '7000', '7100') }),
  filter('NV-2402', 'Norvane Duravel Door Filter Plus', 'push', 0.5, 9, 450, { partNumbers: ['DV-42'], appliances: models('DRV-', '7200') }),
  filter('NV-2403', 'Norvane Duravel Crisper Filter', 'quarter', 1, 6, 300, { partNumbers: ['DV-43'], appliances: models('DRV-', '7300') }),
  filter('NV-2404', 'Norvane Duravel Grille Filter', 'grille', 1, 6, 400, { partNumbers: ['DV-44'], appliances: models('DRV-', '5400BF') }),
  filter('NV-2501', 'Norvane Everfrost Twist Filter', 'twist', 0.5, 6, 300, { partNumbers: ['EF-51'], appliances: models('EVF', '26SS', '28SS') }),
  filter('NV-2502', 'Norvane Everfrost Push Filter', 'push', 0.5, 6, 300, { partNumbers: ['EF-52'], appliances: models('EVF', '30SS') }),
  filter('NV-2503', 'Norvane Everfrost Inline Filter', 'inline', 5, 12, 1500, { partNumbers: ['EF-53'], appliances: models('EVF', '18TF') }),
  filter('NV-2601', 'Norvane Glacera Twin Port Filter', 'push', 1, 6, 300, { partNumbers: ['GL-61'], appliances: models('GLC-', '3300FD') }),
  filter('NV-2602', 'Norvane Glacera Door Filter', 'push', 0.5, 6, 300, { partNumbers: ['GL-62'], appliances: models('GLC-', '3400FD') }),
  filter('NV-2603', 'Norvane Glacera Grille Twist Filter', 'twist', 1, 6, 400, { partNumbers: ['GL-63'], appliances: models('GLC-', '1600SS') }),
  filter('NV-2701', 'Norvane Halvern Crisper Filter', 'quarter', 0.5, 6, 300, { partNumbers: ['HV-71'], appliances: models('HVN', '900BF') }),
  filter('NV-2702', 'Norvane Halvern Built-In Filter', 'push', 0.5, 12, 700, { partNumbers: ['HV-72'], appliances: models('HVN', '1200BI', '1400BI') }),
  filter('NV-2703', 'Norvane Halvern Grille Twin Filter', 'grille', 1, 6, 400, { partNumbers: ['HV-73'], appliances: models('HVN', '950BF') }),
  filter('NV-2801', 'Norvane Kelvaro Twist Filter', 'twist', 0.5, 6, 300, { partNumbers: ['KV-81'], appliances: models('KLV', '4100FD') }),
  filter('NV-2802', 'Norvane Kelvaro Top Freezer Filter', 'grille', 1, 6, 400, { partNumbers: ['KV-82'], appliances: models('KLV', '2100TF') }),
  filter('NV-2803', 'Norvane Kelvaro Inline Twin Filter', 'inline', 5, 12, 1500, { partNumbers: ['KV-83'], appliances: models('KLV', '3100SS') }),
  filter('NV-C101', 'Norvane AquaServe Ice Machine Filter', 'commercial', 0.5, 6, 9000, { partNumbers: ['ASP-100'], appliances: models('ASP', 'ICE300', 'ICE500') }),
  filter('NV-C102', 'Norvane AquaServe Beverage Filter', 'commercial', 1, 6, 12000, { partNumbers: ['ASP-200'], appliances: models('ASP', 'BEV20') }),
  filter('NV-C103', 'Norvane AquaServe Scale Guard', 'commercial', 5, 12, 20000, { partNumbers: ['ASP-300'], appliances: models('ASP', 'ICE700') }),
  filter('NV-C201', 'Norvane Brewline Coffee Filter', 'commercial', 0.5, 6, 6000, { partNumbers: ['BW-10'], appliances: models('BWL', 'C100') }),
  filter('NV-C202', 'Norvane Brewline Espresso Filter', 'commercial', 0.5, 6, 4000, { partNumbers: ['BW-20'], appliances: models('BWL', 'E200') }),
  filter('NV-C301', 'Norvane Chillcast Ice Filter', 'commercial', 1, 6, 10000, { partNumbers: ['CC-30'], appliances: models('CCS', '450') }),
  filter('NV-C302', 'Norvane Chillcast Twin Ice Filter', 'commercial', 0.5, 6, 15000, { partNumbers: ['CC-31'], appliances: models('CCS', '900') }),
  filter('NV-C401', 'Norvane Dispensa Fountain Filter', 'commercial', 1, 6, 12000, { partNumbers: ['DT-40'], appliances: models('DST', 'F40') }),
  filter('NV-C402', 'Norvane Dispensa Water Cooler Filter', 'commercial', 0.5, 6, 3000, { partNumbers: ['DT-41'], appliances: models('DST', 'W10') }),
  filter('NV-C501', 'Norvane Marrowell Steam Oven Filter', 'commercial', 5, 6, 8000, { partNumbers: ['MW-50'], appliances: models('MWF', 'SO6') }),
  filter('NV-C502', 'Norvane Marrowell Kitchen Line Filter', 'commercial', 1, 12, 25000, { partNumbers: ['MW-51'], appliances: models('MWF', 'KL2') }),
  filter('NV-U100', 'Norvane Universal Inline Filter', 'universal', 5, 12, 1500, { partNumbers: ['UF-100'] }),
  filter('NV-U200', 'Norvane Universal Inline Filter Plus', 'universal', 1, 12, 2000, { partNumbers: ['UF-200'] }),
  filter('NV-U300', 'Norvane Universal Ice Maker Filter', 'universal', 5, 6, 1000, { partNumbers: ['UF-300'] }),
  filter('NV-U400', 'Norvane Universal Under Sink Filter', 'universal', 0.5, 6, 750, { partNumbers: ['UF-400'] }),
  filter('NV-U500', 'Norvane Universal Scale Filter', 'universal', 5, 12, 3000, { partNumbers: ['UF-500'] }),
  filter('NV-U600', 'Norvane Universal Compact Filter', 'universal', 1, 6, 600, { partNumbers: ['UF-600'] }),
];

/**
 * Ids follow the list from 1: NV-2101 is 1, NV-U100 is 43 and NV-U600 is 48. `cartridge` is
 * carried along beside the row because NewProduct holds only the texts and values made from it,
 * not the kind itself.
 */
export const demoProducts: (NewProduct & { cartridge: Cartridge })[] = filters.map((item, index) => ({
  ...product(item, index),
  id: index + 1,
  cartridge: item.cartridge,
}));

/**
 * Where each product sits: brand, then style, location, fitting and nozzle by name. A
 * path that stops early settles the products there, so the finder skips the rest.
 */
export const demoPlacements: [model: string, brand: string, ...choices: string[]][] = [
  ['NV-2101', 'Arctiva', 'French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle'],
  ['NV-2102', 'Arctiva', 'French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle'],
  ['NV-2103', 'Arctiva', 'French Door', 'Upper Right Inside', 'Push In', 'Double Nozzle'],
  ['NV-2104', 'Arctiva', 'French Door', 'Upper Right Inside', 'Twist In', 'Single Nozzle'],
  ['NV-2105', 'Arctiva', 'French Door', 'Upper Right Inside', 'Twist In', 'Flat Nozzle'],
  ['NV-2106', 'Arctiva', 'French Door', 'Upper Left Inside', 'Quarter Turn', 'Single Nozzle'],
  ['NV-2107', 'Arctiva', 'French Door', 'Upper Left Inside', 'Push In', 'Double Nozzle'],
  ['NV-2108', 'Arctiva', 'Side by Side', 'Base Grille', 'Push In'],
  ['NV-2109', 'Arctiva', 'Side by Side', 'Back of Fridge', 'Inline Quick Connect'],
  ['NV-2201', 'Brisco'],
  ['NV-2202', 'Brisco'],
  ['NV-2203', 'Brisco'],
  ['NV-2301', 'Coldmere', 'Top Freezer'],
  ['NV-2302', 'Coldmere', 'Top Freezer'],
  ['NV-2303', 'Coldmere', 'Bottom Freezer'],
  ['NV-2401', 'Duravel', 'French Door', 'Upper Right Inside'],
  ['NV-2402', 'Duravel', 'French Door', 'Upper Right Inside'],
  ['NV-2403', 'Duravel', 'French Door', 'Inside Crisper'],
  ['NV-2404', 'Duravel', 'Bottom Freezer', 'Base Grille'],
  ['NV-2501', 'Everfrost', 'Side by Side', 'Upper Right Inside', 'Twist In'],
  ['NV-2502', 'Everfrost', 'Side by Side', 'Upper Right Inside', 'Push In'],
  ['NV-2503', 'Everfrost', 'Top Freezer', 'Back of Fridge', 'Inline Quick Connect'],
  ['NV-2101', 'Glacera', 'French Door', 'Upper Right Inside', 'Push In', 'Single Nozzle'],
  ['NV-2601', 'Glacera', 'French Door', 'Upper Left Inside', 'Push In', 'Double Nozzle'],
  ['NV-2602', 'Glacera', 'French Door', 'Upper Left Inside', 'Push In', 'Single Nozzle'],
  ['NV-2603', 'Glacera', 'Side by Side', 'Base Grille', 'Twist In', 'Flat Nozzle'],
  ['NV-2701', 'Halvern', 'Bottom Freezer', 'Inside Crisper', 'Quarter Turn', 'Single Nozzle'],
  ['NV-2702', 'Halvern', 'Built-In', 'Upper Right Inside'],
  ['NV-2703', 'Halvern', 'Bottom Freezer', 'Base Grille', 'Push In', 'Double Nozzle'],
  ['NV-2801', 'Kelvaro', 'French Door', 'Upper Right Inside', 'Twist In', 'Single Nozzle'],
  ['NV-2802', 'Kelvaro', 'Top Freezer'],
  ['NV-2803', 'Kelvaro', 'Side by Side', 'Back of Fridge', 'Inline Quick Connect', 'Double Nozzle'],
  ['NV-C101', 'AquaServe Pro'],
  ['NV-C102', 'AquaServe Pro'],
  ['NV-C103', 'AquaServe Pro'],
  ['NV-C201', 'Brewline Works'],
  ['NV-C202', 'Brewline Works'],
  ['NV-C301', 'Chillcast Systems'],
  ['NV-C302', 'Chillcast Systems'],
  ['NV-C401', 'Dispensa Tec'],
  ['NV-C402', 'Dispensa Tec'],
  ['NV-C501', 'Marrowell Foodservice'],
  ['NV-C502', 'Marrowell Foodservice'],
];

/**
 * These filters suit any brand, so they have no row in demoPlacements and are listed by model
 * number instead. The list is not derived from the 'universal' cartridge kind: a new universal
 * filter has to be added both to the table of filters and here.
 */
export const demoUniversalFilters = ['NV-U100', 'NV-U200', 'NV-U300', 'NV-U400', 'NV-U500', 'NV-U600'];
