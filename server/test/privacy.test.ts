/*
 * Exercises the page served at /privacy by building a service inside the test process, sending it
 * injected requests and matching the status, headers and HTML that come back. The policy's
 * Markdown, the contact and the web build reach the service as options of build, so a test writes
 * its files first and builds afterwards; an unusable policy file shows as a rejection of build
 * itself. Wording is compared on the text that readable extracts, while links, escapes and the
 * page's language are compared on the raw body. Services that did start are closed in a finally
 * block, so a failed assertion leaves none open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { build, tempFile } from './helpers.js';

/** The page's text as a reader sees it: tags dropped, entities read, blanks folded. */
function readable(html: string): string {
  // The order matters. Style blocks go first, with their content, or their rules would remain as
  // text. Inline tags vanish without a blank, so a linked address keeps the full stop right behind
  // it; other tags become a blank, so that neighbouring blocks don't run together. &amp; is read
  // after the other entities: "&amp;quot;" must end as the text "&quot;", not as a quotation mark.
  return html
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<\/?(strong|em|a|code)\b[^>]*>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/**
 * Makes the smallest web build a service can be given: a folder with an index.html alone. Its
 * title, "the app", is what tells the app's page from the policy in the assertions.
 */
function webBuild(): string {
  const webRoot = path.join(path.dirname(tempFile()), 'dist');
  fs.mkdirSync(webRoot, { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>the app</title>');
  return webRoot;
}

describe('the privacy policy at /privacy', () => {
  test('is a page of its own, also beside the web build, whose routes stay the app\'s', async () => {
    const service = await build({ webRoot: webBuild() });
    try {
      const page = await service.app.inject({ method: 'GET', url: '/privacy' });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
      // With no-cache a browser may store the page but has to ask again before showing it, so a
      // changed policy is seen at the next visit.
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.match(page.headers['content-security-policy'] as string, /script-src 'self'/);
      assert.match(page.body, /<title>Norvane: Privacy policy<\/title>/);
      // The web build is present here, so a route that fell through to it would also answer 200
      // with HTML; only the title shows the difference.
      assert.doesNotMatch(page.body, /the app<\/title>/);
      // The deletion address the policy gives is a route of the web app, which the service answers with the app.
      const deletion = await service.app.inject({ method: 'GET', url: '/account/delete' });
      assert.equal(deletion.statusCode, 200);
      // The web build holds no file for this route, so this title can only come from its
      // index.html.
      assert.match(deletion.body, /<title>the app<\/title>/);
    } finally {
      await service.close();
    }
  });

  test('as kept in the repository, tells what the stores ask a policy to tell', async () => {
    const service = await build();
    try {
      const page = await service.app.inject({ method: 'GET', url: '/privacy' });
      const text = readable(page.body);
      for (const [what, pattern] of [
        ['the name', /Your name/],
        ['the e-mail address', /Your e-mail address/],
        ['the password, as a hash', /A hash of your password/],
        ['the saved appliances', /The appliances you save/],
        ['the reminder times', /Your reminder times/],
        ['the texts searched without a result, without who searched', /keeps the text that was searched.*Nothing says who searched it/],
        ['how long those texts are kept', /The texts of searches that found nothing: 90 days/],
        ['the network address counted against guessing, and for how long', /The network address that sign-ups.*about an hour/],
        ['the old address kept for its way back', /the old one for 7 days/],
        ['the camera, only to read a barcode, its picture not kept', /camera only when you press the scan button.*neither sent nor kept/],
        ['why', /Why we keep it/],
        ['how long', /How long we keep it/],
        ['deletion in the app', /In the app: open "My Account", choose "Delete account"/],
        ['deletion on the web', /On the web: open \/account\/delete/],
      ] as const) {
        // The text has its blanks folded into single spaces, line breaks included, so a ".*" in a
        // pattern can reach from one paragraph to a later one. The label is the assertion's
        // message and names the statement that is missing.
        assert.match(text, pattern, what);
      }
      // Looked for in the raw body, because readable drops the tags and the link's target with
      // them.
      assert.match(page.body, /<a href="\/account\/delete">/);
    } finally {
      await service.close();
    }
  });

  test('is drawn from the maker\'s Markdown, its text escaped', async () => {
    const file = tempFile('policy.md');
    // One sample of each thing to be drawn: a heading with angle brackets, bold text, a bare
    // ampersand, a list and a link. The heading also supplies the page's title, behind "Norvane:
    // ".
    fs.writeFileSync(file, '# Our <policy>\n\nWe keep **little** & say so.\n\n- one\n- two\n\n[Delete](/account/delete)\n');
    const service = await build({ privacyFile: file });
    try {
      const page = (await service.app.inject({ method: 'GET', url: '/privacy' })).body;
      // Angle brackets come out as numeric entities and the ampersand by name, so these patterns
      // depend on the form of the escape, not just on its presence.
      assert.match(page, /<title>Norvane: Our &#60;policy&#62;<\/title>/);
      assert.match(page, /<h1>Our &#60;policy&#62;<\/h1>/);
      assert.doesNotMatch(page, /<policy>/);
      assert.match(page, /<strong>little<\/strong> &amp; say so/);
      // Blanks between the two items are allowed, since they don't change what a reader sees.
      assert.match(page, /<li>one<\/li>\s*<li>two<\/li>/);
      assert.match(page, /<a href="\/account\/delete">Delete<\/a>/);
    } finally {
      await service.close();
    }
  });

  test('names the maker and the contact address of the settings, the address as a mail link', async () => {
    const service = await build({ privacyContact: { maker: 'Norvane Filters Ltd', address: 'privacy@norvane.example' } });
    try {
      const page = (await service.app.inject({ method: 'GET', url: '/privacy' })).body;
      // The full stop directly after the address holds only because readable removes link tags
      // without leaving a blank.
      assert.match(readable(page), /run by Norvane Filters Ltd, who decides what is kept and why\. For any question about your data, write to privacy@norvane\.example\./);
      assert.match(page, /<a href="mailto:privacy@norvane\.example">privacy@norvane\.example<\/a>/);
      // Both placeholders of the policy's text must have been filled; one left over would be shown
      // to readers in braces.
      assert.doesNotMatch(page, /\{maker\}|\{contact\}/);
    } finally {
      await service.close();
    }
  });

  test('without a contact (a local demo) points to the stores\' pages instead', async () => {
    // No privacyContact is given, which is what selects the other wording about whom to write to.
    const service = await build();
    try {
      const text = readable((await service.app.inject({ method: 'GET', url: '/privacy' })).body);
      assert.match(text, /write to the support address given on the app's page in the App Store or on Google Play\./);
      assert.doesNotMatch(text, /\{maker\}|\{contact\}/);
    } finally {
      await service.close();
    }
  });

  test('shows links that would run something as their text, and keeps the links to pages', async () => {
    // Each entry reaches a script or data address by another spelling: plain, mixed case, an
    // encoded line break, an entity, a leading blank, other schemes, an autolink and a picture. A
    // filter that compares only the start of the written address would miss some of them.
    const hostile = [
      '[Run](javascript:alert(1))',
      '[Shout](JavaScript:alert(1))',
      '[Hidden](java%0ascript:alert(1))',
      '[Entity](&#106;avascript:alert(1))',
      '[Spaced]( javascript:alert(1))',
      '[Inline](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
      '[Old](vbscript:msgbox(1))',
      '<javascript:alert(1)>',
      '![Picture](javascript:alert(1))',
    ];
    const kept = ['[Shop](https://shop.norvane.example/)', '[Write](mailto:privacy@norvane.example)', '[Delete](/account/delete)'];
    const file = tempFile('policy.md');
    // Every link becomes a list item of its own, so what is left of it can be matched later as a
    // whole <li>.
    fs.writeFileSync(file, `# Policy\n\n${[...hostile, ...kept].map((line) => `- ${line}`).join('\n')}\n`);
    const service = await build({ privacyFile: file });
    try {
      const page = (await service.app.inject({ method: 'GET', url: '/privacy' })).body;
      // Collects src as well as href, because the picture in the list would carry its address
      // there.
      const hrefs = [...page.matchAll(/\b(?:href|src)="([^"]*)"/g)].map((match) => match[1]);
      // The whole list is compared, in page order, so one address too many fails as surely as one
      // missing. The last, "/", is not in the policy written above: it belongs to the page around
      // it.
      assert.deepEqual(hrefs, ['https://shop.norvane.example/', 'mailto:privacy@norvane.example', '/account/delete', '/']);
      // The label must fill the item alone, with no element left around it. The autolink has no
      // label and is therefore covered by the address list only.
      for (const text of ['Run', 'Shout', 'Hidden', 'Entity', 'Spaced', 'Inline', 'Old', 'Picture']) assert.match(page, new RegExp(`<li>${text}</li>`));
    } finally {
      await service.close();
    }
  });

  test('stops the start with a message naming a file that is missing or empty', async () => {
    const missing = tempFile('missing.md');
    const empty = tempFile('empty.md');
    // Blanks and a line break count as empty too, so a length of zero is not what decides.
    fs.writeFileSync(empty, '  \n');
    for (const file of [missing, empty]) {
      // The check function has to return true, so a rejection for another reason, whose message
      // lacks the path, fails the test. No service comes into being here, hence nothing to close.
      await assert.rejects(build({ privacyFile: file }), (error: Error) => error.message.includes(file), file);
    }
  });

  describe('in the language the browser asks for', () => {
    // The rows cover the choice of language: no header and an unsupported one (de) give English,
    // es-US and es-MX both give es, and fr-FR gets the Canadian French because that is the French
    // there is.
    for (const [header, lang, title, sentence, footer] of [
      [undefined, 'en', 'Norvane: Privacy policy', /In the app: open "My Account"/, 'Open the Norvane filter finder'],
      ['de-DE,de;q=0.9', 'en', 'Norvane: Privacy policy', /How long we keep it/, 'Open the Norvane filter finder'],
      ['es-US,es;q=0.9,en;q=0.8', 'es', 'Norvane: Política de privacidad', /Los textos de las búsquedas que no encontraron nada: 90 días/, 'Abrir el buscador de filtros Norvane'],
      ['es-MX', 'es', 'Norvane: Política de privacidad', /Un código enviado por correo electrónico: 10 minutos/, 'Abrir el buscador de filtros Norvane'],
      ['fr-CA,fr;q=0.9', 'fr-CA', 'Norvane: Politique de confidentialité', /Les textes des recherches qui n’ont rien trouvé : 90 jours/, 'Ouvrir le chercheur de filtres Norvane'],
      ['fr-FR', 'fr-CA', 'Norvane: Politique de confidentialité', /Un code envoyé par courriel : 10 minutes/, 'Ouvrir le chercheur de filtres Norvane'],
    ] as const) {
      test(`"${header ?? 'no Accept-Language'}" is shown the policy in ${lang}, and caches keep one per language`, async () => {
        const service = await build();
        try {
          const page = await service.app.inject({ method: 'GET', url: '/privacy', headers: header ? { 'accept-language': header } : {} });
          assert.equal(page.statusCode, 200);
          // One address gives different bodies, so a shared cache without this header could hand a
          // Spanish reader the French page. Header names ignore case, and so does the pattern.
          assert.match(page.headers.vary as string, /\baccept-language\b/i);
          assert.match(page.body, new RegExp(`^<!doctype html><html lang="${lang}">`));
          assert.match(page.body, new RegExp(`<title>${title}</title>`));
          const text = readable(page.body);
          assert.match(text, sentence);
          assert.match(text, new RegExp(footer));
          // Holds for every language: the address is both the target and the visible text, so a
          // translation must leave it as it is.
          assert.match(page.body, /<a href="\/account\/delete">\/account\/delete<\/a>/);
          assert.doesNotMatch(text, /\{maker\}|\{contact\}/);
        } finally {
          await service.close();
        }
      });
    }

    test('each translation names the maker and its contact from the settings, as the English does', async () => {
      const service = await build({ privacyContact: { maker: 'Norvane Filters Ltd', address: 'privacy@norvane.example' } });
      try {
        for (const [header, sentence] of [
          ['es', /La aplicación y su servicio los gestiona Norvane Filters Ltd, que decide qué se guarda y por qué\. Para cualquier pregunta sobre sus datos, escriba a privacy@norvane\.example\./],
          ['fr-CA', /L’application et son service sont exploités par Norvane Filters Ltd, qui décide de ce qui est conservé et pourquoi\. Pour toute question sur vos données, écrivez à privacy@norvane\.example\./],
        ] as const) {
          const page = (await service.app.inject({ method: 'GET', url: '/privacy', headers: { 'accept-language': header } })).body;
          assert.match(readable(page), sentence, header);
          assert.match(page, /<a href="mailto:privacy@norvane\.example">privacy@norvane\.example<\/a>/, header);
        }
      } finally {
        await service.close();
      }
    });

    test('the repository\'s translations keep every section and list item of the English', () => {
      const shape = (file: string) => {
        const text = fs.readFileSync(file, 'utf8');
        // Reduces a policy to what must agree between languages: the number of headings of any
        // level, of list items starting at the margin, and of deletion links, plus the
        // placeholders themselves in their order. Wording and heading levels are not compared.
        return { headings: text.match(/^#+ /gm)?.length, items: text.match(/^- /gm)?.length, links: text.match(/\]\(\/account\/delete\)/g)?.length, blanks: text.match(/\{(maker|contact)\}/g) };
      };
      const folder = path.join(import.meta.dirname, '..', 'privacy');
      const english = shape(path.join(folder, 'policy.md'));
      // English is the measure: a section or list item added to policy.md alone fails here until
      // both translations have it.
      for (const file of ['policy.es.md', 'policy.fr-CA.md']) assert.deepEqual(shape(path.join(folder, file)), english, file);
    });

    test('a policy that the maker wrote in English only is shown in English to every browser', async () => {
      const file = tempFile('policy.md');
      // No policy.es.md or policy.fr-CA.md is written beside this file, so a French browser must
      // get the maker's English and not the repository's French, which would describe another
      // policy.
      fs.writeFileSync(file, '# Our policy\n\nWe keep little.\n');
      const service = await build({ privacyFile: file });
      try {
        const page = (await service.app.inject({ method: 'GET', url: '/privacy', headers: { 'accept-language': 'fr-CA' } })).body;
        assert.match(page, /^<!doctype html><html lang="en">/);
        assert.match(page, /<h1>Our policy<\/h1>/);
        assert.match(page, /Open the Norvane filter finder/);
      } finally {
        await service.close();
      }
    });

    test('a translation that is there but empty stops the start, naming its file', async () => {
      const file = tempFile('policy.md');
      fs.writeFileSync(file, '# Our policy\n');
      // A translation is found by its name beside the English file: policy.md is joined by
      // policy.es.md in the same folder.
      const spanish = path.join(path.dirname(file), 'policy.es.md');
      fs.writeFileSync(spanish, '\n');
      // The English file is valid, so the message has to name the Spanish path; naming the English
      // one would send the maker to the wrong file.
      await assert.rejects(build({ privacyFile: file }), (error: Error) => error.message.includes(spanish));
    });
  });
});
