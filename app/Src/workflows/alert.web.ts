// The browser's own alert region, drawn by the app.
import { showInPage } from '../ui/AlertRegion.web';

/**
 * In a browser an alert is drawn into the page's alert region rather than the blocking
 * `window.alert`; `detail` says what to do about it.
 */
export function showAlert(message: string, detail?: string): void {
  showInPage(message, detail);
}
