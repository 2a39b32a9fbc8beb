import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { Marked } from 'marked';

import type { PrivacyContact } from '../settings.js';
import { answerLanguage, languages, type Language } from '../languages/language.js';

/** The policy's text, kept in the repository where the maker edits it. */
export const defaultPrivacyPolicyFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'privacy', 'policy.md');

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// Without PRIVACY_CONTACT (a local demo, mail in the outbox) the policy points to the stores' pages.
const demoContacts: Record<Language, { maker: string; contact: string }> = {
  en: { maker: 'the maker of the Norvane filter finder', contact: 'the support address given on the app\'s page in the App Store or on Google Play' },
  es: { maker: 'el fabricante del buscador de filtros Norvane', contact: 'la dirección de soporte que figura en la página de la aplicación en el App Store o en Google Play' },
  'fr-CA': { maker: 'le fabricant du chercheur de filtres Norvane', contact: 'l’adresse de soutien indiquée sur la page de l’application dans l’App Store ou sur Google Play' },
};

/** The page's own words around the maker's text. */
const pageTexts: Record<Language, { title: string; openApp: string }> = {
  en: { title: 'Norvane privacy policy', openApp: 'Open the Norvane filter finder' },
  es: { title: 'Política de privacidad de Norvane', openApp: 'Abrir el buscador de filtros Norvane' },
  'fr-CA': { title: 'Politique de confidentialité de Norvane', openApp: 'Ouvrir le chercheur de filtres Norvane' },
};

/**
 * The policy's `{maker}` and `{contact}` filled in from the settings: the maker's name, and its
 * address as a mail link. The settings allow no Markdown in either.
 */
export function withContact(markdown: string, contact: PrivacyContact | undefined, language: Language = 'en'): string {
  const filled = contact ? { maker: contact.maker, contact: `[${contact.address}](mailto:${contact.address})` } : demoContacts[language];
  return markdown.replaceAll('{maker}', filled.maker).replaceAll('{contact}', filled.contact);
}

/**
 * Schemes that run in the page or carry a document of their own. Browsers drop blanks and
 * control characters inside a scheme and read it in any case, so the test does too.
 */
const scriptSchemes = /^(javascript|data|vbscript):/;
export const livesAsScript = (href: string) => {
  let decoded = href;
  try {
    decoded = decodeURIComponent(href);
  } catch {
    // A malformed escape is not a scheme: the address is tested as written.
  }
  const head = decoded.replace(/&#(x[0-9a-f]+|\d+);?/gi, (_, code: string) => String.fromCodePoint(code[0].toLowerCase() === 'x' ? parseInt(code.slice(1), 16) : Number(code)));
  return scriptSchemes.test(head.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase());
};

/** The page around the policy: its first heading is the page's title. */
export function privacyPage(markdown: string, language: Language = 'en'): string {
  // The text is the maker's, but markup typed into it is shown as text: the page stays what it looks like.
  const marked = new Marked({ gfm: true });
  marked.use({
    renderer: {
      html: ({ text }) => escapeHtml(text),
      // A link that would run something instead of opening a page is shown as its text.
      link(token) {
        return livesAsScript(token.href) ? this.parser.parseInline(token.tokens) : false;
      },
      image(token) {
        return livesAsScript(token.href) ? escapeHtml(token.text) : false;
      },
    },
  });
  const heading = marked.lexer(markdown).find((token) => token.type === 'heading' && token.depth === 1);
  const words = pageTexts[language];
  const title = heading && 'text' in heading ? `Norvane: ${heading.text}` : words.title;
  const body = marked.parse(markdown, { async: false });
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:Roboto,system-ui,sans-serif;background:#F6F6F6;color:#303030;line-height:1.55;margin:0}
main{max-width:42rem;margin:0 auto;padding:1rem 1.25rem 3rem}h1{font-size:1.8rem}h2{font-size:1.25rem;margin-top:2rem}
a{color:#12813A}li{margin:.35rem 0}footer{margin-top:2.5rem;font-size:.95rem}</style></head>
<body><main>${body}<footer><a href="/">${words.openApp}</a></footer></main></body></html>`;
}

/** Reads the policy once, at start: a missing or empty file stops the start, naming it. */
function readPolicy(file: string): string {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`The privacy policy ${file} cannot be read: ${(error as Error).message}`);
  }
  if (!text.trim()) throw new Error(`The privacy policy ${file} is empty.`);
  return text;
}

/** `policy.es.md` beside `policy.md`: the file of the policy in `language`. */
export const policyFileIn = (file: string, language: Language) => (language === 'en' ? file : file.replace(/(\.md)?$/, `.${language}$1`));

/**
 * `/privacy`, the page the stores' listings and the app link to, in the language the browser
 * asks for. A language whose file the maker has not written is shown the English.
 */
export const privacyRoutes: FastifyPluginAsync<{ file: string; contact?: PrivacyContact }> = async (app, { file, contact }) => {
  const english = privacyPage(withContact(readPolicy(file), contact));
  const pages = new Map<Language, string>(
    languages.map((language) => {
      const translated = policyFileIn(file, language);
      return [language, language === 'en' || !fs.existsSync(translated) ? english : privacyPage(withContact(readPolicy(translated), contact, language), language)];
    }),
  );
  app.get('/privacy', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('vary', 'Accept-Language')
      .send(pages.get(answerLanguage(request.headers['accept-language']))),
  );
};
