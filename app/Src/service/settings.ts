/**
 * The app's one setting: the service's base address, read once when the app loads.
 *
 * `EXPO_PUBLIC_API_BASE_URL` wins when it is set (it is built into the bundle). Without it, a
 * page served by the service talks to its own origin, and a phone build talks to a service on
 * the same machine, which is what a simulator or `adb reverse` gives.
 */

const nativeDefaultBaseUrl = 'http://127.0.0.1:8080/api/';

export class SettingsError extends Error {}

/** The base address from the setting and the page's origin (none on a phone); it ends in "/". */
export function resolveApiBaseUrl(setting: string | undefined, pageOrigin: string | undefined): string {
  const configured = setting?.trim();
  if (!configured) {
    return pageOrigin && /^https?:\/\//.test(pageOrigin) ? `${pageOrigin}/api/` : nativeDefaultBaseUrl;
  }
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must be an absolute http(s) address, got "${configured}".`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('EXPO_PUBLIC_API_BASE_URL must start with http:// or https://.');
  }
  if (url.search || url.hash) {
    throw new SettingsError('EXPO_PUBLIC_API_BASE_URL must not carry a query or a fragment.');
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;

// Written out in full: the bundler only fills in `process.env.EXPO_PUBLIC_*` read this way.
export const apiBaseUrl = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin);
