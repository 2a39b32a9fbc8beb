/** Screen readers and the browser's own translation read `lang` to know what they are reading. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
