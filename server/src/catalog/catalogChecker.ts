/**
 * Checks a catalogue record by record as the file streams by, and turns every valid
 * record into the rows to store. Whatever is wrong is collected, each line naming its
 * place in the file, so that one run lists every error.
 */
import { domainToUnicode } from 'node:url';
import type { BrandKind, FinderNode } from '../repositories/catalogRows.js';
import { gtinForms, gtinProblem } from './gtin.js';
import { normalizeTerm } from './terms.js';
import { maxRecordMembers, type CatalogItem } from './catalogReader.js';
import { storedPicture, storedProduct, type StoredBrand, type StoredLabelHelp, type StoredOption, type StoredProduct } from './catalogRecords.js';
import { describeErrors, memberPath, recordValidator } from './catalogSchema.js';
import { productTextMembers, readTranslations, type Translations } from './catalogTranslations.js';
import {
  aliasesOf,
  catalogFormat,
  maxLabelHelpEntries,
  optionalSections,
  optionLevels,
  sections,
  type BrandEntry,
  type LabelHelpEntry,
  type OptionEntry,
  type PlacementEntry,
  type ProductEntry,
  type Reference,
} from './format.js';
import type { PictureFolder } from './pictures.js';

export type CheckedRecord =
  | { kind: 'brand'; brand: StoredBrand }
  | { kind: 'option'; option: StoredOption }
  | { kind: 'product'; product: StoredProduct }
  | { kind: 'labelHelp'; entry: StoredLabelHelp };

/**
 * Tallies raised as records are accepted. Barcodes count among the aliases, and universalFilters
 * stays 0 until finish has run.
 */
export interface CatalogCounts {
  brands: number;
  options: number;
  products: number;
  aliases: number;
  universalFilters: number;
}

/** Errors listed at most; the rest are counted. */
export const errorLimit = 200;

const describe = (reference: Reference) => (typeof reference === 'number' ? `ID ${reference}` : `"${reference}"`);
const brandKinds: Record<string, BrandKind> = { refrigeratorBrands: 'refrigerator', commercialBrands: 'commercial' };
const levelOfSection = new Map(optionLevels.map((level) => [level.section as string, level]));
const sectionOrder = new Map<string, number>(sections.map((section, index) => [section, index]));

export class CatalogChecker {
  readonly errors: string[] = [];
  /**
   * Goes on counting past errorLimit, so product can still tell from it whether its own checks
   * failed when the list is already full.
   */
  errorCount = 0;
  readonly counts: CatalogCounts = { brands: 0, options: 0, products: 0, aliases: 0, universalFilters: 0 };

  private seenSections = new Set<string>();
  private lastSection = -1;
  private sectionTaken = false;
  private brandIds = new Set<number>();
  private brandsByName = new Map<string, number>();
  private optionIds = new Set<number>();
  private optionsByName = optionLevels.map(() => new Map<string, number>());
  private optionIdsByLevel = optionLevels.map(() => new Set<number>());
  private positions = { refrigerator: 0, commercial: 0, option: 0 };
  /** Search key of every model number and alias → index of its product × 2, + 1 for an alias. */
  private numbers = new Map<string, number>();
  private universal: { model: string; index: number }[] = [];
  private labelHelpStyles = new Set<string>();
  private formatSeen = false;

  constructor(private readonly pictures: PictureFolder) {}

  get ok(): boolean {
    // Final only after finish, which can still add errors for absent sections and unresolved
    // universal filters.
    return this.errorCount === 0;
  }

  fail(line: string): void {
    this.errorCount += 1;
    if (this.errors.length < errorLimit) this.errors.push(line);
  }

