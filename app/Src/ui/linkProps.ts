import type { GestureResponderEvent } from 'react-native';

/** What a pressable takes to be a link: on a phone only its press. */
export type LinkProps = { onPress: (event: GestureResponderEvent) => void; accessibilityRole?: 'link' };

/** A phone has no addresses to open elsewhere: the press is the app's own navigation. */
export function linkProps(_href: string | undefined, go: () => void): LinkProps {
  return { onPress: () => go() };
}
