import { DataManager } from '../../storage/DataManager';

/** Whether a session is stored: the same test start-up makes, anything but null counts. */
export async function hasStoredSession(): Promise<boolean> {
  const text = await DataManager.getAccessToken();
  if (text == null) return false;
  try {
    return JSON.parse(text) !== null;
  } catch {
    return false;
  }
}
