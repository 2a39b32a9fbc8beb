import { getLocales } from 'expo-localization';

/** The phone's preferred languages, most wanted first, as BCP 47 tags ("es-US", "fr-CA"). */
export function deviceLanguages(): readonly string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
