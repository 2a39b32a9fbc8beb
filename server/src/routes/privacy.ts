import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { Marked } from 'marked';

import type { PrivacyContact } from '../settings.js';

/** The policy's text, kept in the repository where the maker edits it. */
export const defaultPrivacyPolicyFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'privacy', 'policy.md');

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// Without PRIVACY_CONTACT (a local demo, mail in the outbox) the policy points to the stores' pages.
const demoContact = { maker: 'the maker of the Norvane filter finder', contact: 'the support address given on the app\'s page in the App Store or on Google Play' };

/**
 * The policy's `{maker}` and `{contact}` filled in from the settings: the maker's name, and its
 * address as a mail link. The settings allow no Markdown in either.
 */
export function withContact(markdown: string, contact: PrivacyContact | undefined): string {
  const filled = contact ? { maker: contact.maker, contact: `[${contact.address}](mailto:${contact.address})` } : demoContact;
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
export function privacyPage(markdown: string): string {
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
  const title = heading && 'text' in heading ? `Norvane: ${heading.text}` : 'Norvane privacy policy';
  const body = marked.parse(markdown, { async: false });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:Roboto,system-ui,sans-serif;background:#F6F6F6;color:#303030;line-height:1.55;margin:0}
main{max-width:42rem;margin:0 auto;padding:1rem 1.25rem 3rem}h1{font-size:1.8rem}h2{font-size:1.25rem;margin-top:2rem}
a{color:#12813A}li{margin:.35rem 0}footer{margin-top:2.5rem;font-size:.95rem}</style></head>
<body><main>${body}<footer><a href="/">Open the Norvane filter finder</a></footer></main></body></html>`;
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

/** `/privacy`, the page the stores' listings and the app link to. */
export const privacyRoutes: FastifyPluginAsync<{ file: string; contact?: PrivacyContact }> = async (app, { file, contact }) => {
  const page = privacyPage(withContact(readPolicy(file), contact));
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
};