  /** Checks one record; the rows to store when it is valid. */
  check(item: CatalogItem): CheckedRecord | undefined {
    const { section } = item;
    if (!this.enterSection(section, item.index === undefined || item.index === -1)) return undefined;
    if (item.index === -1) return undefined;
    if (section === 'catalogFormat') {
      this.formatSeen = true;
      if (item.value !== catalogFormat) this.fail(`catalogFormat: must be ${catalogFormat}`);
      return undefined;
    }
    if (item.index === undefined) {
      this.fail(`${section}: must be a list`);
      return undefined;
    }
    const place = `${section}[${item.index}]`;
    if (item.tooLarge) {
      this.fail(`${place}: has more than ${maxRecordMembers.toLocaleString('en')} members and list entries; it was not read`);
      return undefined;
    }
    const kind = brandKinds[section];
    if (kind) return this.brand(place, kind, item.value);
    const level = levelOfSection.get(section);
    if (level) return this.option(place, optionLevels.indexOf(level), item.value);
    if (section === 'products') return this.product(place, item.index, item.value);
    if (section === 'modelLabelHelp') return this.labelHelp(place, item.index, item.value);
    this.universalFilter(place, item.value);
    return undefined;
  }

  /** The checks that need the whole file; returns the ids of the universal filters in order. */
  finish(): number[] {
    for (const section of sections) if (!this.seenSections.has(section) && !optionalSections.has(section)) this.fail(`${section}: required`);
    if (!this.formatSeen) return [];
    const ids: number[] = [];
    const listed = new Set<number>();
    for (const { model, index } of this.universal) {
      const owner = this.numbers.get(normalizeTerm(model));
      const product = owner === undefined || owner % 2 === 1 ? undefined : owner / 2;
      if (product === undefined) this.fail(`universalFilters[${index}]: "${model}" is not the model number of a product`);
      else if (listed.has(product)) this.fail(`universalFilters[${index}]: "${model}" is listed twice`);
      else {
        listed.add(product);
        ids.push(product + 1);
      }
    }
    this.counts.universalFilters = ids.length;
    return ids;
  }

  /** False for a record the checker must skip: one of a section that is unknown or given twice. */
  private enterSection(section: string, opening: boolean): boolean {
    // Later records of a list follow the decision made when it opened, so a refused section gives
    // one error rather than one per record.
    if (!opening) return this.sectionTaken;
    const order = sectionOrder.get(section);
    this.sectionTaken = false;
    // Compared with undefined because the first section has order 0.
    if (order === undefined) this.fail(`${section}: not a section of a catalogue (the sections are ${sections.join(', ')})`);
    else if (this.seenSections.has(section)) this.fail(`${section}: given twice`);
    else {
      this.seenSections.add(section);
      if (order < this.lastSection) this.fail(`${section}: must come before ${sections[this.lastSection]}`);
      // The highest order so far is kept. If section 3 is followed by section 1, that is an error
      // and the mark stays at 3, so a section 2 after them is reported as well. A misplaced
      // section is still checked.
      this.lastSection = Math.max(this.lastSection, order);
      this.sectionTaken = true;
    }
    return this.sectionTaken;
  }

  private valid<T>(definition: string, place: string, value: unknown): value is T {
    // JSON reads 1e400 as Infinity, which would be stored as null: refused, with its place.
    const infinite = nonFiniteNumbers(value);
    for (const pointer of infinite) this.fail(`${place}${memberPath(pointer)}: must be a finite number`);
    if (infinite.length > 0) return false;
    const validate = recordValidator(definition);
    if (validate(value)) return true;
    // Ajv keeps the errors on the validator function itself and replaces them at its next call, so
    // they are turned into lines at once.
    for (const line of describeErrors(place, validate.errors ?? [])) this.fail(line);
    return false;
  }

  private picture(place: string, file: string): void {
    const problem = this.pictures.problem(file);
    if (problem) this.fail(`${place}: ${problem}`);
  }

  private brand(place: string, kind: BrandKind, value: unknown): CheckedRecord | undefined {
    // Raised before any check, so positions start at 1 and a refused brand still uses up its own.
    this.positions[kind] += 1;
    if (!this.valid<BrandEntry>('brand', place, value)) {
      // Its ID still counts, so that its products are not reported as placed nowhere.
      if (recordValidator('identifier')((value as { ID?: unknown } | null)?.ID)) this.brandIds.add((value as BrandEntry).ID);
      return undefined;
    }
    let ok = true;
    if (this.brandIds.has(value.ID)) ok = this.failed(`${place}.ID: ${value.ID} is already the ID of another brand`);
    // The key must be built just as resolve builds it, or placements that give the brand by name
    // would not find it.
    const name = value.BrandName.trim().toLowerCase();
    if (this.brandsByName.has(name)) ok = this.failed(`${place}.BrandName: "${value.BrandName}" is already the name of another brand`);
    this.picture(`${place}.BrandImage`, value.BrandImage);
    this.brandIds.add(value.ID);
    this.brandsByName.set(name, value.ID);
    if (!ok) return undefined;
    this.counts.brands += 1;
    return { kind: 'brand', brand: { kind, id: value.ID, name: value.BrandName, image: storedPicture(value.BrandImage), position: this.positions[kind] } };
  }

