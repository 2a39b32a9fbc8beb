import { DataManager } from '../../storage/DataManager';

/** Whether a session is stored: the same test start-up makes, anything but null counts. */
export async function hasStoredSession(): Promise<boolean> {
  return DataManager.getAccessToken().then(
    (token) => token !== null,
    () => false,
  );
}
