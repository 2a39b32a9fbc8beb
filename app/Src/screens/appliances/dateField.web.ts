import { msg } from '../../language/language';
/** The browser writes the date as its reader is used to: the label names no format. */
export const FITTED_ON_LABEL = msg('Filter put in on');

/**
 * In a browser the field is the browser's own date input, its calendar included, which offers
 * no day after `latest`. Its value is written YYYY-MM-DD whatever the reader sees, as the form
 * keeps it.
 */
export function asDateInput(input: unknown, latest: string): void {
  if (typeof HTMLInputElement === 'undefined' || !(input instanceof HTMLInputElement)) return;
  if (input.type !== 'date') input.type = 'date';
  input.max = latest;
}