  private option(place: string, levelIndex: number, value: unknown): CheckedRecord | undefined {
    const level = optionLevels[levelIndex];
    this.positions.option += 1;
    if (!this.valid<OptionEntry>(level.level, place, value)) {
      if (recordValidator('identifier')((value as { ID?: unknown } | null)?.ID)) this.optionIdsByLevel[levelIndex].add((value as OptionEntry).ID);
      return undefined;
    }
    const name = String(value[level.name]);
    const image = String(value[level.image]);
    const before = this.errorCount;
    const translations = this.translations(place, value as unknown as Record<string, unknown>, [level.name]);
    let ok = this.errorCount === before;
    if (this.optionIds.has(value.ID)) ok = this.failed(`${place}.ID: ${value.ID} is already the ID of another style, location, fitting or nozzle`);
    const key = name.trim().toLowerCase();
    if (this.optionsByName[levelIndex].has(key)) ok = this.failed(`${place}.${level.name}: "${name}" is listed twice`);
    this.picture(`${place}.${level.image}`, image);
    this.optionIds.add(value.ID);
    this.optionIdsByLevel[levelIndex].add(value.ID);
    this.optionsByName[levelIndex].set(key, value.ID);
    if (!ok) return undefined;
    this.counts.options += 1;
    return { kind: 'option', option: { level: level.level, id: value.ID, name, image: storedPicture(image), position: this.positions.option, ...(translations && { translations }) } };
  }

  /**
   * Returns false so that a caller can record the error and clear its ok flag in one assignment.
   */
  private failed(line: string): false {
    this.fail(line);
    return false;
  }

  private product(place: string, index: number, value: unknown): CheckedRecord | undefined {
    const before = this.errorCount;
    const whole = this.valid<ProductEntry>('product', place, value);
    // A product that breaks a rule of the file's form still has its other members checked, so
    // that one run names every error of it (a wrong check digit as well as a wrong BuyURL).
    const nodes = value !== null && typeof value === 'object' ? this.productMembers(place, index, value as Record<string, unknown>) : [];
    const translations = value !== null && typeof value === 'object' ? this.translations(place, value as Record<string, unknown>, productTextMembers) : undefined;
    if (!whole || this.errorCount !== before) return undefined;
    const aliases = aliasesOf(value);
    this.counts.products += 1;
    this.counts.aliases += aliases.length;
    return { kind: 'product', product: { ...storedProduct(value, index + 1, aliases, nodes), ...(translations && { translations }) } };
  }

  /** The record's translations; each one that is wrong is an error of the file, named by its place. */
  private translations(place: string, entry: Record<string, unknown>, members: readonly string[]): Translations | undefined {
    const { translations, problems } = readTranslations(place, entry, members);
    for (const problem of problems) this.fail(problem);
    return translations;
  }

