import {
  LinkingContext,
  NavigationContainerRefContext,
  NavigationHelpersContext,
  useLinkBuilder,
} from '@react-navigation/native';
import { type MouseEvent, type ReactElement, useContext } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import type { AddressLinkProps } from './AddressLink';
import { pressFeedback } from './pressFeedback';

export type { AddressLinkProps } from './AddressLink';

/** A click that the browser should handle itself: a new tab or window, a download. */
function browsersOwn(event: unknown): boolean {
  if (typeof event !== 'object' || event === null) return false;
  const click = event as Partial<MouseEvent>;
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) || (click.button ?? 0) !== 0;
}

type WebLinkProps = PressableProps & { href?: string; hrefAttrs?: { target?: string; rel?: string } };
const WebPressable = Pressable as unknown as (props: WebLinkProps) => ReactElement;

function Link({ address, external, onPress, children, style, accessibilityLabel, hitSlop, testID }: AddressLinkProps & { address?: string }) {
  // With an address it is a link of the page: the browser opens it in a new tab on Ctrl or a
  // middle click, copies it, and shows it on hover. A plain click stays in the app.
  const press = (event: unknown) => {
    if (external || browsersOwn(event)) return;
    (event as { preventDefault?: () => void } | undefined)?.preventDefault?.();
    onPress?.();
  };
  return (
    <WebPressable
      href={address}
      hrefAttrs={external ? { target: '_blank', rel: 'noopener noreferrer' } : undefined}
      onPress={address === undefined ? onPress : press}
      // Without an address (drawn before the app's addresses are known) it is a button, which
      // Enter and Space press.
      role={address === undefined ? 'button' : 'link'}
      aria-label={accessibilityLabel}
      hitSlop={hitSlop}
      style={style ?? pressFeedback(null)}
      testID={testID}
    >
      {children}
    </WebPressable>
  );
}

/** The address of a screen, from the navigation container's addresses. */
function RoutedLink(props: AddressLinkProps) {
  const { buildHref } = useLinkBuilder();
  const { options } = useContext(LinkingContext);
  const navigation = useContext(NavigationHelpersContext);
  const { screen, params, href } = props;
  let address = href;
  if (address === undefined && screen !== undefined) {
    const beside = navigation?.getState().routeNames.includes(screen) ?? false;
    address = beside
      ? buildHref(screen, params)
      : options?.getPathFromState?.({ routes: [{ name: screen, params }] } as never, options.config as never);
  }
  return <Link {...props} address={address} />;
}

/** A link to another screen or a page: a real `<a href>`, followed in the app on a plain click. */
export function AddressLink(props: AddressLinkProps) {
  const container = useContext(NavigationContainerRefContext);
  if (container === undefined || props.external) return <Link {...props} address={props.href} />;
  return <RoutedLink {...props} />;
}
