import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { WholeCatalog } from '../src/repositories/types.js';
import { exportCatalog } from '../src/catalog/exportCatalog.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { demoCatalogFile, demoPicturesRoot } from '../src/settings.js';
import { backends, build, fakeCatalog, picturesOf, publicUrl, runScript, tempFile, writeCatalog, type FakeCatalog, type TestService } from './helpers.js';

type Json = Record<string, unknown>;
type Product = FakeCatalog['products'][number] & { Placements?: Json[]; ApplianceModels?: string[]; CrossReferences?: Json[]; FormerNumbers?: string[]; Barcodes?: string[]; BuyURL?: string };

/** Runs `npm run catalog` as a process of its own. */
const catalogCommand = (args: string[], env: Record<string, string>) => runScript('catalog', args, env);

const demo = () => JSON.parse(fs.readFileSync(demoCatalogFile, 'utf8')) as FakeCatalog;

/** Imports `catalog` into the storage, with the pictures it names unless told otherwise. */
async function importInto(storage: WholeCatalog, pictureStore: string, catalog: unknown, options: { pictures?: string[]; dryRun?: boolean; noFolder?: boolean } = {}) {
  const written = writeCatalog(catalog, options.pictures);
  if (options.noFolder) fs.rmSync(written.pictures, { recursive: true });
  return importCatalog({ file: written.file, pictures: written.pictures, storage, pictureStore, dryRun: options.dryRun });
}

