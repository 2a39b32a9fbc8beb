import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// A browser keeps the focused field in view itself; the phones' keyboard module and its
// animation library would only weigh on the first page.
export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

/**
 * A browser has no keyboard to put away: the focus stays in the field, where Enter goes on
 * (taking it away would leave a keyboard user nowhere).
 */
export function dismissKeyboard(): void {}
