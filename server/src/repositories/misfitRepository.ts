/**
 * Reports that a filter did not fit, over the same driver and migrations as the rest of the
 * repository: statements written once for both databases. A report keeps the product, the
 * appliance model it was for (when given), the reason and the day; the account only when the
 * user was signed in, and not after the account is deleted.
 */
import type { SqlDriver } from './sqlDriver.js';

export interface NewMisfit {
  modelNumber: string;
  applianceModel: string | undefined;
  reason: string;
  userId: number | undefined;
  day: string;
}

/** One product's reports from a day on: how many, and how many of each model and reason. */
export interface MisfitTotal {
  modelNumber: string;
  reports: number;
  firstDay: string;
  lastDay: string;
  reasons: { reason: string; reports: number }[];
  models: { model: string; reports: number }[];
}

export interface MisfitStore {
  addMisfit(report: NewMisfit): Promise<void>;
  /** The products reported from `day` on, most reported first. */
  misfitsSince(day: string): Promise<MisfitTotal[]>;
}

const sql = {
  add: 'INSERT INTO misfit_reports (model_number, appliance_model, reason, user_id, day) VALUES (?, ?, ?, ?, ?)',
  products: `SELECT model_number, count(*) AS reports, MIN(day) AS first_day, MAX(day) AS last_day
     FROM misfit_reports WHERE day >= ? GROUP BY model_number`,
  reasons: 'SELECT model_number, reason, count(*) AS reports FROM misfit_reports WHERE day >= ? GROUP BY model_number, reason',
  models: `SELECT model_number, appliance_model, count(*) AS reports FROM misfit_reports
     WHERE day >= ? AND appliance_model IS NOT NULL GROUP BY model_number, appliance_model`,
};

type Count = number | string;
const byCount = <T extends { reports: number }>(label: (item: T) => string) => (a: T, b: T) => b.reports - a.reports || (label(a) < label(b) ? -1 : 1);

export function createMisfitStore(driver: SqlDriver): MisfitStore {
  return {
    async addMisfit(report) {
      await driver.run(sql.add, [report.modelNumber, report.applianceModel ?? null, report.reason, report.userId ?? null, report.day]);
    },
    async misfitsSince(day) {
      // Three reads on one snapshot, so that the counts of a line add up.
      return driver.snapshot(async (tx) => {
        const products = await tx.all<{ model_number: string; reports: Count; first_day: string; last_day: string }>(sql.products, [day]);
        const reasons = await tx.all<{ model_number: string; reason: string; reports: Count }>(sql.reasons, [day]);
        const models = await tx.all<{ model_number: string; appliance_model: string; reports: Count }>(sql.models, [day]);
        const totals = new Map<string, MisfitTotal>(
          products.map((row) => [
            row.model_number,
            { modelNumber: row.model_number, reports: Number(row.reports), firstDay: row.first_day, lastDay: row.last_day, reasons: [], models: [] },
          ]),
        );
        for (const row of reasons) totals.get(row.model_number)?.reasons.push({ reason: row.reason, reports: Number(row.reports) });
        for (const row of models) totals.get(row.model_number)?.models.push({ model: row.appliance_model, reports: Number(row.reports) });
        const lines = [...totals.values()];
        for (const line of lines) {
          line.reasons.sort(byCount((item) => item.reason));
          line.models.sort(byCount((item) => item.model));
        }
        return lines.sort(byCount((line) => line.modelNumber));
      });
    },
  };
}
