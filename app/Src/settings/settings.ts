/**
 * The app's one setting: the service's base address, read once when the app loads, and the
 * service's pages found beside it.
 *
 * `EXPO_PUBLIC_API_BASE_URL` wins when it is set (it is built into the bundle). Without it, a
 * page served by the service talks to its own origin, and a development build on a phone talks
 * to a service on the same machine, which is what a simulator or `adb reverse` gives. A release
 * build for a phone always carries the setting: `metro.config.js` refuses to bundle one without
 * an https:// address a phone can reach, and the app refuses such a build at start by the same
 * rule (`releaseAddress.js`).
 */

import { releaseAddressProblem } from './releaseAddress';

// Folded away in a release bundle (`__DEV__` is false there), so no release carries it.
const localServiceBaseUrl = __DEV__ ? 'http://127.0.0.1:8080/api/' : null;

export class SettingsError extends Error {}

/**
 * The base address from the setting and the page's origin (none on a phone); it ends in "/".
 * `localService` is the address a phone build falls back to; null in a release build.
 */
export function resolveApiBaseUrl(
  setting: string | undefined,
  pageOrigin: string | undefined,
  localService: string | null = localServiceBaseUrl,
): string {
  const configured = setting?.trim();
  const servedPage = pageOrigin !== undefined && /^https?:\/\//.test(pageOrigin);
  if (configured && localService === null && !servedPage) {
    // A release on a phone: only the service's public https:// address reaches it.
    const problem = releaseAddressProblem(configured);
    if (problem) throw new SettingsError(problem);
  }
  if (!configured) {
    if (servedPage) return `${pageOrigin}/api/`;
    if (localService) return localService;
    throw new SettingsError('EXPO_PUBLIC_API_BASE_URL is not set: a release build needs the service\'s https:// address.');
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

/**
 * A page the service serves beside its operations: the operations sit under `api/`, the pages
 * one level up (`https://host/api/` gives `https://host/privacy`).
 */
export function servicePage(baseUrl: string, page: string): string {
  return new URL(baseUrl.endsWith('/api/') ? `../${page}` : page, baseUrl).href;
}

const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;

// Written out in full: the bundler only fills in `process.env.EXPO_PUBLIC_*` read this way.
export const apiBaseUrl = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin);

/** The privacy policy, which the stores want reachable from the app. */
export const privacyPolicyUrl = servicePage(apiBaseUrl, 'privacy');

/**
 * The address of a product's page, which opens its detail for anyone: in a browser, and on a
 * phone with the app installed, in the app.
 */
export function productPageUrl(modelNumber: string, baseUrl: string = apiBaseUrl): string {
  return servicePage(baseUrl, `explore/product/${encodeURIComponent(modelNumber)}`);
}
