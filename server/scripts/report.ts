/**
 * Reports for the maker, on the database that DATABASE_URL names:
 * `npm run report -- unfound [--since YYYY-MM-DD] [--limit N]` lists the texts most often
 * searched without a result; `misfits` the filters most often reported as not fitting, with the
 * appliance models and the reasons given.
 */
import { parseArgs } from 'node:util';
import { firstKeptDay, unfoundLines, unfoundRules } from '../src/catalog/unfoundSearches.js';
import { openRepository, openStores } from '../src/repositories/openRepository.js';
import { readSettings } from '../src/settings.js';
import { out, runCommand, UsageError } from './commandLine.js';

const usage = `Usage:
  npm run report -- unfound [--since YYYY-MM-DD] [--limit N]
  npm run report -- misfits [--since YYYY-MM-DD] [--limit N]

unfound: the texts most often searched without a result, with how many times and the first and
last day (UTC) each was searched, from --since on (by default the ${unfoundRules.keptDays} days kept).
misfits: the filters most often reported as not fitting ("This filter didn't fit"), with how many
reports, the first and last day (UTC), the reasons and the appliance models given, from --since
on (by default every report kept).
At most --limit lines (by default 100). The database is the service's: DATABASE_URL.`;

const counted = (items: { label: string; reports: number }[]) => items.map((item) => `${item.label} ${item.reports}`).join(', ');

async function misfitReport(since: string | undefined, limit: number): Promise<number> {
  const { repository, misfits } = await openStores(readSettings().database);
  try {
    const lines = await misfits.misfitsSince(since ?? '0000-01-01');
    const from = since === undefined ? '' : ` from ${since} on`;
    if (lines.length === 0) {
      out(`No filter was reported as not fitting${from}.`);
      return 0;
    }
    out(`Reported as not fitting${from}, most often first:`);
    out(`${'reports'.padStart(7)}  first day   last day    filter: reasons; appliance models`);
    for (const line of lines.slice(0, limit)) {
      const reasons = counted(line.reasons.map((item) => ({ label: item.reason, reports: item.reports })));
      const models = counted(line.models.map((item) => ({ label: item.model, reports: item.reports })));
      out(`${String(line.reports).padStart(7)}  ${line.firstDay}  ${line.lastDay}  ${line.modelNumber}: ${reasons}; ${models || 'no model given'}`);
    }
    if (lines.length > limit) out(`... and ${lines.length - limit} more (--limit ${lines.length} lists them all)`);
    return 0;
  } finally {
    await repository.close();
  }
}


function calendarDay(text: string): string {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) throw new UsageError(`--since must be a day as YYYY-MM-DD, not "${text}".`);
  return text;
}

async function run(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { since: { type: 'string' }, limit: { type: 'string', default: '100' }, help: { type: 'boolean', default: false } },
  });
  if (values.help) {
    out(usage);
    return 0;
  }
  if (positionals.length !== 1 || !['unfound', 'misfits'].includes(positionals[0])) throw new UsageError('Name the report: unfound or misfits.');
  const limit = Number(values.limit);
  if (!Number.isInteger(limit) || limit < 1) throw new UsageError(`--limit must be a whole number from 1, not "${values.limit}".`);
  if (positionals[0] === 'misfits') return misfitReport(values.since === undefined ? undefined : calendarDay(values.since), limit);
  const kept = firstKeptDay(Date.now());
  const since = values.since === undefined ? kept : calendarDay(values.since);

  const repository = await openRepository(readSettings().database);
  try {
    const lines = unfoundLines(await repository.unfoundSince(since));
    if (lines.length === 0) {
      out(`No search went without a result from ${since} on.`);
      return 0;
    }
    out(`Searched without a result from ${since} on${since < kept ? ` (days before ${kept} are no longer kept)` : ''}, most often first:`);
    out(`${'searches'.padStart(8)}  first day   last day    text`);
    for (const line of lines.slice(0, limit)) out(`${String(line.searches).padStart(8)}  ${line.firstDay}  ${line.lastDay}  ${line.text}`);
    if (lines.length > limit) out(`... and ${lines.length - limit} more (--limit ${lines.length} lists them all)`);
    return 0;
  } finally {
    await repository.close();
  }
}

await runCommand('report', usage, run);
