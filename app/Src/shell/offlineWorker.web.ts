/** Where the build puts its service worker, beside the page, so that it serves every address. */
const WORKER_ADDRESS = '/sw.js';

/**
 * Registers the web build's service worker, which keeps the app's own files and the pictures so
 * that the installed app opens without a network. Only a production build has one; a development
 * server has no `sw.js`, and a worker there would serve old code. Registered once the page has
 * loaded, so that it does not compete with the first page's own requests. A new build's worker
 * waits until every window of the old one is closed.
 */
export function registerOfflineWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_ADDRESS, { scope: '/' }).catch(() => {
      // A browser that refuses a worker (private mode, a policy) still runs the app online.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
