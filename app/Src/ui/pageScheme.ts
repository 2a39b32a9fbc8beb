import type { ColorScheme } from './theme';

/** On a phone the look needs nothing of the page: there is none. */
export function showPageScheme(_scheme: ColorScheme, _background: string): void {}
