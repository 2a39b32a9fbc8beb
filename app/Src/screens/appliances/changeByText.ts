import type { ApplianceRecord } from '../../domain/records';
import { calendarDate } from '../../language/formatting';
import { t } from '../../language/language';

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date in `YYYY-MM-DD` form. */
export function isCalendarDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "24 Jun 2027" for 2027-06-24, in the language shown; anything else as it came. */
export function shownDate(date: string): string {
  const match = datePattern.exec(date);
  if (!match) return date;
  const [year, month, day] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 ? calendarDate(year, month, day) : date;
}

/** The user's own calendar day, in `YYYY-MM-DD` form. */
export function localDay(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The line under an appliance's name: when its filter is due, and whether that day has passed. */
export function changeByLine(appliance: Pick<ApplianceRecord, 'ChangeBy'>, today: string): { text: string; overdue: boolean } {
  const overdue = appliance.ChangeBy < today;
  const when = shownDate(appliance.ChangeBy);
  return { text: overdue ? t('Overdue: change by {{date}}', { date: when }) : t('Change by {{date}}', { date: when }), overdue };
}

/** Days before its change-by date that a filter counts as due: the week of the first reminder. */
export const DUE_WITHIN_DAYS = 7;

/** Whether the filter is due (within a week of its change-by date) or overdue. */
export function isDue(appliance: Pick<ApplianceRecord, 'ChangeBy'>, today: string): boolean {
  if (!isCalendarDate(appliance.ChangeBy) || !isCalendarDate(today)) return false;
  const days = (Date.parse(`${appliance.ChangeBy}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000;
  return days <= DUE_WITHIN_DAYS;
}
