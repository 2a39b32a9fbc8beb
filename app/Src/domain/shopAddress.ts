/** A shop's address that the app may open in the browser: https to a host, nothing else. */
export function isShopAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('https://')) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}
