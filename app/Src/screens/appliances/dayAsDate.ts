import { isCalendarDate, localDay } from './changeByText';

/** The calendar's starting day: the one in the field when it is a date, else today. */
export function dayAsDate(day: string, today: Date): Date {
  if (!isCalendarDate(day)) return today;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

/** The day the calendar answered, in the field's form. */
export const pickedDay = (picked: Date): string => localDay(picked);
