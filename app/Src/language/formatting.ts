import { currentLanguage } from './language';

// English keeps the app's own short months ("Sep", never "Sept"), as its texts always read.
const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Jun 2027" in English, "24 jun 2027" in Spanish, "24 juin 2027" in French. */
export function calendarDate(year: number, month: number, day: number): string {
  const language = currentLanguage();
  if (language === 'en') return `${day} ${englishMonths[month - 1]} ${year}`;
  return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' })
    .format(new Date(Date.UTC(year, month - 1, day)))
    .replace(/\./g, '');
}

/** "12 Jan" in English; the day and month in the language shown. */
export function dayAndMonth(date: Date): string {
  const language = currentLanguage();
  if (language === 'en') return `${date.getDate()} ${englishMonths[date.getMonth()]}`;
  return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short' }).format(date).replace(/\./g, '');
}
