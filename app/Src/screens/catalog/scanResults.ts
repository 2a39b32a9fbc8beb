/** What the scan view hands back to the screen that opened it. */
export type ScanResult = { code: string } | { typeInstead: true; text?: string };

const waiting = new Map<string, ScanResult>();

/**
 * The scan view is a screen of its own above the one whose scan button opened it, so that the
 * device's back key and the browser's Back close it. What it read passes back here, once, to be
 * taken by that screen when it is on top again.
 */
export const scanResults = {
  leave(routeKey: string, result: ScanResult): void {
    waiting.set(routeKey, result);
  },
  take(routeKey: string): ScanResult | undefined {
    const result = waiting.get(routeKey);
    waiting.delete(routeKey);
    return result;
  },
};
