import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguages } from './deviceLanguages';
import en from './messages/en.json';
import es from './messages/es.json';
import frCA from './messages/fr-CA.json';
import { setPageLanguage } from './pageLanguage';

/** The languages the app is written in; English is the one every other falls back to. */
export const languages = ['en', 'es', 'fr-CA'] as const;
export type Language = (typeof languages)[number];
/** What the user chose in the Account screen: a language, or whatever the device reads. */
export type LanguageChoice = Language | 'device';

/**
 * The first of the preferred languages that the app has. Another region's Spanish or French
 * reads the one the app has ("es-MX" reads es, "fr-FR" reads fr-CA); English when none matches.
 */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'en') return 'en';
    if (base === 'es') return 'es';
    if (base === 'fr') return 'fr-CA';
  }
  return 'en';
}

const i18n = i18next.createInstance();
// Messages are keyed by their English text, so keys hold ":" and "." of their own.
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, es: { translation: es }, 'fr-CA': { translation: frCA } },
  lng: pickLanguage(deviceLanguages()),
  fallbackLng: 'en',
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; the alerts and titles are plain text.
  interpolation: { escapeValue: false },
  initAsync: false,
});
setPageLanguage(i18n.language);

let choice: LanguageChoice = 'device';

/** The language the app shows now. */
export function currentLanguage(): Language {
  return (languages as readonly string[]).includes(i18n.language) ? (i18n.language as Language) : 'en';
}

export function languageChoice(): LanguageChoice {
  return choice;
}

/** Shows the app in the chosen language from now on; "device" follows the device's own list. */
export function chooseLanguage(next: LanguageChoice): void {
  choice = next;
  const language = next === 'device' ? pickLanguage(deviceLanguages()) : next;
  if (i18n.language !== language) void i18n.changeLanguage(language);
  setPageLanguage(language);
}

/** A message in the language shown now, for code outside the views (alerts, page titles). */
export function t(key: string, values: Record<string, unknown> = {}): string {
  return i18n.t(key, values) as string;
}

/**
 * Marks a text kept in a table or a constant as a message: it stays the English key, and is
 * put through `t` where it is shown.
 */
export function msg<Key extends string>(key: Key): Key {
  return key;
}

export { i18n };
