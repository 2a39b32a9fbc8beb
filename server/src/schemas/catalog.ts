import { answer, body, identifier, limits, text } from './common.js';

const value = { type: ['number', 'string'] } as const;
const str = { type: 'string' } as const;

const optionRecord = (name: string, image: string) => ({
  type: 'object',
  properties: { ID: { type: 'integer' }, [name]: str, [image]: str },
});

export const brandRecord = optionRecord('BrandName', 'BrandImage');

export const optionRecords = {
  style: optionRecord('StyleName', 'StyleImage'),
  location: optionRecord('Location', 'LocationImage'),
  fitting: optionRecord('Fitting', 'FittingImage'),
  nozzle: optionRecord('NozzleStyle', 'NozzleImage'),
};

const packRecord = {
  type: 'object',
  properties: {
    PackName: str,
    ProductHeight: value,
    ProductWeight: value,
    ProductWidth: value,
    PackageHeight: value,
    PackageWeight: value,
    PackageWidth: value,
    PackageLength: value,
  },
};

export const productRecord = {
  type: 'object',
  properties: {
    ModelNumber: str,
    ProductName: str,
    ProductImage: str,
    ShortDescription: str,
    LongDescription: str,
    SpecialFeatures: str,
    HowToInstall: str,
    MicronRating: value,
    FilterLifeMonth: value,
    MaxOperatingTemprature: value,
    MinOperatingTemprature: value,
    MaxWorkingPressure: value,
    MinWorkingPressure: value,
    FilterLifeVOCGallon: value,
    FilterLifeCTOGallon: value,
    PackList: { type: 'array', items: packRecord },
    ImageList: { type: 'array', items: { type: 'object', properties: { ImageURL: str } } },
    BuyURL: str,
  },
};

export const listOf = (items: object) => ({ type: 'array', items });

/**
 * The catalogue answers anyone: `UserID` may be left out or empty (a guest), and is never read.
 * A member of another type is still refused, as in every body.
 */
const anyUser = { anyOf: [identifier, { type: 'string', maxLength: 0 }] } as const;

export const catalogBody = (members: string[]) =>
  body({ UserID: anyUser, ...Object.fromEntries(members.map((member) => [member, identifier])) });

export const brandListSchema = (member: string) => ({
  body: catalogBody([]),
  response: { 200: answer({ [member]: listOf(brandRecord) }) },
});

export const productListSchema = (member: string, extra: Record<string, object> = {}) => ({
  body: body({ UserID: anyUser, ...extra }),
  response: { 200: answer({ [member]: listOf(productRecord) }) },
});

/** Why a search found the product: see "Search" in the service's README. */
const matchedBy = {
  type: 'object',
  properties: {
    Kind: { type: 'string', enum: ['ModelNumber', 'PartNumber', 'ApplianceModel', 'Replaces', 'FormerNumber', 'Barcode', 'Similar'] },
    Number: str,
    Maker: str,
  },
  required: ['Kind', 'Number'],
};

export const searchSchema = {
  body: body({ UserID: anyUser, PartOrModelNo: text(limits.searchText) }),
  response: {
    200: answer({
      ProductList: listOf({ ...productRecord, properties: { ...productRecord.properties, MatchedBy: matchedBy } }),
    }),
  },
};