  /**
   * The checks of a product's members beyond their form: pictures, placements, and every number
   * naming one product only. Each member is checked when its own form is right, whatever the
   * rest of the record; the placements that were found are returned.
   */
  private productMembers(place: string, index: number, value: Record<string, unknown>): FinderNode[] {
    const fits = (definition: string, member: unknown) => recordValidator(definition)(member);
    const list = (name: string): unknown[] => (Array.isArray(value[name]) ? (value[name] as unknown[]) : []);
    if (fits('number', value.ModelNumber)) this.number(`${place}.ModelNumber`, value.ModelNumber as string, index, false);
    if (fits('picture', value.ProductImage)) this.picture(`${place}.ProductImage`, value.ProductImage as string);
    list('ImageList').forEach((file, n) => fits('picture', file) && this.picture(`${place}.ImageList[${n}]`, file as string));
    const nodes = list('Placements').flatMap((placement, n) =>
      fits('placement', placement) ? (this.node(`${place}.Placements[${n}]`, placement as PlacementEntry) ?? []) : [],
    );
    list('ApplianceModels').forEach((number, n) => fits('number', number) && this.number(`${place}.ApplianceModels[${n}]`, number as string, index, true));
    list('CrossReferences').forEach(
      (item, n) => fits('crossReference', item) && this.number(`${place}.CrossReferences[${n}].Number`, (item as { Number: string }).Number, index, true),
    );
    list('FormerNumbers').forEach((number, n) => fits('number', number) && this.number(`${place}.FormerNumbers[${n}]`, number as string, index, true));
    list('Barcodes').forEach((code, n) => fits('barcode', code) && this.barcode(`${place}.Barcodes[${n}]`, code as string, index));
    if (value.BuyURL !== undefined && fits('address', value.BuyURL)) this.address(`${place}.BuyURL`, value.BuyURL as string);
    return nodes;
  }

  /** A model number or alias: it may name one product only. */
  private number(place: string, number: string, index: number, alias: boolean): void {
    const key = normalizeTerm(number);
    // The entry for the model number of products[0] is 0, so presence is tested against undefined
    // and not by truth.
    const value = this.numbers.get(key);
    const owner = value === undefined ? undefined : Math.floor(value / 2);
    if (owner === undefined) this.numbers.set(key, index * 2 + (alias ? 1 : 0));
    else if (owner === index) this.fail(`${place}: "${number}" is listed twice for this product`);
    else this.fail(`${place}: "${number}" already names products[${owner}]; a number may name one product only`);
  }

  /**
   * A barcode: its check digit, and, like any number, one product only. It is known in each
   * length it can be printed in, so a UPC-A and its EAN-13 form count as the same code.
   */
  private barcode(place: string, code: string, index: number): void {
    const problem = gtinProblem(code);
    if (problem) return this.fail(`${place}: ${problem}`);
    const forms = gtinForms(code);
    // One form already known is enough to make the whole code a repeat. The search tests for
    // undefined because 0 is a valid entry.
    const taken = forms.map((form) => this.numbers.get(form)).find((value) => value !== undefined);
    if (taken === undefined) {
      // Every form is registered, so a later barcode is caught whichever length it is written in,
      // as is a model number or alias with the same key.
      for (const form of forms) this.numbers.set(form, index * 2 + 1);
      return;
    }
    const owner = Math.floor(taken / 2);
    if (owner === index) this.fail(`${place}: "${code}" is listed twice for this product`);
    else this.fail(`${place}: "${code}" already names products[${owner}]; a number may name one product only`);
  }

