/** `npm run reminders -- [--now 2027-06-17T09:00:00Z]`: one run of the reminder job, for operators and tests. */
import { parseArgs } from 'node:util';
import { createMailer } from '../mail/mailer.js';
import { openStores } from '../repositories/openRepository.js';
import { readSettings, SettingsError } from '../settings.js';
import { runReminders } from './reminderJob.js';

function instant(raw: string | undefined): number {
  if (raw === undefined) return Date.now();
  const value = Date.parse(raw);
  if (!/^\d{4}-\d{2}-\d{2}/.test(raw) || Number.isNaN(value)) throw new SettingsError(`--now must be an ISO date such as 2027-06-17 or 2027-06-17T09:00:00Z, got "${raw}".`);
  return value;
}

async function main() {
  const { values } = parseArgs({ options: { now: { type: 'string' } }, strict: true });
  const at = instant(values.now);
  const settings = readSettings();
  const { repository, appliances } = await openStores(settings.database);
  try {
    const now = () => at;
    const run = await runReminders({ store: appliances, mailer: createMailer(settings.smtpUrl, now, settings.mailFrom, settings.mailRetryMs), now });
    process.stdout.write(`Reminders on ${new Date(at).toISOString().slice(0, 10)}: ${run.sent} sent.\n`);
  } finally {
    await repository.close();
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`The reminders could not run: ${message}\n`);
  process.exit(1);
});
