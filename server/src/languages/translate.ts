import { answerTexts } from './answerTexts.js';
import type { Language } from './language.js';

/** Slots whose parts are themselves texts of the table; the others (numbers, addresses, members) are kept as sent. */
const translatedSlots = new Set(['wait', 'label']);

interface Template {
  pattern: RegExp;
  slots: string[];
  texts: (typeof answerTexts)[string];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

// In the table's order, so that a text of its own comes before the general one it also fits.
const templates: Template[] = Object.entries(answerTexts)
  .filter(([english]) => english.includes('{'))
  .map(([english, texts]) => {
    const slots = [...english.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    const pattern = new RegExp(`^${escapeRegExp(english).replace(/\\?\{\w+\\?\}/g, '(.+?)')}$`, 's');
    return { pattern, slots, texts };
  });

/**
 * `english` in `language`: the table's text, its varying parts filled in; the English itself
 * when the language is English or the table has no text for it.
 */
export function inLanguage(english: string, language: Language): string {
  if (language === 'en') return english;
  const exact = Object.hasOwn(answerTexts, english) ? answerTexts[english] : undefined;
  if (exact && !english.includes('{')) return exact[language];
  for (const { pattern, slots, texts } of templates) {
    const match = pattern.exec(english);
    if (!match) continue;
    return texts[language].replace(/\{(\w+)\}/g, (whole, slot: string) => {
      const index = slots.indexOf(slot);
      if (index < 0) return whole;
      const part = match[index + 1];
      return translatedSlots.has(slot) ? inLanguage(part, language) : part;
    });
  }
  return english;
}

/** An answer with its `ErrorMsg` in `language`; the same object when nothing changes. */
export function answerIn<T>(answer: T, language: Language): T {
  if (language === 'en' || typeof answer !== 'object' || answer === null) return answer;
  const message = (answer as { ErrorMsg?: unknown }).ErrorMsg;
  if (typeof message !== 'string') return answer;
  const translated = inLanguage(message, language);
  return translated === message ? answer : { ...answer, ErrorMsg: translated };
}