  /** A shop's address, opened by the app in the user's browser: https only, to a host, with nothing hidden in it. */
  private address(place: string, text: string): void {
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:' || url.hostname === '') return this.fail(`${place}: must be an https:// address`);
    if (/[\s\p{Cc}]/u.test(text)) return this.fail(`${place}: must not hold blanks or control characters`);
    // Invisible characters that turn or hide what a customer reads (U+202E, U+200B).
    if (/\p{Cf}/u.test(text)) return this.fail(`${place}: must not hold invisible format characters`);
    // An "@" before the host, even with nothing before it, is a user part that hides the host.
    if (url.username !== '' || url.password !== '' || /^https:\/\/[^/?#]*@/i.test(text)) return this.fail(`${place}: must not hold a user name or password`);
    const mixed = domainToUnicode(url.hostname).split('.').map(labelScripts).find((scripts) => scripts.length > 1);
    if (mixed) this.fail(`${place}: the host mixes letters of different scripts (${mixed.join(' and ')})`);
  }

  private node(place: string, placement: PlacementEntry): FinderNode | undefined {
    const brandId = this.resolve(this.brandIds, this.brandsByName, placement.Brand);
    let ok = true;
    if (brandId === undefined) ok = this.failed(`${place}.Brand: ${describe(placement.Brand)} is not a brand of the catalogue`);
    const ids: number[] = [];
    let gap: string | undefined;
    let gapReported = false;
    optionLevels.forEach((level, index) => {
      const reference = placement[level.placement];
      if (reference === undefined) {
        // Keeps the first level left out. With Style and Fitting given but no Location, gap
        // becomes Location and the error appears at Fitting, once per placement.
        gap ??= level.placement;
        return;
      }
      if (gap && !gapReported) {
        gapReported = true;
        ok = this.failed(`${place}.${level.placement}: needs a ${gap} before it (only the last choices may be left out)`);
      }
      const id = this.resolve(this.optionIdsByLevel[index], this.optionsByName[index], reference);
      if (id === undefined) ok = this.failed(`${place}.${level.placement}: ${describe(reference)} is not one of the ${level.section}`);
      // The 0 only holds the place of an unknown option; ok is false by then, so these ids are
      // never returned.
      ids.push(id ?? 0);
    });
    if (!ok || brandId === undefined) return undefined;
    // Relies on optionLevels running style, location, fitting, nozzle. Levels left out at the end
    // become 0, which placementEntry reads as not given: ids of [4, 9] yield style 4, location 9,
    // fitting 0 and nozzle 0.
    const [styleId = 0, locationId = 0, fittingId = 0, nozzleId = 0] = ids;
    return { brandId, styleId, locationId, fittingId, nozzleId };
  }

  private resolve(ids: Set<number>, names: Map<string, number>, reference: Reference): number | undefined {
    // A number is taken as an ID and a text as a name, so the text "12" is looked up among the
    // names and never as ID 12.
    if (typeof reference === 'number') return ids.has(reference) ? reference : undefined;
    return names.get(reference.trim().toLowerCase());
  }

  private labelHelp(place: string, index: number, value: unknown): CheckedRecord | undefined {
    if (index === maxLabelHelpEntries) this.fail(`modelLabelHelp: at most ${maxLabelHelpEntries} entries, one per style of appliance`);
    if (index >= maxLabelHelpEntries || !this.valid<LabelHelpEntry>('labelHelp', place, value)) return undefined;
    const before = this.errorCount;
    const style = value.Style.trim().toLowerCase();
    if (this.labelHelpStyles.has(style)) this.fail(`${place}.Style: "${value.Style}" is listed twice`);
    this.labelHelpStyles.add(style);
    this.picture(`${place}.Picture`, value.Picture);
    if (this.errorCount !== before) return undefined;
    return { kind: 'labelHelp', entry: { position: index + 1, style: value.Style, where: value.Where, picture: storedPicture(value.Picture) } };
  }

  private universalFilter(place: string, value: unknown): void {
    // The index is read back from the end of the place: universalFilters[3] gives 3.
    if (this.valid<string>('number', place, value)) this.universal.push({ model: value, index: Number(/\[(\d+)\]$/.exec(place)?.[1]) });
  }
}

/** True when `value` holds a number that is not finite; a plain walk, as every record passes here. */
function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsNonFinite(item)) return true;
    return false;
  }
  for (const key in value) if (holdsNonFinite((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** JSON pointers of the numbers in `value` that are not finite. */
function nonFiniteNumbers(value: unknown, pointer = ''): string[] {
  // Parts without such a number end here, so pointers are built only along the way to a bad one.
  if (!holdsNonFinite(value)) return [];
  if (typeof value === 'number') return [pointer];
  const entries = Array.isArray(value) ? value.map((item, index) => [String(index), item] as const) : Object.entries(value as object);
  // The tilde is escaped first; the other way round, the ~1 made from a slash would be escaped
  // again. A key a/b~c becomes a~1b~0c, which memberPath turns back.
  return entries.flatMap(([key, item]) => nonFiniteNumbers(item, `${pointer}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`));
}

/** The scripts a host name's label can be read in; Japanese and Korean write theirs with Han as well. */
const scripts: [name: string, letters: RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Han', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u],
];

/** The scripts of the letters of one label: more than one is how a look-alike host is spelt. */
function labelScripts(label: string): string[] {
  const found = new Set<string>();
  for (const character of label) {
    if (!/\p{L}/u.test(character)) continue;
    found.add(scripts.find(([, letters]) => letters.test(character))?.[0] ?? 'another script');
  }
  return [...found];
}
