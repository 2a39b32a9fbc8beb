import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportCatalog } from '../src/catalog/exportCatalog.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { demoCatalogFile, demoPicturesRoot } from '../src/settings.js';
import { backends, build, fakeCatalog, picturesOf, publicUrl, tempFile, writeCatalog, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

const help = [
  { Style: 'French door', Where: 'On the left wall of the fresh-food compartment, near the top.', Picture: 'help/french-door.png' },
  { Style: 'Side by side', Where: 'On the frame behind the right door.', Picture: 'help/side-by-side.png' },
];

for (const backend of backends) {
  describe(`"Where is my model number?" from the catalogue file, on ${backend}`, () => {
    let service: TestService;
    let token: string;
    before(async () => {
      service = await build({ backend });
      ({ token } = await service.signIn(await service.signUp()));
    });
    after(() => service.close());

    const answer = async () => (await service.post('Product/ModelLabelHelp', {}, token)).json;
    const importFile = (catalog: Json, pictures: string[]) => {
      const written = writeCatalog(catalog, pictures);
      return importCatalog({ file: written.file, pictures: written.pictures, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
    };

    test('a catalogue without it answers an empty list, for the app to show its own', async () => {
      assert.deepEqual(await answer(), { ErrorCode: 0, ErrorMsg: 'Done.', LabelHelpList: [] });
    });

    test('a file’s entries are answered in its order with their pictures, exported again and imported back the same', async () => {
      const catalog = { ...fakeCatalog(), modelLabelHelp: help };
      const imported = await importFile(catalog, [...picturesOf(catalog), ...help.map((entry) => entry.Picture)]);
      assert.equal(imported.ok, true, imported.errors.join('\n'));
      assert.deepEqual((await answer()).LabelHelpList, help.map((entry) => ({ ...entry, Picture: `${publicUrl}/images/${entry.Picture}` })));
      const picture = await service.app.inject({ method: 'GET', url: `/images/${help[0].Picture}` });
      assert.equal(picture.statusCode, 200);

      const file = tempFile('export.json');
      const pictures = path.join(path.dirname(file), 'pictures');
      await exportCatalog({ file, pictures, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
      const exported = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
      assert.deepEqual(exported.modelLabelHelp, help);
      assert.ok(fs.existsSync(path.join(pictures, help[1].Picture)));
      const again = await importCatalog({ file, pictures, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
      assert.equal(again.ok, true, again.errors.join('\n'));
      assert.deepEqual((await answer()).LabelHelpList, help.map((entry) => ({ ...entry, Picture: `${publicUrl}/images/${entry.Picture}` })));

      // The next catalogue without it takes it away with the rest.
      const back = await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage: service.repository.wholeCatalog(), pictureStore: service.picturesDir });
      assert.equal(back.ok, true, back.errors.join('\n'));
      assert.deepEqual((await answer()).LabelHelpList, []);
    });

    test('its errors are listed with the rest of the file’s, each at its place, and nothing changes', async () => {
      const catalog = {
        ...fakeCatalog(),
        modelLabelHelp: [
          help[0],
          { ...help[1], Style: ' french DOOR ' },
          { Style: 'Top freezer', Picture: 'help/top-freezer.png' },
          { Style: 'Commercial', Where: 'On the back.', Picture: 'help/missing.png' },
          { Style: 'Bottom freezer', Where: 'Inside.', Picture: '../outside.png' },
        ],
      };
      const result = await importFile(catalog, [...picturesOf(catalog), help[0].Picture, help[1].Picture]);
      assert.equal(result.ok, false);
      assert.deepEqual(
        result.errors.map((line) => line.replace(/ \/\S+$/, '')),
        [
          'modelLabelHelp[1].Style: " french DOOR " is listed twice',
          'modelLabelHelp[2].Where: required',
          'modelLabelHelp[3].Picture: "help/missing.png" is missing from the pictures folder',
          'modelLabelHelp[4].Picture: must be a path under the pictures folder, with / between folders, no "." or ".." parts, ending in .png, .jpg, .jpeg, .webp or .gif',
        ],
      );
      assert.deepEqual((await answer()).LabelHelpList, []);
    });

    test('more entries than styles of appliance are refused', async () => {
      const many = Array.from({ length: 21 }, (_, index) => ({ Style: `Style ${index}`, Where: 'Inside.', Picture: help[0].Picture }));
      const catalog = { ...fakeCatalog(), modelLabelHelp: many };
      const result = await importFile(catalog, [...picturesOf(catalog), help[0].Picture]);
      assert.equal(result.ok, false);
      assert.deepEqual(result.errors, ['modelLabelHelp: at most 20 entries, one per style of appliance']);
    });
  });
}
