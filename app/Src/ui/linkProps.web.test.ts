/*
 * Checks which presses on a browser link the app handles itself and which it leaves to the
 * browser. A made-up click goes through `onPress`, and two signals are read back: whether `go` ran
 * and whether the browser's default was prevented. The `.web` module is imported by its full name,
 * so the browser's variant is the one tested.
 */
import type { GestureResponderEvent } from 'react-native';

import { linkProps } from './linkProps.web';

type Click = { button: number; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; altKey: boolean };
const plain: Click = { button: 0, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false };

/** A click on the link as the page hands it over: what the browser would do, and what the app did. */
function click(props: ReturnType<typeof linkProps>, overrides: Partial<Click>) {
  const preventDefault = jest.fn();
  props.onPress({ nativeEvent: { ...plain, ...overrides }, preventDefault } as unknown as GestureResponderEvent);
  return { browserFollows: preventDefault.mock.calls.length === 0 };
}

describe('a link of the page', () => {
  test('carries its address and is a link to assistive technology', () => {
    expect(linkProps('/explore/product/NV-2101', () => undefined)).toMatchObject({ href: '/explore/product/NV-2101', accessibilityRole: 'link' });
  });

  type Case = [what: string, click: Partial<Click>, inApp: boolean];
  test.each<Case>([
    ['a plain click', {}, true],
    ['a Ctrl click (a new tab)', { ctrlKey: true }, false],
    ['a Cmd click (a new tab on a Mac)', { metaKey: true }, false],
    ['a Shift click (a new window)', { shiftKey: true }, false],
    ['an Alt click (a download)', { altKey: true }, false],
    ['a middle click', { button: 1 }, false],
  ])('%s: followed by the app %s', (_what, overrides, inApp) => {
    const go = jest.fn();
    const { browserFollows } = click(linkProps('/explore/brands', go), overrides);
    // Compared as a pair, because exactly one side may follow the link: with Ctrl held the handler
    // returns early, so `go` has no calls and the default stands, giving app false and browser
    // true.
    expect({ app: go.mock.calls.length === 1, browser: browserFollows }).toEqual({ app: inApp, browser: !inApp });
  });

  test('a press without a pointer (Enter, an assistive technology) is the app’s own', () => {
    const go = jest.fn();
    // With no event there is no button to judge, so the handler goes straight to `go`.
    linkProps('/explore/brands', go).onPress(undefined as unknown as GestureResponderEvent);
    expect(go).toHaveBeenCalledTimes(1);
  });

  test('without an address it is a plain press', () => {
    const go = jest.fn();
    const props = linkProps(undefined, go);
    expect(props).not.toHaveProperty('href');
    // Even with Ctrl held, since without an address the browser has nothing to open.
    click(props, { ctrlKey: true });
    expect(go).toHaveBeenCalledTimes(1);
  });
});
