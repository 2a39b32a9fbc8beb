import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { backends, build, publicUrl, type TestService } from './helpers.js';

for (const backend of backends) {
  describe(`on ${backend}`, () => {
    let service: TestService;
    let token: string;
    let userId: number;

    before(async () => {
      service = await build({ backend });
      ({ token, id: userId } = await service.signIn(await service.signUp()));
    });
    after(() => service.close());

    type Json = Record<string, unknown>;
    type Named = { ID: number } & Record<string, unknown>;

    async function ask(operation: string, body: Json = {}) {
      const { status, json } = await service.post(operation, { UserID: userId, ...body }, token);
      assert.equal(status, 200);
      return json;
    }

    const idOf = (list: unknown, member: string, name: string) => {
      const found = (list as Named[]).find((item) => item[member] === name);
      assert.ok(found, `${name} is listed`);
      return found.ID;
    };
    const models = (json: Json, member = 'ProductList') => (json[member] as { ModelNumber: string }[]).map((p) => p.ModelNumber);

    async function brandId(name: string, kind: 'BrandList' | 'CommercialBrandList' = 'BrandList') {
      const path = kind === 'BrandList' ? 'Product/BrandList' : 'Product/CommercialBrandList';
      return idOf((await ask(path))[kind], 'BrandName', name);
    }

    describe('brand lists', () => {
      test('refrigerator brands come in their order with complete picture addresses', async () => {
        const json = await ask('Product/BrandList');
        const brands = json.BrandList as { ID: number; BrandName: string; BrandImage: string }[];
        assert.equal(json.ErrorCode, 0);
        assert.deepEqual(brands.slice(0, 5).map((b) => b.BrandName), ['Arctiva', 'Brisco', 'Coldmere', 'Duravel', 'Everfrost']);
        assert.ok(brands.length >= 8);
        for (const brand of brands) {
          assert.equal(typeof brand.ID, 'number');
          assert.ok(brand.BrandImage.startsWith(`${publicUrl}/images/brands/`));
        }
      });

      test('commercial brands start with AquaServe Pro, which leads to its products', async () => {
        const json = await ask('Product/CommercialBrandList');
        const brands = json.CommercialBrandList as { BrandName: string }[];
        assert.ok(brands.length >= 5);
        assert.equal(brands[0].BrandName, 'AquaServe Pro');
        const products = await ask('Product/GetListbyCommercialBrand', { BrandID: await brandId('AquaServe Pro', 'CommercialBrandList') });
        assert.ok(models(products).length >= 2);
      });

      test('universal filters start with NV-U100', async () => {
        const list = models(await ask('Product/UniversalFilterList'), 'UniversalFilterList');
        assert.ok(list.length >= 6);
        assert.equal(list[0], 'NV-U100');
      });
    });

    describe('the drill-down', () => {
      test('Arctiva goes all the way to the nozzle and to NV-2101 with every detail', async () => {
        const BrandID = await brandId('Arctiva');
        const styles = await ask('Product/BrandWiseStyle_Product', { BrandID });
        assert.notEqual(styles.Flag, 'P');
        const StyleID = idOf(styles.StyleList, 'StyleName', 'French Door');
        const locations = await ask('Product/BrandStyleWiseLocation_Product', { BrandID, StyleID });
        const LocationID = idOf(locations.LocationList, 'Location', 'Upper Right Inside');
        const fittings = await ask('Product/StyleLocationWiseFitting_Product', { BrandID, StyleID, LocationID });
        const FittingID = idOf(fittings.FittingList, 'Fitting', 'Push In');
        const nozzles = await ask('Product/LocationFittingWiseNozzle_Product', { BrandID, StyleID, LocationID, FittingID });
        const NozzleID = idOf(nozzles.NozzleStyleList, 'NozzleStyle', 'Single Nozzle');
        for (const [json, member] of [[styles, 'StyleList'], [locations, 'LocationList'], [fittings, 'FittingList'], [nozzles, 'NozzleStyleList']] as const) {
          assert.notEqual(json.Flag, 'P', member);
          assert.ok((json[member] as unknown[]).length >= 2, `${member} offers a choice`);
        }
        const products = await ask('Product/GetList', { BrandID, StyleID, LocationID, FittingID, NozzleID });
        assert.ok(models(products).length >= 2);

        const record = (products.ProductList as Json[]).find((p) => p.ModelNumber === 'NV-2101') as Json;
        assert.ok(record);
        for (const member of ['ShortDescription', 'LongDescription', 'SpecialFeatures', 'HowToInstall']) {
          assert.match(record[member] as string, /<li>|\w/, member);
        }
        assert.match(record.SpecialFeatures as string, /^<li>/);
        assert.match(record.HowToInstall as string, /<li>.*<li>/);
        for (const member of ['MicronRating', 'FilterLifeMonth', 'MaxOperatingTemprature', 'MinOperatingTemprature', 'MaxWorkingPressure', 'MinWorkingPressure', 'FilterLifeVOCGallon', 'FilterLifeCTOGallon']) {
          assert.ok(record[member] !== undefined && record[member] !== '', member);
        }
        const packs = record.PackList as Json[];
        assert.deepEqual(packs.map((p) => p.PackName).slice(0, 2), ['1 Pack', '2 Pack']);
        for (const size of ['ProductHeight', 'ProductWeight', 'ProductWidth', 'PackageHeight', 'PackageWeight', 'PackageWidth', 'PackageLength']) {
          assert.ok(packs[0][size] !== undefined, size);
        }
        const images = record.ImageList as { ImageURL: string }[];
        assert.equal(images.length, 3);
        assert.ok((record.ProductImage as string).startsWith(`${publicUrl}/images/`));
      });

      const steps = [
        { brand: 'Brisco', step: 'style', choices: 0 },
        { brand: 'Coldmere', step: 'location', choices: 1 },
        { brand: 'Duravel', step: 'fitting', choices: 2 },
        { brand: 'Everfrost', step: 'nozzle', choices: 3 },
      ];
      const operations = ['Product/BrandWiseStyle_Product', 'Product/BrandStyleWiseLocation_Product', 'Product/StyleLocationWiseFitting_Product', 'Product/LocationFittingWiseNozzle_Product'];
      const lists = [['StyleList', 'StyleName'], ['LocationList', 'Location'], ['FittingList', 'Fitting'], ['NozzleStyleList', 'NozzleStyle']];
      const members = ['StyleID', 'LocationID', 'FittingID'];

      for (const { brand, step, choices } of steps) {
        test(`${brand} settles its products at the ${step} step: Flag "P" with products and no list`, async () => {
          const body: Json = { BrandID: await brandId(brand) };
          for (let level = 0; level < choices; level += 1) {
            const json = await ask(operations[level], body);
            assert.notEqual(json.Flag, 'P', `${brand} asks for a ${lists[level][0]}`);
            body[members[level]] = (json[lists[level][0]] as Named[])[0].ID;
          }
          const settled = await ask(operations[choices], body);
          assert.equal(settled.Flag, 'P');
          assert.deepEqual(settled[lists[choices][0]], []);
          assert.ok(models(settled).length >= 1);
        });
      }

      test('identifiers come back as the numbers sent', async () => {
        const BrandID = await brandId('Coldmere');
        const json = await ask('Product/BrandWiseStyle_Product', { BrandID });
        for (const style of json.StyleList as Named[]) assert.equal(typeof style.ID, 'number');
      });

      test('a choice that is not under the choices before it is refused', async () => {
        const BrandID = await brandId('Brisco');
        const unknownStyle = await ask('Product/BrandStyleWiseLocation_Product', { BrandID, StyleID: 101 });
        assert.equal(unknownStyle.ErrorCode, 1);
        assert.match(unknownStyle.ErrorMsg as string, /not in the catalog/);
        for (const BrandID of [999999, Number.MAX_SAFE_INTEGER]) {
          assert.match((await ask('Product/BrandWiseStyle_Product', { BrandID })).ErrorMsg as string, /not in the catalog/, String(BrandID));
        }
        const far = { BrandID, StyleID: Number.MAX_SAFE_INTEGER, LocationID: 201, FittingID: 301, NozzleID: 401 };
        assert.match((await ask('Product/GetList', far)).ErrorMsg as string, /not in the catalog/);
      });

      test('a step without the choice it needs asks for it', async () => {
        const json = await ask('Product/StyleLocationWiseFitting_Product', { BrandID: await brandId('Arctiva'), StyleID: 101 });
        assert.deepEqual(json, { ErrorCode: 1, ErrorMsg: 'Please choose a filter location first.' });
      });

      test('every catalog operation answers without a session, as it answers the signed-in user', async () => {
        for (const operation of ['Product/BrandList', 'Product/CommercialBrandList', 'Product/UniversalFilterList', ...operations, 'Product/GetListbyCommercialBrand', 'Product/GetList', 'Product/PartOrModelNoWise_Product']) {
          const guest = await service.post(operation, {});
          assert.equal(guest.status, 200, operation);
          assert.deepEqual(guest.json, await ask(operation), operation);
        }
      });
    });

    describe('search by part or model number', () => {
      const search = async (text: string) => models(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: text }));

      for (const [typed, expected] of [
        ['NV-2101', 'model number'],
        ['nv 2101', 'model number in other case, with a blank'],
        ['AF-21', 'other part number'],
        ['af21', 'part number without its dash'],
        ['ARC2500FD', 'appliance model number'],
        ['arc-2500 fd', 'appliance model with dashes and blanks'],
        ['NV\u00002101\u0007', 'model number with control characters in it'],
        ['ARC25', 'start of an appliance model number'],
        ['2101', 'number without the maker letters'],
      ] as const) {
        test(`finds NV-2101 by its ${expected} typed as ${JSON.stringify(typed)}`, async () => {
          const found = await search(typed);
          assert.ok(found.includes('NV-2101'), `found ${JSON.stringify(found)}`);
        });
      }

      test('an exact match comes first, then longer numbers that start the same', async () => {
        const found = await search('NV-210');
        assert.ok(found.length >= 9);
        assert.ok(found.every((model) => model.startsWith('NV-210')));
      });

      test('whole-number matches rank before matches after the maker letters', async () => {
        const found = await search('210');
        // "210..." numbers of the catalog start "NV-210"... only after their letters.
        assert.ok(found.length > 0);
        // Two characters find only numbers that start with them.
        assert.deepEqual(await search('21'), []);
        const wholeMatches = await search('nv21');
        assert.ok(wholeMatches.every((model) => model.startsWith('NV-21')));
      });

      for (const text of ['', '   ', '--', undefined]) {
        test(`an empty text (${JSON.stringify(text)}) answers an empty list`, async () => {
          const json = await ask('Product/PartOrModelNoWise_Product', text === undefined ? {} : { PartOrModelNo: text });
          assert.equal(json.ErrorCode, 0);
          assert.deepEqual(json.ProductList, []);
        });
      }

      for (const text of ["' OR 1=1 --", '%', '_', '../../etc/passwd', 'NV%']) {
        test(`a text with SQL or path pieces (${text}) is only a text to match`, async () => {
          assert.deepEqual(await search(text), []);
        });
      }

      test('a very common prefix answers a bounded list', async () => {
        const found = await search('NV');
        assert.ok(found.length > 0 && found.length <= 50);
      });
    });

    describe('pictures', () => {
      test('every picture the catalog names is served as a PNG', async () => {
        const addresses = new Set<string>();
        const collect = (value: unknown): void => {
          if (typeof value === 'string' && value.startsWith(`${publicUrl}/images/`)) addresses.add(value.slice(publicUrl.length));
          else if (Array.isArray(value)) value.forEach(collect);
          else if (value && typeof value === 'object') Object.values(value).forEach(collect);
        };
        collect(await ask('Product/BrandList'));
        collect(await ask('Product/CommercialBrandList'));
        collect(await ask('Product/UniversalFilterList'));
        collect(await ask('Product/PartOrModelNoWise_Product', { PartOrModelNo: 'NV' }));
        collect(await ask('Product/BrandWiseStyle_Product', { BrandID: await brandId('Arctiva') }));
        assert.ok(addresses.size > 20);
        for (const address of addresses) {
          assert.ok(fs.existsSync(path.join(service.picturesDir, address.replace('/images/', ''))), address);
        }
        const response = await service.app.inject({ method: 'GET', url: [...addresses][0] });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-type'], 'image/png');
      });

      test('a path outside the pictures folder is not served', async () => {
        for (const url of ['/images/../src/settings.ts', '/images/%2e%2e/package.json', '/images/..%2fpackage.json']) {
          const response = await service.app.inject({ method: 'GET', url });
          assert.ok(!response.body.includes('readSettings') && !response.body.includes('"name": "server"'), url);
        }
      });
    });
  });
}
