/** A phone has no page whose language to name; the views take their texts from the catalogue. */
export function setPageLanguage(_language: string): void {}
