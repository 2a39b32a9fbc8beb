import { registerOfflineWorker } from './offlineWorker';
import { readStartupSessionEarly } from './startup';

// Imported first: the browser reads the stored session while the rest of the page's script runs.
readStartupSessionEarly();
registerOfflineWorker();
