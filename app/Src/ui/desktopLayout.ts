/** A phone keeps its own layout at any width: the desktop one is the browser's. */
export function useDesktopLayout(): boolean {
  return false;
}
