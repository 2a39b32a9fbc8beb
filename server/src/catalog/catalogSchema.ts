/** The JSON Schema of the catalogue file, compiled once per kind of record, and its words for a failed rule. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';

/**
 * Loads the catalogue's JSON Schema when the module is first imported and offers validators for
 * its single definitions, so that a record can be checked without the rest of the file. Validators
 * are compiled on first use and kept for later records. When one fails, its Ajv errors go through
 * describeErrors, which uses memberPath and the two word tables to turn them into lines for
 * people.
 */
export const schemaFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'catalog.schema.json');
/**
 * Read synchronously during import, so an absent or malformed schema stops the program at startup.
 */
const schema = JSON.parse(fs.readFileSync(schemaFile, 'utf8')) as { $id: string; definitions: Record<string, unknown> };

/**
 * With allErrors Ajv goes on after the first failed rule, which lets one run report all that is
 * wrong with a record.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
ajv.addSchema(schema);

const compiled = new Map<string, ValidateFunction>();

/** The validator of one definition of the schema (`brand`, `product`...). */
export function recordValidator(definition: string): ValidateFunction {
  let validate = compiled.get(definition);
  if (!validate) {
    // The definition is addressed by the schema's $id plus a JSON pointer, and Ajv compiles it at
    // this call. An unknown name gives undefined, which is thrown as an error below.
    validate = ajv.getSchema(`${schema.$id}#/definitions/${definition}`);
    if (!validate) throw new Error(`catalog.schema.json defines no "${definition}".`);
    compiled.set(definition, validate);
  }
  return validate;
}

/**
 * Keyed by the type as text. Where a rule allows several types Ajv gives a list, which String
 * joins with commas, hence the last key.
 */
const typeWords: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  array: 'a list',
  object: 'an object',
  'string,number': 'a text or a number',
};

/** What a failed `pattern` means, by the definition that holds it. */
const patternWords: Record<string, string> = {
  name: 'must not be blank',
  number: 'must hold at least one letter or digit',
  picture: 'must be a path under the pictures folder, with / between folders, no "." or ".." parts, ending in .png, .jpg, .jpeg, .webp or .gif',
  barcode: 'must be a GTIN: 8, 12, 13 or 14 digits',
  address: 'must be an https:// address',
};

/** `/PackList/0/PackName` → `.PackList[0].PackName`. */
export function memberPath(pointer: string): string {
  // The text before the first slash is empty and is cut off, so an empty pointer adds nothing to
  // the place. Here ~1 is decoded before ~0: a key holding ~1 arrives as ~01 and would otherwise
  // end up as a slash.
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('');
}

/** One line per failed rule, each naming its place: `products[12].ModelNumber: required`. */
export function describeErrors(place: string, errors: ErrorObject[]): string[] {
  // Where one of several forms was allowed, the one line about the choice says it all.
  const choices = new Set(errors.filter((error) => error.keyword === 'anyOf').map((error) => error.instancePath));
  const lines = errors.flatMap((error) => {
    // A reference that is neither text nor number fails each allowed form and the choice itself,
    // all at the same path; only the line about the choice is kept.
    if (choices.has(error.instancePath) && error.keyword !== 'anyOf') return [];
    const at = place + memberPath(error.instancePath);
    const params = error.params as Record<string, unknown>;
    // Takes the definition that directly holds the failed rule: a path ending in
    // definitions/picture/pattern gives picture. A rule nested deeper gives an empty text, and the
    // general wording is used.
    const definition = /definitions\/(\w+)\/[^/]+$/.exec(error.schemaPath)?.[1] ?? '';
    switch (error.keyword) {
      case 'required':
        // Ajv reports the object that lacks the member, so the member's name has to be added from
        // params.
        return [`${at}.${String(params.missingProperty)}: required`];
      case 'additionalProperties':
        return [`${at}.${String(params.additionalProperty)}: not a member this record can have`];
      case 'type':
        return [`${at}: must be ${typeWords[String(params.type)] ?? String(params.type)}`];
      case 'pattern':
        return [`${at}: ${patternWords[definition] ?? 'has a form that is not allowed'}`];
      case 'minLength':
        return [`${at}: must not be empty`];
      case 'maxLength':
        return [`${at}: at most ${String(params.limit)} characters`];
      case 'maxItems':
        return [`${at}: at most ${String(params.limit)} entries`];
      case 'minimum':
      case 'maximum':
        return [`${at}: must be ${error.keyword === 'minimum' ? 'at least' : 'at most'} ${String(params.limit)}`];
      case 'anyOf':
        return [`${at}: must be an ID (a whole number) or a name`];
      case 'const':
        return [`${at}: must be ${JSON.stringify(params.allowedValue)}`];
      default:
        return [`${at}: ${error.message ?? 'is not valid'}`];
    }
  });
  // Different rules can end in the same words for the same place; the set keeps the first of them
  // and the order.
  return [...new Set(lines)];
}