describe('a catalogue file with errors is refused with every error, each at its place, and nothing changes', () => {
  let service: TestService;
  before(async () => {
    service = await build();
  });
  after(() => service.close());

  const product = (catalog: FakeCatalog, index: number) => catalog.products[index] as Product;
  const cases: { name: string; change?: (catalog: FakeCatalog) => unknown; rewrite?: (catalog: FakeCatalog) => unknown; pictures?: (catalog: FakeCatalog) => string[]; noPicturesFolder?: boolean; errors: (string | RegExp)[] }[] = [
    { name: 'a product without its model number', change: (c) => delete product(c, 1).ModelNumber, errors: ['products[1].ModelNumber: required'] },
    { name: 'a member that no record has', change: (c) => (product(c, 0).Colour = 'red'), errors: ['products[0].Colour: not a member this record can have'] },
    {
      name: 'values of the wrong type',
      change: (c) => {
        product(c, 0).PackList = 'one pack';
        (c.refrigeratorBrands[0] as Json).ID = '1';
      },
      // The product's placement is checked all the same, and its brand is not one the file holds.
      errors: ['refrigeratorBrands[0].ID: must be a whole number', 'products[0].PackList: must be a list', 'products[0].Placements[0].Brand: ID 1 is not a brand of the catalogue'],
    },
    { name: 'a blank brand name', change: (c) => (c.refrigeratorBrands[0].BrandName = '  '), errors: ['refrigeratorBrands[0].BrandName: must not be blank'] },
    { name: 'another version of the format', change: (c) => (c.catalogFormat = 2), errors: ['catalogFormat: must be 1'] },
    {
      name: 'a placement naming a brand the file does not hold',
      change: (c) => (product(c, 1).Placements = [{ Brand: 'Nobrand' }]),
      errors: ['products[1].Placements[0].Brand: "Nobrand" is not a brand of the catalogue'],
    },
    {
      name: 'a placement with the ID of an option of another level',
      change: (c) => ((product(c, 0).Placements as Json[])[0].Style = 21),
      errors: ['products[0].Placements[0].Style: ID 21 is not one of the styles'],
    },
    {
      name: 'a choice left out before a later one',
      change: (c) => delete (product(c, 0).Placements as Json[])[0].Style,
      errors: ['products[0].Placements[0].Location: needs a Style before it (only the last choices may be left out)'],
    },
    {
      name: 'two products with one model number, written differently',
      change: (c) => (product(c, 2).ModelNumber = 'nv 2101'),
      errors: ['products[2].ModelNumber: "nv 2101" already names products[0]; a number may name one product only', 'universalFilters[0]: "NV-U100" is not the model number of a product'],
    },
    {
      name: 'an appliance model number that points at two products',
      change: (c) => product(c, 1).ApplianceModels?.push('ARC-2500FD'),
      errors: ['products[1].ApplianceModels[2]: "ARC-2500FD" already names products[0]; a number may name one product only'],
    },
    {
      name: 'a former number that is another product’s model number',
      change: (c) => (product(c, 1).FormerNumbers = ['NV-2101']),
      errors: ['products[1].FormerNumbers[0]: "NV-2101" already names products[0]; a number may name one product only'],
    },
    {
      name: 'a number listed twice for one product',
      change: (c) => (product(c, 0).CrossReferences = [{ Number: 'arc2500fd' }]),
      errors: ['products[0].CrossReferences[0].Number: "arc2500fd" is listed twice for this product'],
    },
    {
      name: 'barcodes that are no GTIN: too short, with letters, 11 digits',
      change: (c) => (product(c, 0).Barcodes = ['12345', '4006381333931', 'NV-2101', '03600029145']),
      errors: [
        'products[0].Barcodes[0]: must be a GTIN: 8, 12, 13 or 14 digits',
        'products[0].Barcodes[2]: must be a GTIN: 8, 12, 13 or 14 digits',
        'products[0].Barcodes[3]: must be a GTIN: 8, 12, 13 or 14 digits',
      ],
    },
    {
      name: 'a barcode whose check digit is wrong, of each length',
      change: (c) => (product(c, 0).Barcodes = ['0812345000017', '96385075', '036000291453', '10036000291458']),
      errors: [
        'products[0].Barcodes[0]: "0812345000017" has the wrong check digit (a code starting 081234500001 ends in 6)',
        'products[0].Barcodes[1]: "96385075" has the wrong check digit (a code starting 9638507 ends in 4)',
        'products[0].Barcodes[2]: "036000291453" has the wrong check digit (a code starting 03600029145 ends in 2)',
        'products[0].Barcodes[3]: "10036000291458" has the wrong check digit (a code starting 1003600029145 ends in 9)',
      ],
    },
    {
      name: 'a UPC-A on one product and its EAN-13 form on another: one code',
      change: (c) => {
        product(c, 0).Barcodes = ['036000291452'];
        product(c, 1).Barcodes = ['0036000291452'];
      },
      errors: ['products[1].Barcodes[0]: "0036000291452" already names products[0]; a number may name one product only'],
    },
    {
      name: 'a barcode in two lengths for one product, and a barcode that is another product’s model number',
      change: (c) => {
        product(c, 0).Barcodes = ['036000291452', '00036000291452'];
        product(c, 1).ModelNumber = '4006381333931';
        product(c, 2).Barcodes = ['4006381333931'];
      },
      errors: [
        'products[0].Barcodes[1]: "00036000291452" is listed twice for this product',
        'products[2].Barcodes[0]: "4006381333931" already names products[1]; a number may name one product only',
      ],
    },
    {
      name: 'shop addresses that are not https, or hide something',
      change: (c) => {
        product(c, 0).BuyURL = 'http://shop.norvane.example/nv-2101';
        product(c, 1).BuyURL = 'https://buyer:secret@shop.norvane.example/nv-c101';
        product(c, 2).BuyURL = 'https://shop.norvane.example/nv u100';
      },
      errors: [
        'products[0].BuyURL: must be an https:// address',
        'products[1].BuyURL: must not hold a user name or password',
        'products[2].BuyURL: must not hold blanks or control characters',
      ],
    },
    {
      name: 'shop addresses that look like another: invisible characters, an empty user part, a host of mixed scripts',
      change: (c) => {
        product(c, 0).BuyURL = 'https://shop.norvane.example/\u202Egnp.exe';
        product(c, 1).BuyURL = 'https://@shop.norvane.example/nv-c101';
        product(c, 2).BuyURL = 'https://n\u043Ervane.example/nv-u100';
      },
      errors: [
        'products[0].BuyURL: must not hold invisible format characters',
        'products[1].BuyURL: must not hold a user name or password',
        'products[2].BuyURL: the host mixes letters of different scripts (Latin and Cyrillic)',
      ],
    },
    {
      name: 'shop addresses with a zero-width space, or a whole host in one other script, as hosts are',
      change: (c) => {
        product(c, 0).BuyURL = 'https://shop.nor\u200Bvane.example/nv-2101';
        product(c, 1).BuyURL = 'https://\u043C\u0430\u0433\u0430\u0437\u0438\u043D.example/nv-c101';
      },
      errors: ['products[0].BuyURL: must not hold invisible format characters'],
    },
    {
      name: 'a shop address of another scheme, or with no host',
      change: (c) => {
        product(c, 0).BuyURL = 'javascript:alert(1)';
        product(c, 1).BuyURL = 'https://';
        product(c, 2).BuyURL = 'HTTPS://shop.norvane.example/nv-u100';
      },
      errors: ['products[0].BuyURL: must be an https:// address', 'products[1].BuyURL: must be an https:// address', 'products[2].BuyURL: must be an https:// address'],
    },
    {
      name: 'every error of one product in one run: a shop address of the wrong form beside a wrong check digit, a number of another product, a missing picture and an unknown brand',
      pictures: (c) => picturesOf(c).filter((picture) => picture !== 'products/nv-2101-side.png'),
      change: (c) => {
        product(c, 0).BuyURL = 'http://shop.norvane.example/nv-2101';
        product(c, 0).Barcodes = ['0812345000017'];
        product(c, 0).FormerNumbers = ['NV-U100'];
        (product(c, 0).Placements as Json[]).push({ Brand: 'Nobrand' });
        product(c, 0).Colour = 'red';
      },
      errors: [
        'products[0].Colour: not a member this record can have',
        'products[0].BuyURL: must be an https:// address',
        /^products\[0\]\.ImageList\[1\]: "products\/nv-2101-side\.png" is missing from the pictures folder /,
        'products[0].Placements[1].Brand: "Nobrand" is not a brand of the catalogue',
        'products[0].Barcodes[0]: "0812345000017" has the wrong check digit (a code starting 081234500001 ends in 6)',
        /^products\[\d+\]\.ModelNumber: "NV-U100" already names products\[0\]/,
        'universalFilters[0]: "NV-U100" is not the model number of a product',
      ],
    },
    {
      name: 'a picture missing from the pictures folder',
      pictures: (c) => picturesOf(c).filter((picture) => picture !== 'products/nv-2101-side.png'),
      errors: [/^products\[0\]\.ImageList\[1\]: "products\/nv-2101-side\.png" is missing from the pictures folder /],
    },
    {
      name: 'no pictures folder at all: one error, not one per picture',
      noPicturesFolder: true,
      errors: [/: there is no pictures folder here \(name it with --pictures\)$/],
    },
    {
      name: 'a picture path that climbs out of the pictures folder',
      change: (c) => (product(c, 2).ProductImage = '../../etc/passwd.png'),
      errors: [/^products\[2\]\.ProductImage: must be a path under the pictures folder/],
    },
    { name: 'two brands with one ID', change: (c) => (c.commercialBrands[0].ID = 1), errors: ['commercialBrands[0].ID: 1 is already the ID of another brand'] },
    {
      name: 'a universal filter that is no product, or only an alias of one',
      change: (c) => c.universalFilters.push('NV-0000', 'ARC2500FD'),
      errors: ['universalFilters[1]: "NV-0000" is not the model number of a product', 'universalFilters[2]: "ARC2500FD" is not the model number of a product'],
    },
    {
      name: 'a section the format does not have, and one missing',
      change: (c) => {
        delete (c as Partial<FakeCatalog>).universalFilters;
        Object.assign(c, { notes: ['hello'] });
      },
      errors: [/^notes: not a section of a catalogue/, 'universalFilters: required'],
    },
    {
      name: 'brands after the products',
      rewrite: (c) => {
        const { refrigeratorBrands, ...rest } = c;
        return { ...rest, refrigeratorBrands };
      },
      errors: ['products[0].Placements[0].Brand: ID 1 is not a brand of the catalogue', 'refrigeratorBrands: must come before universalFilters'],
    },
    {
      name: 'a section given twice: the second is not read',
      rewrite: (c) => JSON.stringify(c).replace('"universalFilters":', '"universalFilters":["NV-0000"],"universalFilters":'),
      errors: ['universalFilters: given twice', 'universalFilters[0]: "NV-0000" is not the model number of a product'],
    },
    {
      name: 'numbers too large for a number (1e400), which would be stored as nothing',
      rewrite: (c) => JSON.stringify(c).replace('"MicronRating":0.5', '"MicronRating":1e400').replace('"ChangeIntervalMonths":6', '"ChangeIntervalMonths":-1e999'),
      errors: ['products[0].MicronRating: must be a finite number', 'products[0].ChangeIntervalMonths: must be a finite number'],
    },
    {
      name: 'a record with two million members, refused unread while the records after it are still checked',
      rewrite: (c) => {
        const text = JSON.stringify({ ...c, products: [{ ...c.products[0] }, {}, { ...c.products[1], Colour: 'red' }, c.products[2]] });
        const members = Array.from({ length: 2_000_000 }, (_, n) => `"m${n}":${n % 2 ? '[1,{"a":2}]' : 0}`).join(',');
        return text.replace('{}', `{${members}}`);
      },
      errors: ['products[1]: has more than 50,000 members and list entries; it was not read', 'products[2].Colour: not a member this record can have'],
    },
    { name: 'a text longer than any catalogue holds', rewrite: (c) => JSON.stringify(c).replace('"PureFlow"', JSON.stringify('x'.repeat(2 << 20))), errors: [/^The file is not valid JSON/] },
    { name: 'a file cut short', rewrite: (c) => JSON.stringify(c).slice(0, 300), errors: [/^The file is not valid JSON \(in "locations"\): /] },
    { name: 'a list instead of an object', rewrite: () => '[]', errors: ['The file must hold one JSON object with the sections of a catalogue.'] },
  ];

  for (const { name, change, rewrite, pictures, noPicturesFolder, errors } of cases) {
    test(name, async () => {
      const storage = service.repository.wholeCatalog();
      const before = await storage.readCatalog(async (snapshot) => [await snapshot.version(), await snapshot.brands()]);
      const catalog = fakeCatalog();
      change?.(catalog);
      const file = rewrite ? rewrite(catalog) : catalog;
      const result = await importInto(storage, service.picturesDir, file, { pictures: (pictures ?? picturesOf)(catalog), noFolder: noPicturesFolder });

      assert.equal(result.ok, false);
      assert.equal(result.written, false);
      assert.equal(result.errors.length, errors.length, result.errors.join('\n'));
      errors.forEach((expected, index) =>
        typeof expected === 'string' ? assert.equal(result.errors[index], expected) : assert.match(result.errors[index], expected),
      );
      assert.deepEqual(await storage.readCatalog(async (snapshot) => [await snapshot.version(), await snapshot.brands()]), before);
      const { json } = await service.post('Product/BrandList', {}, (await service.signIn(await service.signUp())).token);
      assert.equal((json.BrandList as Json[])[0].BrandName, 'Arctiva');
    });
  }

  test('a file with many errors lists the first 200 and counts them all', async () => {
    const catalog = fakeCatalog();
    catalog.universalFilters = [];
    catalog.products = Array.from({ length: 300 }, (_, index) => ({ ProductName: `Filter ${index}`, ProductImage: 'products/nv-2101.png' }));
    const result = await importInto(service.repository.wholeCatalog(), service.picturesDir, catalog);
    assert.equal(result.errorCount, 300, result.errors.slice(-3).join('\n'));
    assert.equal(result.errors.length, 200);
    assert.equal(result.errors[199], 'products[199].ModelNumber: required');
  });
});

