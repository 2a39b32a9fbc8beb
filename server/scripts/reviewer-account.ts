/**
 * The account the stores' reviewers sign in with: `npm run reviewer-account -- EMAIL [--replace]`,
 * on the database that the service's settings name (DATABASE_URL). It is confirmed at once and
 * holds a few saved appliances. The password is REVIEWER_PASSWORD when set; otherwise a new one
 * is made and shown once, here, for the person entering it in App Store Connect and the Play
 * Console. Nothing is mailed.
 */
import { parseArgs } from 'node:util';
import { openStores } from '../src/repositories/openRepository.js';
import { createReviewerAccount, newReviewerPassword, ReviewerAccountError } from '../src/reviewer/reviewerAccount.js';
import { readSettings, SettingsError } from '../src/settings.js';

const usage = `Usage: npm run reviewer-account -- EMAIL [--name NAME] [--replace]

Makes a confirmed account for the stores' reviewers, with a few saved appliances, on the
database of DATABASE_URL. The password is REVIEWER_PASSWORD if set, else a new one, shown once.
--replace deletes an account that holds EMAIL first, with everything stored for it.`;

const out = (line: string) => process.stdout.write(`${line}\n`);

async function run(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { name: { type: 'string' }, replace: { type: 'boolean', default: false }, help: { type: 'boolean', default: false } },
  });
  if (values.help) {
    out(usage);
    return 0;
  }
  if (positionals.length !== 1) {
    process.stderr.write(`${usage}\n`);
    return 2;
  }
  const [email] = positionals;
  const given = process.env.REVIEWER_PASSWORD;
  const password = given || newReviewerPassword();
  const settings = readSettings();
  const stores = await openStores(settings.database);
  try {
    const models = await createReviewerAccount({ settings, ...stores, email, password, name: values.name, replace: values.replace });
    out(`The reviewers' account ${email} is confirmed, with ${models.length} saved appliances (${models.join(', ')}).`);
    if (!given) out(`Its password, shown only now: ${password}`);
    return 0;
  } finally {
    await stores.repository.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known = error instanceof ReviewerAccountError || error instanceof SettingsError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    process.stderr.write(`${known ? (error as Error).message : String((error as Error).stack ?? error)}\n`);
    process.exit(1);
  },
);
