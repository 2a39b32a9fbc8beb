import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportCatalog } from '../src/catalog/exportCatalog.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { backends, build, fakeCatalog, tempFile, writeCatalog, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

/** The small catalogue, with Spanish and French texts for some of its members. */
function translatedCatalog() {
  const catalog = fakeCatalog();
  Object.assign(catalog.styles[0], { 'StyleName.es': 'Puerta francesa', 'StyleName.fr-CA': 'Porte française' });
  Object.assign(catalog.products[0], {
    'ProductName.es': 'Filtro PureFlow',
    'SpecialFeatures.fr-CA': '<li>Réduit le plomb<li>Dure 6 mois',
  });
  Object.assign(catalog.products[2], { 'ProductName.fr-CA': 'Filtre universel en ligne' });
  return catalog;
}

const node = { BrandID: 1, StyleID: 11, LocationID: 21, FittingID: 31, NozzleID: 41 };

for (const backend of backends) {
  describe(`catalogue translations on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    const importFile = (catalog: unknown) => {
      const written = writeCatalog(catalog);
      return importCatalog({ file: written.file, pictures: written.pictures, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
    };
    async function ask(operation: string, body: Json, language?: string) {
      const response = await service.app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        headers: { 'content-type': 'application/json', ...(language ? { 'accept-language': language } : {}) },
        payload: JSON.stringify(body),
      });
      assert.equal(response.statusCode, 200);
      return { json: response.json() as Json, body: response.body, vary: String(response.headers.vary) };
    }
    const product = (json: Json, list = 'ProductList') => (json[list] as Json[])[0];

    test('answers carry the texts of the request\'s language where the file has them, the maker\'s own elsewhere', async () => {
      assert.equal((await importFile(translatedCatalog())).ok, true);
      for (const [language, style, name, features, universal] of [
        [undefined, 'French Door', 'PureFlow', '<li>Reduces lead<li>Lasts 6 months', 'Universal Inline'],
        ['de-DE', 'French Door', 'PureFlow', '<li>Reduces lead<li>Lasts 6 months', 'Universal Inline'],
        ['es-US', 'Puerta francesa', 'Filtro PureFlow', '<li>Reduces lead<li>Lasts 6 months', 'Universal Inline'],
        ['fr-CA', 'Porte française', 'PureFlow', '<li>Réduit le plomb<li>Dure 6 mois', 'Filtre universel en ligne'],
      ] as const) {
        const styles = await ask('Product/BrandWiseStyle_Product', { BrandID: 1 }, language);
        assert.equal(((styles.json.StyleList as Json[])[0]).StyleName, style, language);
        assert.match(styles.vary, /Accept-Language/, language);

        const listed = product((await ask('Product/GetList', node, language)).json);
        assert.deepEqual([listed.ModelNumber, listed.ProductName, listed.SpecialFeatures], ['NV-2101', name, features], language);
        // What is not text stays the maker's, whatever the language.
        assert.deepEqual(listed.PackList, [{ PackName: '1 Pack', ProductHeight: '9.0 in' }]);
        assert.equal(listed.MicronRating, 0.5);

        const found = product((await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2101' }, language)).json);
        assert.equal(found.ProductName, name, language);
        assert.equal(product((await ask('Product/UniversalFilterList', {}, language)).json, 'UniversalFilterList').ProductName, universal, language);
      }
    });

    test('English answers are the same bytes with translations in the file as without them', async () => {
      const operations = [
        ['Product/BrandWiseStyle_Product', { BrandID: 1 }],
        ['Product/GetList', node],
        ['Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2101' }],
        ['Product/UniversalFilterList', {}],
      ] as const;
      assert.equal((await importFile(fakeCatalog())).ok, true);
      const plain = [];
      for (const [operation, body] of operations) {
        const english = await ask(operation, body);
        plain.push(english.body);
        // Without translations every language shares the one answer.
        const spanish = await ask(operation, body, 'es');
        assert.equal(spanish.body, english.body, operation);
        assert.doesNotMatch(spanish.vary, /Accept-Language/, operation);
      }
      assert.equal((await importFile(translatedCatalog())).ok, true);
      for (const [index, [operation, body]] of operations.entries()) {
        assert.equal((await ask(operation, body, 'en-US')).body, plain[index], operation);
      }
    });

    test('an export writes the translations beside their members, and imports again as it was', async () => {
      assert.equal((await importFile(translatedCatalog())).ok, true);
      const storage = service.repository.wholeCatalog();
      const file = tempFile('export.json');
      await exportCatalog({ file, pictures: path.join(path.dirname(file), 'pictures'), storage, pictureStore: service.picturesDir });
      const exported = JSON.parse(fs.readFileSync(file, 'utf8')) as { styles: Json[]; products: Json[] };
      assert.deepEqual(exported.styles[0], { ID: 11, StyleName: 'French Door', StyleImage: 'options/french-door.png', 'StyleName.es': 'Puerta francesa', 'StyleName.fr-CA': 'Porte française' });
      assert.equal(exported.products[0]['ProductName.es'], 'Filtro PureFlow');
      assert.equal(exported.products[0]['SpecialFeatures.fr-CA'], '<li>Réduit le plomb<li>Dure 6 mois');

      assert.equal((await importFile(fakeCatalog())).ok, true);
      const again = await importCatalog({ file, pictures: path.join(path.dirname(file), 'pictures'), storage, pictureStore: service.picturesDir });
      assert.equal(again.ok, true, again.errors.join('\n'));
      assert.equal(product((await ask('Product/GetList', node, 'fr-CA')).json).SpecialFeatures, '<li>Réduit le plomb<li>Dure 6 mois');
    });

    test('a file with malformed translations is refused with every error at its place, and the catalogue stays', async () => {
      assert.equal((await importFile(translatedCatalog())).ok, true);
      const catalog = translatedCatalog();
      Object.assign(catalog.products[0], {
        'ProductName.de': 'PureFlow-Filter',
        'Colour.es': 'rojo',
        'LongDescription.es': 'Un filtro.',
        'ProductName.es': '   ',
        'ShortDescription.fr-CA': 5,
      });
      Object.assign(catalog.styles[0], { 'StyleName.fr': 'Porte française', 'StyleImage.es': 'options/puerta.png' });
      const result = await importFile(catalog);
      assert.equal(result.ok, false);
      for (const line of [
        'products[0].ProductName.de: "de" is not a language of the catalogue (es, fr-CA)',
        'products[0].Colour.es: "Colour" has no translations; these do: ProductName, ShortDescription, LongDescription, SpecialFeatures, HowToInstall',
        'products[0].LongDescription.es: translates LongDescription, which this record does not have',
        'products[0].ProductName.es: must not be blank',
        'products[0].ShortDescription.fr-CA: must be a text',
        'styles[0].StyleName.fr: "fr" is not a language of the catalogue (es, fr-CA)',
        'styles[0].StyleImage.es: "StyleImage" has no translations; these do: StyleName',
      ]) {
        assert.ok(result.errors.includes(line), `${line}\n${result.errors.join('\n')}`);
      }
      // The catalogue in service, its translations with it, is the one before.
      assert.equal(product((await ask('Product/GetList', node, 'es')).json).ProductName, 'Filtro PureFlow');
    });
  });
}
