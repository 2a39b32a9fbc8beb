/**
 * Saved appliances, the reminder switch and the reminders sent, over the same driver and
 * migrations as the rest of the repository: statements written once for both databases.
 */
import { productFromColumns, type ProductColumns } from './storedRecords.js';
import type { SqlDriver } from './sqlDriver.js';
import type { ProductRow } from './catalogRows.js';
import { isLanguage, type Language } from '../languages/language.js';
import type { QueuedMail } from './types.js';
import { writeMail } from './mailRows.js';

type Row = Record<string, unknown>;

export interface ApplianceChoices {
  brandId: number;
  styleId: number;
  locationId: number;
  fittingId: number;
  nozzleId: number;
}

export interface NewAppliance {
  userId: number;
  name: string;
  modelNumber: string;
  choices: ApplianceChoices;
  searchText: string;
  fittedOn: string;
  intervalMonths: number;
  changeBy: string;
  remindFrom: string;
  createdAt: number;
}

export interface ApplianceRow extends NewAppliance {
  id: number;
  /** The catalogue no longer has the filter. */
  productMissing: boolean;
}

export type ReminderKind = 'week-before' | 'on-the-day';

/** A reminder claimed for sending, with what its mail needs. */
export interface ClaimedReminder {
  id: number;
  kind: ReminderKind;
  changeBy: string;
  applianceName: string;
  modelNumber: string;
  email: string;
  firstName: string;
  attempts: number;
  /** The language the account last used. */
  language: Language;
}

export interface ApplianceStore {
  /** The user's appliances, newest first. */
  list(userId: number): Promise<ApplianceRow[]>;
  find(userId: number, id: number): Promise<ApplianceRow | undefined>;
  /** The new appliance's id, or undefined when the user already has `limit` of them. */
  create(appliance: NewAppliance, limit: number): Promise<number | undefined>;
  /** Renames and re-dates one of the user's appliances; false when it is not theirs. */
  update(userId: number, id: number, changes: Pick<NewAppliance, 'name' | 'fittedOn' | 'intervalMonths' | 'changeBy' | 'remindFrom'>): Promise<boolean>;
  delete(userId: number, id: number): Promise<boolean>;
  productByModelNumber(modelNumber: string): Promise<ProductRow | undefined>;
  productsByModelNumber(modelNumbers: string[]): Promise<Map<string, ProductRow>>;

  emailReminders(userId: number): Promise<boolean>;
  setEmailReminders(userId: number, on: boolean): Promise<void>;

  /**
   * Marks the appliances whose filter is no longer in the catalogue, and clears the mark of
   * those whose filter is back; for the catalogue import to call after it wrote the products.
   * Answers how many appliances are marked.
   */
  markMissingProducts(): Promise<number>;

  /** Records every reminder due on `today` that is not recorded yet; none is recorded twice. */
  recordDueReminders(today: string): Promise<number>;
  /** Claims one recorded, unsent reminder for `token` until `leaseUntil`, or none when none is free. */
  claimReminder(now: number, leaseUntil: number, token: string): Promise<ClaimedReminder | undefined>;
  /**
   * Records the claimed reminder as sent, in one transaction with queueing its `mail` (when
   * given); `beforeCommit` runs last inside it, and a throw there undoes both. False, and
   * nothing written, when the claim was lost or the reminder no longer applies.
   */
  completeReminder(id: number, token: string, now: number, mail?: QueuedMail, beforeCommit?: () => void): Promise<boolean>;
}

const columns = `id, user_id, name, model_number, brand_id, style_id, location_id, fitting_id, nozzle_id,
  search_text, fitted_on, interval_months, change_by, remind_from, product_missing, created_at`;

function applianceOf(row: Row): ApplianceRow {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    name: String(row.name),
    modelNumber: String(row.model_number),
    choices: {
      brandId: Number(row.brand_id),
      styleId: Number(row.style_id),
      locationId: Number(row.location_id),
      fittingId: Number(row.fitting_id),
      nozzleId: Number(row.nozzle_id),
    },
    searchText: String(row.search_text),
    fittedOn: String(row.fitted_on),
    intervalMonths: Number(row.interval_months),
    changeBy: String(row.change_by),
    remindFrom: String(row.remind_from),
    productMissing: Boolean(row.product_missing),
    createdAt: Number(row.created_at),
  };
}

