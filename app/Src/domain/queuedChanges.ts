import type { ApplianceRecord, ApplianceSaveBody, Identifier } from './records';
import { msg } from '../language/language';

/** Shown on a row whose change waits on the device for the service. */
export const WILL_BE_SAVED_TEXT = msg('Will be saved when you are online');

/**
 * A change to a saved appliance made while the service could not be reached, kept on the device
 * until it is sent. Each is the same change sent twice or once (a date set, a name set, a
 * removal), so one sent again after the app was stopped mid-request changes nothing more.
 */
export type QueuedChange =
  | { kind: 'replaced'; applianceId: Identifier; replacedOn: string }
  | { kind: 'save'; applianceId: Identifier; body: ApplianceSaveBody }
  | { kind: 'delete'; applianceId: Identifier };

const DEFAULT_INTERVAL_MONTHS = 6;
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The date `months` after `date`; a day the month lacks becomes its last day, as the service counts. */
export function addMonths(date: string, months: number): string {
  const match = datePattern.exec(date);
  if (!match) return date;
  const [year, month, day] = match.slice(1).map(Number);
  const index = year * 12 + (month - 1) + months;
  const toYear = Math.floor(index / 12);
  const toMonth = (index % 12) + 1;
  const lastDay = new Date(Date.UTC(toYear, toMonth, 0)).getUTCDate();
  return `${pad(toYear, 4)}-${pad(toMonth)}-${pad(Math.min(day, lastDay))}`;
}

/** The appliance as it will be once the service has taken the change: what the row shows meanwhile. */
export function afterChange(appliance: ApplianceRecord, change: QueuedChange): ApplianceRecord {
  const months = appliance.IntervalMonths ?? DEFAULT_INTERVAL_MONTHS;
  if (change.kind === 'replaced') return { ...appliance, FittedOn: change.replacedOn, ChangeBy: addMonths(change.replacedOn, months) };
  if (change.kind === 'save') {
    const FittedOn = change.body.FittedOn ?? appliance.FittedOn;
    return { ...appliance, Name: change.body.Name, FittedOn, ChangeBy: addMonths(FittedOn, months) };
  }
  return appliance;
}
