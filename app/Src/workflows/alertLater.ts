import { showAlert } from './alert';
import { t } from '../language/language';

/**
 * Shows `message` from a one-shot timer, over whatever screen is current when it fires; a delay
 * of 0 shows it at once. The caller does not wait for it. `detail` says what to do about it.
 */
export function alertAfter(delayMs: number, message: unknown, detail?: string): void {
  const text = typeof message === 'string' && message !== '' ? message : t('Something went wrong.');
  const show = () => (detail === undefined ? showAlert(text) : showAlert(text, detail));
  if (delayMs <= 0) show();
  else setTimeout(show, delayMs);
}