/** Reminders that still apply: the appliance still has that change-by date and its owner wants mail. */
const stillApplies = `a.change_by = r.change_by
  AND NOT EXISTS (SELECT 1 FROM reminder_settings s WHERE s.user_id = a.user_id AND s.email_reminders = FALSE)`;

/** The appliance queries on `db`, whose schema `migrate` has brought up to date. */
export function createApplianceStore(db: SqlDriver): ApplianceStore {
  // The filter by its model number, or, once the catalogue renumbered it, by its former number.
  const productSql = (where: string) => `SELECT p.*, c.months AS change_interval_months FROM products p
     LEFT JOIN catalog_change_intervals c ON c.product_id = p.id WHERE ${where} ORDER BY p.id LIMIT 1`;
  const byModel = productSql('p.model_number = ?');
  const byFormerNumber = productSql(`p.id IN (SELECT a.product_id FROM catalog_aliases a WHERE a.number = ? AND a.kind = 'formerNumber')`);
  const productByModelNumber = async (modelNumber: string) => {
    const row =
      (await db.get<ProductColumns & { change_interval_months: number | null }>(byModel, [modelNumber])) ??
      (await db.get<ProductColumns & { change_interval_months: number | null }>(byFormerNumber, [modelNumber]));
    if (!row) return undefined;
    const product: ProductRow & { changeIntervalMonths?: number } = productFromColumns(row);
    if (row.change_interval_months !== null) product.changeIntervalMonths = Number(row.change_interval_months);
    return product;
  };
  return {
    async list(userId) {
      const rows = await db.all<Row>(`SELECT ${columns} FROM appliances WHERE user_id = ? ORDER BY created_at DESC, id DESC`, [userId]);
      return rows.map(applianceOf);
    },
    async find(userId, id) {
      const row = await db.get<Row>(`SELECT ${columns} FROM appliances WHERE id = ? AND user_id = ?`, [id, userId]);
      return row && applianceOf(row);
    },
    create(appliance, limit) {
      return db.transaction(async (tx) => {
        // A write to the user's row holds it until the end, so that two saves at once cannot both pass the limit.
        await tx.run('UPDATE users SET created_at = created_at WHERE id = ?', [appliance.userId]);
        const counted = await tx.get<{ count: number }>('SELECT count(*) AS count FROM appliances WHERE user_id = ?', [appliance.userId]);
        if (Number(counted?.count) >= limit) return undefined;
        const { choices } = appliance;
        const row = await tx.get<{ id: number }>(
          `INSERT INTO appliances (user_id, name, model_number, brand_id, style_id, location_id, fitting_id, nozzle_id,
             search_text, fitted_on, interval_months, change_by, remind_from, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            appliance.userId, appliance.name, appliance.modelNumber,
            choices.brandId, choices.styleId, choices.locationId, choices.fittingId, choices.nozzleId,
            appliance.searchText, appliance.fittedOn, appliance.intervalMonths, appliance.changeBy, appliance.remindFrom,
            appliance.createdAt,
          ],
        );
        return Number(row?.id);
      });
    },
    update(userId, id, changes) {
      return db.transaction(async (tx) => {
        const { changes: changed } = await tx.run(
          `UPDATE appliances SET name = ?, fitted_on = ?, interval_months = ?, change_by = ?, remind_from = ?
           WHERE id = ? AND user_id = ?`,
          [changes.name, changes.fittedOn, changes.intervalMonths, changes.changeBy, changes.remindFrom, id, userId],
        );
        // Reminders of an earlier change-by date that never went out have nothing left to say.
        await tx.run('DELETE FROM appliance_reminders WHERE appliance_id = ? AND sent_at IS NULL AND change_by <> ?', [id, changes.changeBy]);
        return changed === 1;
      });
    },
    async delete(userId, id) {
      return (await db.run('DELETE FROM appliances WHERE id = ? AND user_id = ?', [id, userId])).changes === 1;
    },
    productByModelNumber,
    async productsByModelNumber(modelNumbers) {
      const found = new Map<string, ProductRow>();
      for (const modelNumber of new Set(modelNumbers)) {
        const product = await productByModelNumber(modelNumber);
        if (product) found.set(modelNumber, product);
      }
      return found;
    },

    async emailReminders(userId) {
      const row = await db.get<{ email_reminders: unknown }>('SELECT email_reminders FROM reminder_settings WHERE user_id = ?', [userId]);
      return row === undefined || Boolean(row.email_reminders);
    },
    async setEmailReminders(userId, on) {
      await db.run(
        `INSERT INTO reminder_settings (user_id, email_reminders) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET email_reminders = excluded.email_reminders`,
        [userId, on],
      );
    },

    markMissingProducts() {
      return db.transaction(async (tx) => {
        await tx.run(
          `UPDATE appliances SET product_missing =
             NOT EXISTS (SELECT 1 FROM products p WHERE p.model_number = appliances.model_number)
             AND NOT EXISTS (SELECT 1 FROM catalog_aliases a WHERE a.number = appliances.model_number AND a.kind = 'formerNumber')`,
        );
        const counted = await tx.get<{ count: number }>('SELECT count(*) AS count FROM appliances WHERE product_missing = TRUE');
        return Number(counted?.count);
      });
    },

    async recordDueReminders(today) {
      let recorded = 0;
      // The week-before reminder only while the day is still ahead; on the day or later, the day's own.
      for (const [kind, due, values] of [
        ['week-before', 'a.remind_from <= ? AND a.change_by > ?', [today, today]],
        ['on-the-day', 'a.change_by <= ?', [today]],
      ] as const) {
        const { changes } = await db.run(
          `INSERT INTO appliance_reminders (appliance_id, kind, change_by)
           SELECT a.id, ?, a.change_by FROM appliances a
           WHERE ${due}
             AND NOT EXISTS (SELECT 1 FROM reminder_settings s WHERE s.user_id = a.user_id AND s.email_reminders = FALSE)
           ON CONFLICT (appliance_id, kind, change_by) DO NOTHING`,
          [kind, ...values],
        );
        recorded += changes;
      }
      return recorded;
    },
    async claimReminder(now, leaseUntil, token) {
      for (;;) {
        const candidate = await db.get<{ id: number }>(
          `SELECT r.id FROM appliance_reminders r JOIN appliances a ON a.id = r.appliance_id
           WHERE r.sent_at IS NULL AND r.claimed_until <= ? AND r.next_try_at <= ? AND ${stillApplies}
           ORDER BY r.id LIMIT 1`,
          [now, now],
        );
        if (!candidate) return undefined;
        // Only one instance changes the row while its claim is free; the other looks for the next one.
        const { changes: won } = await db.run(
          `UPDATE appliance_reminders SET claimed_until = ?, claim_token = ?
           WHERE id = ? AND sent_at IS NULL AND claimed_until <= ?`,
          [leaseUntil, token, candidate.id, now],
        );
        if (won !== 1) continue;
        const row = await db.get<Row>(
          `SELECT r.id, r.kind, r.change_by, r.attempts, a.name, a.model_number, u.email, u.first_name, u.language
           FROM appliance_reminders r JOIN appliances a ON a.id = r.appliance_id JOIN users u ON u.id = a.user_id
           WHERE r.id = ?`,
          [candidate.id],
        );
        if (!row) continue;
        return {
          id: Number(row.id),
          kind: row.kind as ReminderKind,
          changeBy: String(row.change_by),
          applianceName: String(row.name),
          modelNumber: String(row.model_number),
          email: String(row.email),
          firstName: String(row.first_name),
          attempts: Number(row.attempts),
          language: isLanguage(row.language) ? row.language : 'en',
        };
      }
    },
    completeReminder(id, token, now, mail, beforeCommit) {
      return db.transaction(async (tx) => {
        const held = await tx.get<{ id: number }>(
          `SELECT r.id FROM appliance_reminders r JOIN appliances a ON a.id = r.appliance_id
           WHERE r.id = ? AND r.claim_token = ? AND r.sent_at IS NULL AND ${stillApplies}`,
          [id, token],
        );
        if (!held) return false;
        if (mail) await writeMail(tx, mail, now);
        await tx.run('UPDATE appliance_reminders SET sent_at = ?, claim_token = NULL WHERE id = ? AND claim_token = ?', [now, id, token]);
        beforeCommit?.();
        return true;
      });
    },
  };
}
