import type {
  BrandRecord,
  FittingRecord,
  LabelHelpRecord,
  LocationRecord,
  MatchedBy,
  MatchKind,
  NozzleRecord,
  ProductRecord,
  StyleRecord,
} from '../domain/records';
import { isShopAddress } from '../domain/shopAddress';

/** A catalog answer whose lists cannot be read; the worker reports it as its error outcome. */
export class UnreadableAnswerError extends Error {
  constructor(detail: string) {
    super(`The catalog answer cannot be read: ${detail}`);
    this.name = 'UnreadableAnswerError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer object of a successful call; anything else cannot be read. */
export function answerRecord(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) throw new UnreadableAnswerError('the answer is not an object');
  return answer;
}

/** What a screen can draw as text or load as a picture: a JSON value that is not a list or record. */
const isShowable = (value: unknown) => value === null || typeof value !== 'object';

/** The members that screens draw, per record; a list or record in one of them cannot be drawn. */
const shownMembers = {
  BrandList: ['BrandName', 'BrandImage'],
  CommercialBrandList: ['BrandName', 'BrandImage'],
  StyleList: ['StyleName', 'StyleImage'],
  LocationList: ['Location', 'LocationImage'],
  FittingList: ['Fitting', 'FittingImage'],
  NozzleStyleList: ['NozzleStyle', 'NozzleImage'],
  ProductList: [
    'ModelNumber',
    'ProductName',
    'ProductImage',
    'ShortDescription',
    'LongDescription',
    'SpecialFeatures',
    'HowToInstall',
    'MicronRating',
    'FilterLifeMonth',
    'MaxOperatingTemprature',
    'MinOperatingTemprature',
    'MaxWorkingPressure',
    'MinWorkingPressure',
    'FilterLifeVOCGallon',
    'FilterLifeCTOGallon',
  ],
  PackList: [
    'PackName',
    'ProductHeight',
    'ProductWeight',
    'ProductWidth',
    'PackageHeight',
    'PackageWeight',
    'PackageWidth',
    'PackageLength',
  ],
  ImageList: ['ImageURL'],
} as const;

type ListKind = keyof typeof shownMembers;

/**
 * The records of `value` (missing or null: none) checked as `kind`. A value that is not a list,
 * an item that is not a record, or a shown member holding a list or record would break the
 * screens that draw it, so the answer is refused.
 */
function records(value: unknown, kind: ListKind, where: string): Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableAnswerError(`${where} is not a list`);
  for (const item of value) {
    if (!isRecord(item)) throw new UnreadableAnswerError(`${where} holds an item that is not a record`);
    const bad = shownMembers[kind].find((name) => !isShowable(item[name]));
    if (bad) throw new UnreadableAnswerError(`${where} holds a ${bad} that cannot be shown`);
  }
  return value;
}

/** The list under `member`, items kept as received, identifiers with their JSON types. */
export function readList<T>(answer: unknown, member: Exclude<ListKind, 'PackList' | 'ImageList'>): T[] {
  return records(answerRecord(answer)[member], member, member) as T[];
}

const matchKinds: readonly MatchKind[] = ['ModelNumber', 'PartNumber', 'ApplianceModel', 'Replaces', 'FormerNumber', 'Barcode', 'Similar'];

/**
 * Why a search found the product, when the answer says so in a form the row can draw. The line is
 * an aid, not the product: a kind this app does not know, or a malformed record, is left out and
 * the row looks as it did before services sent one.
 */
function readMatchedBy(value: unknown): MatchedBy | undefined {
  if (!isRecord(value)) return undefined;
  const { Kind, Number: number, Maker } = value;
  if (!matchKinds.includes(Kind as MatchKind) || typeof number !== 'string' || number === '') return undefined;
  const maker = typeof Maker === 'string' && Maker !== '' ? { Maker } : {};
  return { Kind: Kind as MatchKind, Number: number, ...maker };
}

/**
 * Products as received, except that a missing or null `PackList` becomes empty, and a
 * `MatchedBy` that cannot be drawn or a `BuyURL` that is not an https address is dropped.
 * `ImageList` stays as it came: its absence is what makes the detail screen fall back to
 * `ProductImage`.
 */
export function readProducts(answer: unknown, member: 'ProductList' | 'UniversalFilterList'): ProductRecord[] {
  return records(answerRecord(answer)[member], 'ProductList', member).map((product) => {
    records(product.ImageList, 'ImageList', `${member} ImageList`);
    const packs = records(product.PackList, 'PackList', `${member} PackList`);
    let read = product.PackList == null ? { ...product, PackList: packs } : product;
    if (Object.hasOwn(product, 'MatchedBy')) {
      const { MatchedBy: sent, ...rest } = read;
      const matched = readMatchedBy(sent);
      read = matched ? { ...rest, MatchedBy: matched } : rest;
    }
    if (Object.hasOwn(read, 'BuyURL') && !isShopAddress(read.BuyURL)) {
      const { BuyURL: _dropped, ...rest } = read;
      read = rest;
    }
    return read as ProductRecord;
  });
}

/** "Where is my model number?" from the catalogue: every entry three texts, or the answer is unreadable. */
export function readLabelHelp(answer: unknown): LabelHelpRecord[] {
  const list = answerRecord(answer).LabelHelpList;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnreadableAnswerError('LabelHelpList is not a list');
  return list.map((item) => {
    if (!isRecord(item) || ['Style', 'Where', 'Picture'].some((name) => typeof item[name] !== 'string')) {
      throw new UnreadableAnswerError('LabelHelpList holds an entry without its three texts');
    }
    return { Style: item.Style as string, Where: item.Where as string, Picture: item.Picture as string };
  });
}

export const readBrands = (answer: unknown, member: 'BrandList' | 'CommercialBrandList') =>
  readList<BrandRecord>(answer, member);
export const readStyles = (answer: unknown) => readList<StyleRecord>(answer, 'StyleList');
export const readLocations = (answer: unknown) => readList<LocationRecord>(answer, 'LocationList');
export const readFittings = (answer: unknown) => readList<FittingRecord>(answer, 'FittingList');
export const readNozzles = (answer: unknown) => readList<NozzleRecord>(answer, 'NozzleStyleList');
