import { useTranslation } from 'react-i18next';

import { currentLanguage, type Language } from './language';

/**
 * The language shown now; a component that calls it is drawn again when the language changes,
 * so that its texts, dates and numbers follow.
 */
export function useLanguage(): Language {
  useTranslation();
  return currentLanguage();
}
