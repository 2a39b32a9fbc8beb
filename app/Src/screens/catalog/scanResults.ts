/** What the scan view hands back to the screen that opened it. */
export type ScanResult = { code: string } | { typeInstead: true; text?: string };
/** Asked of a finder's screen from outside it (the top bar's own field): open its scan view. */
export type ScanRequest = { openScan: true };

const waiting = new Map<string, ScanResult | ScanRequest>();

/**
 * The scan view is a screen of its own above the one whose scan button opened it, so that the
 * device's back key and the browser's Back close it. What it read passes back here, once, to be
 * taken by that screen when it is on top again.
 */
export const scanResults = {
  leave(routeKey: string, result: ScanResult | ScanRequest): void {
    waiting.set(routeKey, result);
  },
  take(routeKey: string): ScanResult | ScanRequest | undefined {
    const result = waiting.get(routeKey);
    waiting.delete(routeKey);
    return result;
  },
};
