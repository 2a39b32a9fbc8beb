import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { pressFeedback } from './pressFeedback';

/** What every `AddressLink` takes, on a phone and in a browser. */
export type AddressLinkProps = {
  /**
   * The screen it opens and that screen's parameters: in a browser they make its address, from
   * the app's addresses. A screen of the same navigator is addressed beside the screen it is
   * drawn on; any other as a screen of its own.
   */
  screen?: string;
  params?: object;
  /** The address itself, where it is known; it wins over `screen`. */
  href?: string;
  /** An address outside the app (a shop's page): a browser opens it in a tab of its own. */
  external?: boolean;
  /** What a tap, Enter or a plain click does: opens the screen in the app. */
  onPress?: () => void;
  children: ReactNode;
  style?: PressableProps['style'];
  accessibilityLabel?: string;
  hitSlop?: number;
  testID?: string;
};

/**
 * A link to another screen or a page. On a phone it is a pressable that screen readers call a
 * link; in a browser it is a real link with its address (`AddressLink.web.tsx`).
 */
export function AddressLink({ onPress, children, style, accessibilityLabel, hitSlop, testID }: AddressLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={style ?? pressFeedback(null)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
