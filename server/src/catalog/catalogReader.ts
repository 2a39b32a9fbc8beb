/**
 * Reads a catalogue file as a stream: each record of a section is handed over on its
 * own, so a file of any size is read in the memory of one record.
 */
import fs from 'node:fs';
import Assembler from 'stream-json/assembler.js';
import { parser } from 'stream-json';
import type { Section } from './format.js';

export type CatalogItem = (
  /** A record of a section that is a list; `index` counts from 0, and -1 opens the list. */
  | { section: string; index: number; value: unknown }
  /** A section whose value is not a list (`catalogFormat`, or a misplaced value). */
  | { section: string; index: undefined; value: unknown }
) & {
  /** Set when the record was too large to read: `value` is then undefined. */
  tooLarge?: true;
};

/**
 * Members and list entries one record may hold, at every depth together. The largest
 * record the schema allows (every list full) holds about 20,000; a record beyond this is
 * refused as it streams by, without being held in memory.
 */
export const maxRecordMembers = 50_000;

/** A file that cannot be read as a JSON object at all. */
export class CatalogFileError extends Error {}

interface Token {
  name: string;
  value?: unknown;
}

const opening = new Set(['startObject', 'startArray']);
const closing = new Set(['endObject', 'endArray']);
/** The tokens that begin a value: each is one member of an object or one entry of a list. */
const values = new Set(['startObject', 'startArray', 'stringValue', 'numberValue', 'trueValue', 'falseValue', 'nullValue']);

/**
 * The records of the file in file order. Throws `CatalogFileError` for a file that is
 * missing, is not JSON, or is not one object.
 */
export async function* readCatalogFile(file: string): AsyncGenerator<CatalogItem & { section: Section | string }> {
  let input: fs.ReadStream;
  try {
    await fs.promises.access(file, fs.constants.R_OK);
    if (!(await fs.promises.stat(file)).isFile()) throw new Error('not a file');
    input = fs.createReadStream(file);
  } catch {
    throw new CatalogFileError(`${file}: cannot be read.`);
  }
  // No text of a catalogue is longer than a few kilobytes, nor nested deeper than a few
  // levels: a broken file stops here instead of filling the memory.
  const tokens = input.pipe(parser.asStream({ streamValues: false, maxPackedLength: 1 << 20, maxDepth: 32 }));
  input.on('error', (error) => tokens.destroy(error));

  let depth = 0;
  let section: string | undefined;
  let index = 0;
  let inList = false;
  let assembler: Assembler | undefined;
  let members = 0;
  /** While a record too large to read is skipped: how deep its tokens still go. */
  let skipping = 0;

  try {
    for await (const token of tokens as AsyncIterable<Token>) {
      if (skipping > 0) {
        if (opening.has(token.name)) skipping += 1;
        else if (closing.has(token.name)) skipping -= 1;
        continue;
      }
      if (depth === 0) {
        if (token.name !== 'startObject') throw new CatalogFileError('The file must hold one JSON object with the sections of a catalogue.');
        depth = 1;
        continue;
      }
      if (depth === 1 && !assembler) {
        if (token.name === 'endObject') {
          depth = 0;
          continue;
        }
        if (token.name === 'keyValue') {
          section = String(token.value);
          continue;
        }
        if (token.name === 'startArray') {
          inList = true;
          index = 0;
          depth = 2;
          // Said apart from its first record, so that an empty list is seen too.
          yield { section: section ?? '', index: -1, value: undefined };
          continue;
        }
        // A section that is not a list: read its whole value.
        assembler = new Assembler();
      }
      if (depth === 2 && !assembler) {
        if (token.name === 'endArray') {
          inList = false;
          depth = 1;
          continue;
        }
        assembler = new Assembler();
      }
      if (!assembler) continue;
      if (values.has(token.name) && ++members > maxRecordMembers) {
        // The rest of the record is read past, token by token, and never held.
        skipping = assembler.depth + (opening.has(token.name) ? 1 : 0);
        assembler = undefined;
        members = 0;
        yield inList
          ? { section: section ?? '', index: index++, value: undefined, tooLarge: true }
          : { section: section ?? '', index: undefined, value: undefined, tooLarge: true };
        continue;
      }
      assembler.consume(token as Parameters<Assembler['consume']>[0]);
      if (opening.has(token.name) || closing.has(token.name) || assembler.done) {
        if (!assembler.done) continue;
        yield inList
          ? { section: section ?? '', index: index++, value: assembler.current }
          : { section: section ?? '', index: undefined, value: assembler.current };
        assembler = undefined;
        members = 0;
      }
    }
  } catch (error) {
    if (error instanceof CatalogFileError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogFileError(`The file is not valid JSON${section ? ` (in "${section}")` : ''}: ${reason}`);
  } finally {
    input.destroy();
  }
  if (depth !== 0) throw new CatalogFileError('The file ends before its JSON object is closed.');
}
