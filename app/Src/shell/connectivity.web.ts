// A browser says itself whether it is online, which is all the connectivity module reads there;
// the module would only add its weight to the first page.
export function watchConnection(report: (connected: boolean | null) => void): void {
  const tell = () => report(navigator.onLine);
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
}