for (const backend of backends) {
  describe(`catalogue files on ${backend}`, () => {
    let service: TestService;
    let token: string;
    before(async () => {
      service = await build({ backend });
      ({ token } = await service.signIn(await service.signUp()));
    });
    after(() => service.close());

    const ask = async (operation: string, body: Json = {}) => (await service.post(operation, body, token)).json;
    const models = (json: Json) => (json.ProductList as { ModelNumber: string }[]).map((item) => item.ModelNumber);

    test('the demo exports as the demo file, and an export imported again exports the same', async () => {
      const storage = service.repository.wholeCatalog();
      const first = tempFile('export.json');
      const exported = await exportCatalog({ file: first, pictures: path.join(path.dirname(first), 'pictures'), storage, pictureStore: service.picturesDir });
      assert.equal(fs.readFileSync(first, 'utf8'), fs.readFileSync(demoCatalogFile, 'utf8'));
      assert.equal(exported.products, 48);
      assert.deepEqual(exported.missingPictures, []);
      assert.deepEqual(
        fs.readdirSync(path.join(path.dirname(first), 'pictures', 'products')).sort(),
        fs.readdirSync(path.join(demoPicturesRoot, 'products')).sort(),
      );

      const imported = await importCatalog({ file: first, pictures: path.join(path.dirname(first), 'pictures'), storage, pictureStore: service.picturesDir });
      assert.equal(imported.ok, true, imported.errors.join('\n'));
      const second = tempFile('export.json');
      await exportCatalog({ file: second, pictures: path.join(path.dirname(second), 'pictures'), storage, pictureStore: service.picturesDir });
      assert.equal(fs.readFileSync(second, 'utf8'), fs.readFileSync(first, 'utf8'));
    });

    test('a second instance imports a renamed brand and a new product with its picture; the service shows both at once', async () => {
      const catalog = demo();
      catalog.refrigeratorBrands[0].BrandName = 'Arctiva Home';
      const added: Product = { ...(catalog.products[0] as Product), ModelNumber: 'NV-2199', ProductName: 'Norvane New Filter', ProductImage: 'products/nv-2199.png', ImageList: ['products/nv-2199.png'] };
      delete added.ApplianceModels;
      delete added.CrossReferences;
      delete added.FormerNumbers;
      delete added.Barcodes;
      catalog.products.push(added);
      const written = writeCatalog(catalog, []);
      fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
      fs.writeFileSync(path.join(written.pictures, 'products', 'nv-2199.png'), 'the new picture');

      const dryRun = await importCatalog({ file: written.file, pictures: written.pictures, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir, dryRun: true });
      assert.deepEqual(dryRun.changes, { brands: { added: 0, removed: 0, changed: 1 }, options: { added: 0, removed: 0, changed: 0 }, products: { added: 1, removed: 0, changed: 0 } });
      assert.equal((await ask('Product/BrandList')).BrandList instanceof Array && ((await ask('Product/BrandList')).BrandList as Json[])[0].BrandName, 'Arctiva');

      const other = await service.database.open();
      try {
        const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        assert.equal(result.ok, true, result.errors.join('\n'));
      } finally {
        await other.close();
      }
      const brands = (await ask('Product/BrandList')).BrandList as Json[];
      assert.equal(brands[0].BrandName, 'Arctiva Home');
      const found = (await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2199' })).ProductList as Json[];
      assert.deepEqual(found.map((item) => [item.ModelNumber, item.ProductImage]), [['NV-2199', `${publicUrl}/images/products/nv-2199.png`]]);
      const picture = await service.app.inject({ method: 'GET', url: '/images/products/nv-2199.png' });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.body, 'the new picture');
      // The renamed brand keeps its products: they are placed by ID.
      const styles = await ask('Product/BrandWiseStyle_Product', { BrandID: brands[0].ID });
      assert.ok((styles.StyleList as Json[]).length >= 2);
      assert.ok(models(styles).includes('NV-2199'));
    });

    describe('a picture swapped by someone else during an import is not copied, and the import changes nothing', () => {
      /** A folder outside with a secret file by each name the pictures folder has. */
      const outsideFolder = (names = ['nv-2299.png']) => {
        const folder = path.dirname(tempFile());
        for (const name of names) fs.writeFileSync(path.join(folder, name), 'the secret');
        return folder;
      };
      /** Put in place in one step, as a swap under a reader's feet would be. */
      const linkInPlace = (target: string, place: string) => {
        fs.symlinkSync(target, `${place}.link`);
        fs.renameSync(`${place}.link`, place);
      };
      const swaps: { name: string; when: 'before' | 'after the check'; swap: (picture: string) => void; error: RegExp }[] = [
        {
          name: 'a picture that is a link to a file outside',
          when: 'before',
          swap: (picture) => fs.symlinkSync(path.join(outsideFolder(), 'nv-2299.png'), picture),
          error: /^products\[48\]\.ProductImage: "products\/nv-2299\.png" is a link; a picture must be a file of its own in the pictures folder$/,
        },
        {
          name: 'a picture swapped for a link to a file outside once it was checked',
          when: 'after the check',
          swap: (picture) => linkInPlace(path.join(outsideFolder(), 'nv-2299.png'), picture),
          error: /^"products\/nv-2299\.png" is a link; a picture must be a file of its own in the pictures folder$/,
        },
        {
          name: 'the folder of a picture swapped for a link to a folder outside once it was checked',
          when: 'after the check',
          swap: (picture) => {
            const folder = path.dirname(picture);
            const outside = outsideFolder(fs.readdirSync(folder));
            fs.renameSync(folder, `${folder}-moved`);
            linkInPlace(outside, folder);
          },
          error: /^"products\/[\w.-]+\.png" is outside the pictures folder$/,
        },
        {
          name: 'a picture replaced by another file once it was checked',
          when: 'after the check',
          swap: (picture) => fs.writeFileSync(`${picture}.new`, 'another picture') ?? fs.renameSync(`${picture}.new`, picture),
          error: /^"products\/nv-2299\.png" was replaced while the catalogue was imported$/,
        },
      ];
      for (const { name, when, swap, error } of swaps) {
        test(name, async () => {
          const brandsBefore = (await ask('Product/BrandList')).BrandList;
          const catalog = demo();
          catalog.refrigeratorBrands[0].BrandName = 'Arctiva Swapped';
          catalog.products.push({ ModelNumber: 'NV-2299', ProductName: 'Norvane New Filter', ProductImage: 'products/nv-2299.png' });
          const written = writeCatalog(catalog, []);
          fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
          const picture = path.join(written.pictures, 'products', 'nv-2299.png');
          if (when === 'before') swap(picture);
          else fs.writeFileSync(picture, 'the new picture');
          const storage = service.repository.wholeCatalog();
          // The attacker acts once every record has been checked: after the pictures' check, before their copy.
          const attacked: typeof storage = {
            ...storage,
            replaceCatalog: (work, options) =>
              storage.replaceCatalog(
                (sink) =>
                  work({
                    brand: (brand) => sink.brand(brand),
                    option: (option) => sink.option(option),
                    product: (product) => sink.product(product),
                    labelHelp: (entry) => sink.labelHelp(entry),
                    async universalFilters(ids) {
                      if (when === 'after the check') swap(picture);
                      await sink.universalFilters(ids);
                    },
                  }),
                options,
              ),
          };

          const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: attacked, pictureStore: service.picturesDir });
          assert.equal(result.ok, false);
          assert.equal(result.written, false);
          assert.equal(result.errors.length, 1, result.errors.join('\n'));
          assert.match(result.errors[0], error);
          const served = await service.app.inject({ method: 'GET', url: '/images/products/nv-2299.png' });
          assert.equal(served.statusCode, 404, served.body);
          assert.deepEqual((await ask('Product/BrandList')).BrandList, brandsBefore);
          assert.deepEqual(models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2299' })), []);
        });
      }
    });

    test('an answer read while another instance commits a new catalogue comes wholly from the old one', { skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL }, async () => {
      const catalog = demo();
      catalog.refrigeratorBrands[0].BrandName = 'Arctiva Swapped';
      const written = writeCatalog(catalog, []);
      fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
      const other = await service.database.open();
      try {
        const seen = await service.repository.readSnapshot(async (store) => {
          const before = (await store.brands('refrigerator'))[0].name;
          const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
          assert.equal(result.ok, true, result.errors.join('\n'));
          return [before, (await store.brands('refrigerator'))[0].name];
        });
        assert.notEqual(seen[0], 'Arctiva Swapped');
        assert.equal(seen[1], seen[0]);
        assert.equal((await service.repository.brands('refrigerator'))[0].name, 'Arctiva Swapped');
      } finally {
        // The next test starts from the demo again.
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: other.wholeCatalog(), pictureStore: service.picturesDir });
        await other.close();
      }
    });

    // PGlite is one session: transactions of two connections would mix, so the swap runs
    // on a PostgreSQL server only (NORVANE_TEST_POSTGRES_URL).
    test('while a second instance swaps the catalogue, the service keeps answering, each answer wholly old or wholly new', { skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL }, async () => {
      const catalog = demo();
      for (const style of catalog.styles) style.StyleName += ' (new)';
      for (const item of catalog.products) item.ProductName += ' (new)';
      for (let index = 0; index < 2000; index += 1) {
        catalog.products.push({ ModelNumber: `NV-8${index}`, ProductName: `Extra ${index} (new)`, ProductImage: 'products/nv-2101-front.png', Placements: [{ Brand: 1, Style: 101 }] });
      }
      const written = writeCatalog(catalog, []);
      fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
      // In a process of its own, as an operator runs it: its commit may fall between any two statements of the service.
      let done = false;
      const importing = catalogCommand(['import', written.file], { DATABASE_URL: service.database.url ?? String(service.database.file), PICTURES_DIR: service.picturesDir }).finally(() => (done = true));

      const answers: Json[] = [];
      // Many at once, so that the statements of different answers interleave and cover most of the time.
      const round = () =>
        Promise.all(Array.from({ length: 8 }, () => [ask('Product/BrandWiseStyle_Product', { BrandID: 1 }), ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-2' })]).flat());
      answers.push(...(await round()));
      while (!done) answers.push(...(await round()));
      const result = await importing;
      answers.push(...(await round()));

      assert.equal(result.code, 0, result.stdout + result.stderr);
      const freshness = answers.map((json) => {
        assert.equal(json.ErrorCode, 0);
        const names = [...((json.StyleList as Json[] | undefined) ?? []).map((style) => style.StyleName), ...(json.ProductList as Json[]).map((item) => item.ProductName)] as string[];
        const fresh = names.filter((name) => name.endsWith(' (new)')).length;
        assert.ok(fresh === 0 || fresh === names.length, `an answer mixes the catalogues: ${names.join(', ')}`);
        return fresh > 0;
      });
      assert.equal(freshness[0], false);
      assert.equal(freshness[freshness.length - 1], true);
      assert.ok(answers.length > 4, `${answers.length} answers while the import ran`);
    });

    test('the work after an import reads the new catalogue in its transaction and commits with it; when it fails, nothing changes', async () => {
      const storage = service.repository.wholeCatalog();
      const renamed = (name: string) => {
        const catalog = demo();
        catalog.refrigeratorBrands[0].BrandName = name;
        const written = writeCatalog(catalog, []);
        fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
        return written;
      };
      const note = (subject: string) => ({ to: 'after-import@example.test', subject, text: subject, sentAt: new Date().toISOString() });
      const notes = async () => (await service.repository.listOutbox(1000)).filter((mail) => mail.to === 'after-import@example.test').map((mail) => mail.subject);
      const seen: string[] = [];
      try {
        const first = renamed('Arctiva After');
        const result = await importCatalog({
          file: first.file,
          pictures: first.pictures,
          storage,
          pictureStore: service.picturesDir,
          afterImport: async ({ version, repository }) => {
            seen.push(`${version > 0}:${(await repository.brands('refrigerator'))[0].name}`);
            await repository.addOutboxMail(note('kept'));
          },
        });
        assert.equal(result.ok, true, result.errors.join('\n'));
        assert.deepEqual(seen, ['true:Arctiva After']);
        assert.deepEqual(await notes(), ['kept']);

        const second = renamed('Arctiva Never');
        const failing = importCatalog({
          file: second.file,
          pictures: second.pictures,
          storage,
          pictureStore: service.picturesDir,
          afterImport: async ({ repository }) => {
            await repository.addOutboxMail(note('rolled back'));
            throw new Error('the saved records could not be updated');
          },
        });
        await assert.rejects(failing, /the saved records could not be updated/);
        assert.equal((await ask('Product/BrandList')).BrandList instanceof Array && ((await ask('Product/BrandList')).BrandList as Json[])[0].BrandName, 'Arctiva After');
        assert.deepEqual(await notes(), ['kept']);

        // A dry run and a refused file write nothing, so there is nothing to follow them.
        const broken = demo();
        delete (broken.products[0] as Product).ModelNumber;
        for (const [catalog, dryRun] of [[demo(), true], [broken, false]] as const) {
          const written = writeCatalog(catalog, []);
          fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
          await importCatalog({ file: written.file, pictures: written.pictures, storage, pictureStore: service.picturesDir, dryRun, afterImport: async () => void seen.push('called') });
        }
        assert.deepEqual(seen, ['true:Arctiva After']);
      } finally {
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage, pictureStore: service.picturesDir });
      }
    });

    test('a product placed at its brand only still shows after every choice a newer product brings', async () => {
      const catalog = fakeCatalog();
      catalog.products.push({ ModelNumber: 'NV-2150', ProductName: 'Fits every Arctiva', ProductImage: 'products/nv-u100.png', Placements: [{ Brand: 'Arctiva' }] });
      const result = await importInto(service.repository.wholeCatalog(), service.picturesDir, catalog);
      assert.equal(result.ok, true, result.errors.join('\n'));
      try {
        const steps = [
          ['Product/BrandWiseStyle_Product', { BrandID: 1 }],
          ['Product/BrandStyleWiseLocation_Product', { BrandID: 1, StyleID: 11 }],
          ['Product/StyleLocationWiseFitting_Product', { BrandID: 1, StyleID: 11, LocationID: 21 }],
          ['Product/LocationFittingWiseNozzle_Product', { BrandID: 1, StyleID: 11, LocationID: 21, FittingID: 31 }],
          ['Product/GetList', { BrandID: 1, StyleID: 11, LocationID: 21, FittingID: 31, NozzleID: 41 }],
        ] as const;
        for (const [operation, body] of steps) assert.deepEqual(models(await ask(operation, body)), ['NV-2101', 'NV-2150'], operation);
      } finally {
        await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
      }
    });

    /** The demo with `extra` more products, each with a number of its own, and a renamed first brand. */
    const largerDemo = (extra: number, brandName: string) => {
      const catalog = demo();
      catalog.refrigeratorBrands[0].BrandName = brandName;
      for (let index = 0; index < extra; index += 1) {
        catalog.products.push({ ModelNumber: `NV-7${index}`, ProductName: `Imported ${index}`, ProductImage: 'products/nv-2101-front.png', ApplianceModels: [`IMP${index}X`], Placements: [{ Brand: 1, Style: 101 }] });
      }
      const written = writeCatalog(catalog, []);
      fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
      return written;
    };
    /** The storage with `meanwhile` run once, after the import has handed over `after` products. */
    const pausedAfter = (storage: WholeCatalog, after: number, meanwhile: () => Promise<void>): WholeCatalog => ({
      ...storage,
      replaceCatalog: (work, options) =>
        storage.replaceCatalog((sink) => {
          let handed = 0;
          return work({
            brand: (brand) => sink.brand(brand),
            option: (option) => sink.option(option),
            labelHelp: (entry) => sink.labelHelp(entry),
            async product(product) {
              await sink.product(product);
              handed += 1;
              if (handed === after) await meanwhile();
            },
            universalFilters: (ids) => sink.universalFilters(ids),
          });
        }, options),
    });
    const restoreDemo = async (storage: WholeCatalog) => {
      const back = await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage, pictureStore: service.picturesDir });
      assert.equal(back.ok, true, back.errors.join('\n'));
    };

    // PGlite is one session: the second instance's import transaction would hold it, and the
    // service's sign-ups with it, to the end; on a PostgreSQL server both go on at once.
    const concurrentInstances = { skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL };

    test('while a second instance imports a catalogue, sign-ups and log-ins are answered, and the service answers from the old catalogue until the new one is in', concurrentInstances, async () => {
      const written = largerDemo(1500, 'Arctiva Imported');
      const brandsBefore = (await ask('Product/BrandList')).BrandList;
      const other = await service.database.open();
      try {
        let during: { brands: unknown; found: string[]; tokens: string[] } | undefined;
        // Half way: several batches of the new catalogue are written by now.
        const storage = pausedAfter(other.wholeCatalog(), 800, async () => {
          const users = await Promise.all(Array.from({ length: 3 }, () => service.signUp()));
          const sessions = await Promise.all(users.map((user) => service.signIn(user)));
          during = {
            brands: (await ask('Product/BrandList')).BrandList,
            found: models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-7400' })),
            tokens: sessions.map((session) => session.token),
          };
        });
        const result = await importCatalog({ file: written.file, pictures: written.pictures, storage, pictureStore: service.picturesDir });
        assert.equal(result.ok, true, result.errors.join('\n'));

        assert.ok(during, 'the sign-ups ran during the import');
        assert.deepEqual(during.brands, brandsBefore);
        assert.deepEqual(during.found, []);
        assert.equal(((await ask('Product/BrandList')).BrandList as Json[])[0].BrandName, 'Arctiva Imported');
        assert.deepEqual(models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-7400' })), ['NV-7400']);
        for (const token of during.tokens) assert.equal((await service.post('Product/BrandList', {}, token)).json.ErrorCode, 0, 'a session made during the import is live after it');
      } finally {
        await restoreDemo(other.wholeCatalog());
        await other.close();
      }
    });

    test('sign-ups sent in parallel all through an import by a second instance are all answered, none refused', concurrentInstances, async () => {
      const written = largerDemo(3000, 'Arctiva Flooded');
      const other = await service.database.open();
      try {
        let importing = true;
        const refused: string[] = [];
        let answered = 0;
        // Four users signing up one after another each, as long as the import runs.
        const signingUp = Array.from({ length: 4 }, async () => {
          while (importing) {
            try {
              await service.signUp();
              answered += 1;
            } catch (error) {
              refused.push((error as Error).message);
            }
          }
        });
        const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: other.wholeCatalog(), pictureStore: service.picturesDir }).finally(() => (importing = false));
        await Promise.all(signingUp);
        assert.equal(result.ok, true, result.errors.join('\n'));
        assert.deepEqual(refused, []);
        assert.ok(answered >= 4);
        assert.equal(((await ask('Product/BrandList')).BrandList as Json[])[0].BrandName, 'Arctiva Flooded');
      } finally {
        await restoreDemo(other.wholeCatalog());
        await other.close();
      }
    });

    test('an import that fails after writing much of the new catalogue leaves the old one, and the next import goes through', async () => {
      const before = await service.repository.readSnapshot(async (store) => [await store.catalogVersion(), await store.brands('refrigerator')]);
      const written = largerDemo(1200, 'Arctiva Broken');
      const failing = pausedAfter(service.repository.wholeCatalog(), 1000, async () => {
        throw new Error('the disk is full');
      });
      await assert.rejects(importCatalog({ file: written.file, pictures: written.pictures, storage: failing, pictureStore: service.picturesDir }), /the disk is full/);
      assert.deepEqual(await service.repository.readSnapshot(async (store) => [await store.catalogVersion(), await store.brands('refrigerator')]), before);
      assert.deepEqual(models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-7400' })), []);

      const again = await importCatalog({ file: written.file, pictures: written.pictures, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
      assert.equal(again.ok, true, again.errors.join('\n'));
      assert.deepEqual(models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV-7400' })), ['NV-7400']);
      await restoreDemo(service.repository.wholeCatalog());
    });

    // PostgreSQL rolls the one transaction of a killed import back; SQLite's stages leave tables
    // behind. The time limit is well below the two minutes the killed import's lease would
    // hold the next one, had its ended process not been seen.
    test('an import killed half way leaves the catalogue in service whole, and the next import clears what it left and goes through at once', { skip: backend === 'postgres', timeout: 60_000 }, async () => {
      const written = largerDemo(20_000, 'Arctiva Killed');
      const brandsBefore = (await ask('Product/BrandList')).BrandList;
      const database = { DATABASE_URL: String(service.database.file), PICTURES_DIR: service.picturesDir };
      const importer = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '..', 'scripts', 'catalog.ts'), 'import', written.file], { env: { ...process.env, ...database }, stdio: 'ignore' });
      const ended = new Promise((resolve) => importer.once('exit', resolve));
      const sql = service.database.openSql();
      try {
        // Once it writes the new catalogue beside the old one.
        while (!(await sql.get("SELECT 1 AS found FROM sqlite_schema WHERE name = 'products__staged'"))) {
          assert.equal(importer.exitCode, null, 'the import ended before it wrote anything');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        importer.kill('SIGKILL');
        await ended;
        assert.deepEqual((await ask('Product/BrandList')).BrandList, brandsBefore);
        assert.ok((await service.signIn(await service.signUp())).token);

        const again = await catalogCommand(['import', demoCatalogFile, '--pictures', demoPicturesRoot], database);
        assert.equal(again.code, 0, again.stdout + again.stderr);
        const left = await sql.all<{ name: string }>("SELECT name FROM sqlite_schema WHERE name LIKE '%\\_\\_staged' ESCAPE '\\' OR name LIKE '%\\_\\_retired' ESCAPE '\\'");
        assert.deepEqual(left, []);
      } finally {
        if (importer.exitCode === null) importer.kill('SIGKILL');
        await sql.close();
      }
    });

    test('an import by the command keeps saved appliances and marks those whose filter it dropped; the catalogue sets their change interval', { skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL }, async () => {
      const save = async (ModelNumber: string) => (await ask('Appliance/Save', { Name: `Fridge for ${ModelNumber}`, ModelNumber, FittedOn: '2029-01-31' })).Appliance as Json;
      const nine = await save('NV-2102');
      assert.deepEqual([nine.IntervalMonths, nine.ChangeBy], [9, '2029-10-31']);
      await save('NV-2103');
      const catalog = demo();
      catalog.products = catalog.products.filter((item) => item.ModelNumber !== 'NV-2103');
      const written = writeCatalog(catalog, []);
      fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
      const database = { DATABASE_URL: service.database.url ?? String(service.database.file), PICTURES_DIR: service.picturesDir };
      try {
        const result = await catalogCommand(['import', written.file], database);
        assert.equal(result.code, 0, result.stdout + result.stderr);
        assert.match(result.stdout, /1 saved appliance now with a filter no longer in the catalogue/);
        const listed = (await ask('Appliance/List')).ApplianceList as Json[];
        assert.deepEqual(
          listed.map((appliance) => [appliance.ModelNumber, appliance.ProductMissing]),
          [['NV-2103', true], ['NV-2102', false]],
        );
      } finally {
        const back = await catalogCommand(['import', demoCatalogFile, '--pictures', demoPicturesRoot], database);
        assert.equal(back.code, 0, back.stdout + back.stderr);
      }
      assert.equal(((await ask('Appliance/List')).ApplianceList as Json[])[0].ProductMissing, false);
    });

    for (const [typed, kind] of [
      ['ARC2510FD', 'an appliance model number'],
      ['CLR-4101', 'another maker’s part number'],
      ['AF-21', 'the appliance maker’s part number'],
      ['nv 1101', 'its former number'],
    ] as const) {
      test(`the demo's NV-2101 is found by ${kind} (${typed})`, async () => {
        assert.ok(models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: typed })).includes('NV-2101'));
      });
    }
  });
}

