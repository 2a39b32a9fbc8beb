/*
 * Describes the bodies and answers of the operations on a user's saved appliances. The bodies
 * check types and sizes only, and save and replaced both answer with the same appliance record,
 * which carries the catalogue's product record inside it.
 */
import { answer, body, identifier, limits, text } from './common.js';
import { productRecord, listOf } from './catalog.js';

/**
 * The name's limit of 60 becomes 240 in the body schema below, so a name of 61 to 240 characters
 * passes validation and reaches the route.
 */
export const applianceLimits = {
  perUser: 50,
  name: 60,
};

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
// The name's own limit is checked by the route, which can say it in words; this only keeps bodies small.
const name = text(applianceLimits.name * 4);
/**
 * Limits the length only: an empty or malformed date passes this schema.
 */
const date = text(10);
/**
 * Unlike an identifier, which starts at 1, a choice may be 0, the value the catalogue routes'
 * nodeOf gives to levels not chosen.
 */
const choice = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

export const applianceRecord = {
  type: 'object',
  properties: {
    ApplianceID: int,
    Name: str,
    ModelNumber: str,
    FittedOn: str,
    ChangeBy: str,
    IntervalMonths: int,
    ProductMissing: { type: 'boolean' },
    BrandID: int,
    StyleID: int,
    LocationID: int,
    FittingID: int,
    NozzleID: int,
    PartOrModelNo: str,
    Product: productRecord,
  },
};

export const applianceSchemas = {
  list: { body: body({ UserID: identifier }), response: { 200: answer({ ApplianceList: listOf(applianceRecord) }) } },
  save: {
    body: body({
      UserID: identifier,
      ApplianceID: identifier,
      Name: name,
      ModelNumber: text(limits.searchText),
      FittedOn: date,
      BrandID: choice,
      StyleID: choice,
      LocationID: choice,
      FittingID: choice,
      NozzleID: choice,
      PartOrModelNo: text(limits.searchText),
    }),
    response: { 200: answer({ Appliance: applianceRecord }) },
  },
  replaced: {
    body: body({ UserID: identifier, ApplianceID: identifier, ReplacedOn: date }),
    response: { 200: answer({ Appliance: applianceRecord }) },
  },
  delete: { body: body({ UserID: identifier, ApplianceID: identifier }), response: { 200: answer() } },
  reminders: {
    body: body({ UserID: identifier, EmailReminders: { type: 'boolean' } }),
    response: { 200: answer({ EmailReminders: { type: 'boolean' } }) },
  },
};
