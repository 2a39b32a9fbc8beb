/**
 * Translations that a catalogue file may carry beside the maker's own texts: a member
 * `ProductName.es` is the `ProductName` for Spanish readers. The texts themselves stay as
 * the maker wrote them; an answer in another language takes the translation where there is
 * one and the maker's text where there is none.
 */
import { languages, type Language } from '../languages/language.js';

export type TranslatedLanguage = Exclude<Language, 'en'>;
export const translatedLanguages = languages.filter((language): language is TranslatedLanguage => language !== 'en');

/** Member → text, in one language. */
export type Texts = Record<string, string>;
/** A record's texts in each language it is translated into. */
export type Translations = Partial<Record<TranslatedLanguage, Texts>>;

/** The members of each kind of record that answers show and a translation may replace. */
export const productTextMembers = ['ProductName', 'ShortDescription', 'LongDescription', 'SpecialFeatures', 'HowToInstall'] as const;
/** Names must not be blank in any language, as in the maker's own. */
const names = new Set(['ProductName', 'StyleName', 'Location', 'Fitting', 'NozzleStyle']);

/**
 * The translations among a record's members, and a line for each that is wrong: a language
 * the catalogue is not written in, a member that has no translations, or one the record
 * itself does not have.
 */
export function readTranslations(place: string, entry: Record<string, unknown>, members: readonly string[]): { translations?: Translations; problems: string[] } {
  const problems: string[] = [];
  const translations: Translations = {};
  for (const [key, value] of Object.entries(entry)) {
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    const member = key.slice(0, dot);
    const language = key.slice(dot + 1);
    const at = `${place}.${key}`;
    if (!members.includes(member)) problems.push(`${at}: "${member}" has no translations; these do: ${members.join(', ')}`);
    else if (!(translatedLanguages as readonly string[]).includes(language)) problems.push(`${at}: "${language}" is not a language of the catalogue (${translatedLanguages.join(', ')})`);
    else if (entry[member] === undefined) problems.push(`${at}: translates ${member}, which this record does not have`);
    else if (typeof value !== 'string') problems.push(`${at}: must be a text`);
    else if (names.has(member) && !/\S/.test(value)) problems.push(`${at}: must not be blank`);
    else (translations[language as TranslatedLanguage] ??= {})[member] = value;
  }
  return { translations: Object.keys(translations).length > 0 ? translations : undefined, problems };
}

/** A catalogue's translations into one language: products by model number, options by ID. */
export interface CatalogTexts {
  products: Map<string, Texts>;
  options: Map<number, Texts>;
}

const productLists = ['ProductList', 'UniversalFilterList'];
const optionLists = ['StyleList', 'LocationList', 'FittingList', 'NozzleStyleList'];

/** Puts each translated member in place of the maker's text, in the record that has it. */
function translate(records: unknown, textsOf: (record: Record<string, unknown>) => Texts | undefined): boolean {
  if (!Array.isArray(records)) return false;
  let changed = false;
  for (const record of records as Record<string, unknown>[]) {
    const texts = textsOf(record);
    if (!texts) continue;
    for (const [member, text] of Object.entries(texts)) {
      if (!Object.hasOwn(record, member)) continue;
      record[member] = text;
      changed = true;
    }
  }
  return changed;
}

/** A catalogue answer's JSON with the translated texts in place; the same text when it has none to take. */
export function translatedAnswer(json: string, texts: CatalogTexts): string {
  if (texts.products.size === 0 && texts.options.size === 0) return json;
  const answer = JSON.parse(json) as Record<string, unknown>;
  let changed = false;
  for (const list of productLists) changed = translate(answer[list], (record) => texts.products.get(String(record.ModelNumber))) || changed;
  for (const list of optionLists) changed = translate(answer[list], (record) => texts.options.get(Number(record.ID))) || changed;
  return changed ? JSON.stringify(answer) : json;
}
