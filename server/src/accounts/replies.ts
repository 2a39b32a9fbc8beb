/** The envelope of every account answer, and the words for a wait and a moment. */
import { localeOf, type Language } from '../languages/language.js';

export { refuse } from '../http/checks.js';
export const succeed = <T extends object>(ErrorMsg: string, members?: T) => ({ ErrorCode: 0, ErrorMsg, ...members });

/** "in 40 seconds", "in 3 minutes": how long until `until`, rounded up. */
export function waitText(until: number, now: number): string {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  if (seconds < 60) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** A moment in a mail: "Tue, 05 Jan 2027 03:15:00 GMT", "5 de enero de 2027 a las 3:15 a.m. UTC". */
export const whenText = (time: number, language: Language = 'en') =>
  language === 'en' ? new Date(time).toUTCString() : `${new Intl.DateTimeFormat(localeOf[language], { dateStyle: 'long', timeStyle: 'short', timeZone: 'UTC' }).format(time)} UTC`;
