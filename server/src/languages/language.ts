/** The languages the service writes in: English, Spanish for US readers, and Canadian French. */
export const languages = ['en', 'es', 'fr-CA'] as const;
export type Language = (typeof languages)[number];

export const isLanguage = (value: unknown): value is Language => typeof value === 'string' && (languages as readonly string[]).includes(value);

/** Every Spanish is answered in US Spanish and every French in Canadian French: the two we write. */
const byPrimaryTag: Record<string, Language> = { en: 'en', es: 'es', fr: 'fr-CA' };

/** At most this many ranges of a header are read: a longer list is a hostile one, and its head decides. */
const mostRanges = 32;

/**
 * The language an `Accept-Language` header asks for (`es-MX;q=0.8, fr;q=0.9` is French), or
 * undefined when it names none of ours, or none at all. Equal weights keep the header's order.
 */
export function languageOf(header: string | string[] | undefined): Language | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return undefined;
  let best: { language: Language; weight: number } | undefined;
  for (const range of text.split(',', mostRanges)) {
    const [tag, ...parameters] = range.trim().split(';');
    const language = byPrimaryTag[tag.trim().split('-')[0].toLowerCase()];
    if (!language) continue;
    const q = parameters.map((parameter) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(parameter)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    if (weight > 0 && weight <= 1 && (!best || weight > best.weight)) best = { language, weight };
  }
  return best?.language;
}

/** The locale that dates and numbers are written in for each language. */
export const localeOf: Record<Language, string> = { en: 'en-GB', es: 'es-US', 'fr-CA': 'fr-CA' };

/** The language to answer a request in: the one it asks for, else English. */
export const answerLanguage = (header: string | string[] | undefined): Language => languageOf(header) ?? 'en';
