/** Calendar dates as the appliances carry them: `YYYY-MM-DD`, with no time of day and no zone. */

export const defaultIntervalMonths = 6;
export const weekBeforeDays = 7;

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date in `YYYY-MM-DD` form, or undefined (2027-02-30 is not one). */
export function parseDate(text: string): { year: number; month: number; day: number } | undefined {
  const match = datePattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const format = (year: number, month: number, day: number) => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

/** The date `months` after `date`; a day the month lacks becomes its last day (31 Aug + 6 months = 28 or 29 Feb). */
export function addMonths(date: string, months: number): string {
  const parts = parseDate(date);
  if (!parts) throw new RangeError(`not a date: ${date}`);
  const index = parts.year * 12 + (parts.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return format(year, month, Math.min(parts.day, daysInMonth(year, month)));
}

export function addDays(date: string, days: number): string {
  const parts = parseDate(date);
  if (!parts) throw new RangeError(`not a date: ${date}`);
  const moved = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return format(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The calendar date of an instant, in UTC: the service has no user's time zone to go by. */
export function dateOf(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

/**
 * Months between filter changes: the product's own interval when the catalogue gives a whole
 * number of months, otherwise the usual six.
 */
export function intervalMonthsOf(product: object): number {
  const months = (product as { changeIntervalMonths?: unknown }).changeIntervalMonths;
  return typeof months === 'number' && Number.isInteger(months) && months >= 1 && months <= 120 ? months : defaultIntervalMonths;
}

/** When the filter put in on `fittedOn` is due, and when the week-before reminder is. */
export function schedule(fittedOn: string, intervalMonths: number): { changeBy: string; remindFrom: string } {
  const changeBy = addMonths(fittedOn, intervalMonths);
  return { changeBy, remindFrom: addDays(changeBy, -weekBeforeDays) };
}
