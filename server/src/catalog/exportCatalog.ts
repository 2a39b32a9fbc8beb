/** Export of the catalogue in service as a catalogue file, with its pictures copied into a folder beside it. */
import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import { filePicture, productEntry } from './catalogRecords.js';
import type { WholeCatalog } from '../repositories/types.js';
import { catalogFormat, optionLevels } from './format.js';
import { copyPicture } from './pictures.js';

export interface ExportOptions {
  file: string;
  /** Where the pictures go; the paths in the file are relative to it. */
  pictures: string;
  storage: WholeCatalog;
  pictureStore: string;
}

export interface ExportResult {
  products: number;
  pictures: number;
  /** Pictures the catalogue names that the store does not hold. */
  missingPictures: string[];
}

export async function exportCatalog({ file, pictures, storage, pictureStore }: ExportOptions): Promise<ExportResult> {
  const result: ExportResult = { products: 0, pictures: 0, missingPictures: [] };
  const named = new Set<string>();
  await fs.promises.mkdir(path.dirname(path.resolve(file)), { recursive: true });
  const temporary = `${file}.${process.pid}.part`;
  const out = fs.createWriteStream(temporary);
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  const picture = (stored: string) => {
    named.add(filePicture(stored));
    return filePicture(stored);
  };
  const record = (value: unknown) => JSON.stringify(value, null, 2).replace(/\n/g, '\n    ');
  const section = async (name: string, items: AsyncIterable<unknown> | unknown[], last = false) => {
    await write(`  ${JSON.stringify(name)}: [`);
    let first = true;
    for await (const item of items) {
      await write(`${first ? '' : ','}\n    ${record(item)}`);
      first = false;
    }
    await write(`${first ? '' : '\n  '}]${last ? '' : ','}\n`);
  };

  try {
    await storage.readCatalog(async (snapshot) => {
      const brands = await snapshot.brands();
      const options = await snapshot.options();
      const translations = await snapshot.translations();
      /** The record with its translations after its own members, as `Member.language`. */
      const translated = <T extends object>(entry: T, key: string): T => {
        const extra: Record<string, string> = {};
        for (const [language, texts] of Object.entries(translations.get(key) ?? {})) {
          for (const [member, text] of Object.entries(texts)) extra[`${member}.${language}`] = text;
        }
        return { ...entry, ...extra };
      };
      await write(`{\n  "catalogFormat": ${catalogFormat},\n`);
      for (const kind of ['refrigerator', 'commercial'] as const) {
        const list = brands.filter((brand) => brand.kind === kind).map((brand) => ({ ID: brand.id, BrandName: brand.name, BrandImage: picture(brand.image) }));
        await section(`${kind}Brands`, list);
      }
      for (const level of optionLevels) {
        const list = options
          .filter((option) => option.level === level.level)
          .map((option) => translated({ ID: option.id, [level.name]: option.name, [level.image]: picture(option.image) }, `option:${option.id}`));
        await section(level.section, list);
      }
      async function* products() {
        for await (const product of snapshot.products()) {
          const entry = translated(productEntry(product), `product:${product.row.modelNumber}`);
          picture(product.row.image);
          product.row.images?.forEach(picture);
          result.products += 1;
          yield entry;
        }
      }
      await section('products', products());
      const help = await snapshot.labelHelp();
      await section('universalFilters', await snapshot.universalModels(), help.length === 0);
      if (help.length > 0) {
        await section('modelLabelHelp', help.map((entry) => ({ Style: entry.style, Where: entry.where, Picture: picture(entry.picture) })), true);
      }
      await write('}\n');
    });
    out.end();
    await once(out, 'finish');
    await fs.promises.rename(temporary, file);
  } catch (error) {
    out.destroy();
    await fs.promises.rm(temporary, { force: true });
    throw error;
  }

  for (const name of named) {
    const from = path.join(pictureStore, name);
    if (!fs.existsSync(from)) result.missingPictures.push(name);
    else if ((await copyPicture(from, path.join(pictures, name))) || fs.existsSync(path.join(pictures, name))) result.pictures += 1;
  }
  return result;
}
