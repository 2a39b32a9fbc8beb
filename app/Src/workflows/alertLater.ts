import { showAlert } from './alert';
import { t } from '../language/language';

/**
 * Shows `message` from a one-shot timer, over whatever screen is current when it fires; a delay
 * of 0 shows it at once. The caller does not wait for it.
 */
export function alertAfter(delayMs: number, message: unknown): void {
  const text = typeof message === 'string' && message !== '' ? message : t('Something went wrong.');
  if (delayMs <= 0) showAlert(text);
  else setTimeout(() => showAlert(text), delayMs);
}
