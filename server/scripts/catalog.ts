/**
 * The catalogue command: `npm run catalog -- import FILE [--pictures DIR] [--dry-run]`
 * and `npm run catalog -- export FILE [--pictures DIR]`, on the database and picture
 * store that the service's settings name (DATABASE_URL, PICTURES_DIR).
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { errorLimit } from '../src/catalog/catalogChecker.js';
import { exportCatalog } from '../src/catalog/exportCatalog.js';
import { importCatalog, type ImportResult } from '../src/catalog/importCatalog.js';
import { createApplianceStore } from '../src/repositories/applianceRepository.js';
import { openRepository } from '../src/repositories/openRepository.js';
import { readSettings } from '../src/settings.js';
import { out, runCommand, UsageError } from './commandLine.js';

const usage = `Usage:
  npm run catalog -- import FILE [--pictures DIR] [--dry-run]
  npm run catalog -- export FILE [--pictures DIR]

FILE is a catalogue file (see server/catalog.schema.json). Its picture paths are relative
to DIR, by default the folder "pictures" beside FILE. The database and the picture store
are the service's: DATABASE_URL and PICTURES_DIR.`;

// npm runs the script in the server folder; paths are meant from where the command was typed.
const fromCaller = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
/**
 * Node gives maxRSS in kilobytes, so one division by 1024 is enough: 204800 becomes "200 MB".
 */
const megabytes = (kilobytes: number) => `${Math.round(kilobytes / 1024)} MB`;

/**
 * Adds a plain "s" to any count but one, zero included: "0 errors", "1 error", "2 errors". A word
 * with another plural has to be written out by the caller, as "number aliases" is.
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/**
 * Prints the outcome under the file name as it was typed. A failed result ends at its errors, so
 * the counts and changes below are printed for a valid file only.
 */
function report(file: string, result: ImportResult, dryRun: boolean): void {
  const { counts } = result;
  if (!result.ok) {
    out(`${file} has ${plural(result.errorCount, 'error')}; the catalogue in service is unchanged.`);
    for (const line of result.errors) out(`  ${line}`);
    // The remainder is counted from errorLimit: three errors above the limit print "... and 3
    // more", and exactly the limit prints nothing.
    if (result.errorCount > errorLimit) out(`  ... and ${result.errorCount - errorLimit} more`);
    return;
  }
  out(
    `${file}: ${plural(counts.products, 'product')}, ${plural(counts.brands, 'brand')}, ${plural(counts.options, 'finder option')}, ` +
      `${`${counts.aliases} number aliases`}, ${plural(counts.universalFilters, 'universal filter')}.`,
  );
  if (result.changes) {
    out(dryRun ? 'Against the catalogue in service, the import would make these changes (nothing was written):' : 'Changes:');
    for (const [kind, change] of Object.entries(result.changes)) {
      out(`  ${kind.padEnd(9)} ${change.added} added, ${change.removed} removed, ${change.changed} changed`);
    }
  }
  if (!dryRun) out(`Imported; ${plural(result.picturesCopied, 'picture')} copied into the picture store. The service answers from it at once.`);
}

async function run(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { pictures: { type: 'string' }, 'dry-run': { type: 'boolean', default: false }, help: { type: 'boolean', default: false } },
  });
  // Extra positionals land in `rest`, so a second file name is refused below instead of being
  // ignored.
  const [command, fileArgument, ...rest] = positionals;
  // Help comes before the checks, so --help works without a command or file and exits with 0.
  if (values.help) {
    out(usage);
    return 0;
  }
  if ((command !== 'import' && command !== 'export') || !fileArgument || rest.length > 0) throw new UsageError('Give a command, import or export, and one file.');
  if (command === 'export' && values['dry-run']) throw new UsageError('--dry-run is for import only.');
  const file = fromCaller(fileArgument);
  // The default follows the resolved file: /work/catalog.json takes its pictures from
  // /work/pictures.
  const pictures = values.pictures ? fromCaller(values.pictures) : path.join(path.dirname(file), 'pictures');

  // Settings and database wait until the command line has passed its checks, so a usage error
  // opens nothing.
  const settings = readSettings();
  const repository = await openRepository(settings.database);
  try {
    const storage = repository.wholeCatalog();
    if (command === 'export') {
      const result = await exportCatalog({ file, pictures, storage, pictureStore: settings.picturesDir });
      out(`Exported ${plural(result.products, 'product')} to ${file}, ${plural(result.pictures, 'picture')} to ${pictures}.`);
      if (result.missingPictures.length > 0) out(`Not in the picture store, so not exported: ${result.missingPictures.join(', ')}`);
      // The file is already written here; exit code 1 tells a calling script that some pictures
      // were left out.
      return result.missingPictures.length > 0 ? 1 : 0;
    }
    const dryRun = values['dry-run'] ?? false;
    // Filled in by the afterImport callback and read once importCatalog has returned; it stays 0
    // if the callback does not run.
    let missing = 0;
    const result = await importCatalog({
      file,
      pictures,
      storage,
      pictureStore: settings.picturesDir,
      dryRun,
      // Saved appliances stay; those whose filter left the catalogue say so, in the same commit.
      afterImport: async ({ transaction }) => {
        // The store is built on the import's own transaction, not on the repository, so the marks
        // stand or fall with the imported catalogue.
        missing = await createApplianceStore(transaction).markMissingProducts();
      },
    });
    report(fileArgument, result, dryRun);
    if (result.ok && !dryRun && missing > 0) out(`${plural(missing, 'saved appliance')} now with a filter no longer in the catalogue.`);
    out(`Peak memory (RSS): ${megabytes(process.resourceUsage().maxRSS)}`);
    // A dry run of a valid file also answers 0, so it can serve as a check before the real import.
    return result.ok ? 0 : 1;
  } finally {
    // Runs after the early return of an export and after a thrown error too; the error then goes
    // on to runCommand, which prints it and sets the exit code.
    await repository.close();
  }
}

await runCommand('catalogue command', usage, run);