describe('the catalogue command', () => {
  const command = catalogCommand;
  const env = { DATABASE_URL: tempFile('catalog.sqlite'), PICTURES_DIR: tempFile('pictures'), INIT_CWD: '' };

  test('imports a file, then says what a dry run would change, and refuses a broken file with its errors and no stack trace', async () => {
    const good = writeCatalog(fakeCatalog());
    const imported = await command(['import', good.file], env);
    assert.equal(imported.code, 0, imported.stderr);
    assert.match(imported.stdout, /3 products, 2 brands, 4 finder options, 6 number aliases, 1 universal filter\./);
    assert.match(imported.stdout, /Peak memory \(RSS\): \d+ MB/);
    assert.ok(fs.existsSync(path.join(env.PICTURES_DIR, 'products', 'nv-2101-side.png')));

    const catalog = fakeCatalog();
    catalog.products.push({ ModelNumber: 'NV-2102', ProductName: 'Second', ProductImage: 'products/nv-2101.png' });
    catalog.refrigeratorBrands[0].BrandName = 'Arctiva Home';
    const dryRun = await command(['import', writeCatalog(catalog).file, '--dry-run'], env);
    assert.equal(dryRun.code, 0, dryRun.stderr);
    assert.match(dryRun.stdout, /brands +0 added, 0 removed, 1 changed/);
    assert.match(dryRun.stdout, /products +1 added, 0 removed, 0 changed/);

    const broken = fakeCatalog();
    delete (broken.products[1] as Partial<Product>).ModelNumber;
    const refused = await command(['import', writeCatalog(broken).file], env);
    assert.equal(refused.code, 1);
    assert.match(refused.stdout, /has 1 error; the catalogue in service is unchanged\.\n {2}products\[1\]\.ModelNumber: required\n/);
    assert.doesNotMatch(refused.stdout + refused.stderr, /\n\s+at /);

    const exported = tempFile('out.json');
    assert.equal((await command(['export', exported], env)).code, 0);
    assert.deepEqual(JSON.parse(fs.readFileSync(exported, 'utf8')).products.map((item: Json) => item.ModelNumber), ['NV-2101', 'NV-C101', 'NV-U100']);
  });

  test('a wrong command line gets the usage and exit code 2', async () => {
    for (const args of [[], ['frob', 'x.json'], ['import'], ['export', 'x.json', '--dry-run'], ['import', 'x.json', '--colour']]) {
      const result = await command(args, env);
      assert.equal(result.code, 2, args.join(' '));
      assert.match(result.stderr, /Usage:/);
    }
  });
});
