import type { GestureResponderEvent } from 'react-native';

import type { LinkProps } from './linkProps';

export type { LinkProps };

type Click = Pick<MouseEvent, 'button' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

/**
 * A click the browser keeps for itself: another button than the main one, or a modifier held
 * (a new tab, a new window, a download). The app navigates on a plain click only.
 */
export function opensElsewhere(click: Click): boolean {
  return click.button !== 0 || click.ctrlKey || click.metaKey || click.shiftKey || click.altKey;
}

/**
 * A pressable drawn as the page's link to `href`, so that it can be opened in a new tab or copied;
 * a plain click stays in the app, which navigates with `go`.
 */
export function linkProps(href: string | undefined, go: () => void): LinkProps {
  if (href === undefined) return { onPress: () => go() };
  const props = {
    href,
    accessibilityRole: 'link' as const,
    onPress: (event: GestureResponderEvent) => {
      const click = event?.nativeEvent as unknown as Partial<Click> | undefined;
      if (click && typeof click.button === 'number' && opensElsewhere(click as Click)) return;
      event?.preventDefault?.();
      go();
    },
  };
  return props;
}
