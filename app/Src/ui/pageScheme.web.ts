import type { ColorScheme } from './theme';

/**
 * Tells the browser which look the page draws, so that its own parts (scroll bars, form
 * controls, the overscroll area) and the page's background match the app's.
 */
export function showPageScheme(scheme: ColorScheme, background: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'color-scheme';
    document.head.appendChild(meta);
  }
  meta.content = scheme;
  document.documentElement.style.colorScheme = scheme;
  document.documentElement.style.backgroundColor = background;
  document.body.style.backgroundColor = background;
}
