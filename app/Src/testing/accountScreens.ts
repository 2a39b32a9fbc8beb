import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text, TextInput } from 'react-native';

import type { Action } from '../state/Action';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from './memoryStorage';
import { settle } from './settle';

/** What the device's protected storage holds, key by key. */
export const stored = (protectedStorage as MemoryAdapter).values;

/**
 * Fake timers for one test; at its end every pending timer runs, so no storage request of this
 * test is left waiting in the shared queue for a clock that no longer exists.
 */
export function withFakeClock() {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    jest.useRealTimers();
  });
}

type FocusMock = jest.Mock & { mock: { contexts: unknown[] } };

/** The inputs that received `focus()` so far, as indexes in screen order. */
export function focusedInputs(): number[] {
  const inputs = screen.UNSAFE_getAllByType(TextInput).map((node) => node.instance);
  const focus = inputs[0]?.focus as FocusMock | undefined;
  return (focus?.mock.contexts ?? []).map((context) => inputs.indexOf(context));
}

export function clearFocusRecord() {
  const [first] = screen.UNSAFE_getAllByType(TextInput);
  (first?.instance.focus as jest.Mock | undefined)?.mockClear();
}

type Navigable = { navigation: { navigate: (name: string, params?: object) => void } };

/** A stand-in screen that shows "<name> screen" and opens `next` when its text is pressed. */
export function stubScreen(name: string, next?: { name: string; params?: object }) {
  return function StubScreen({ navigation }: Navigable) {
    return createElement(
      Text,
      { onPress: () => next && navigation.navigate(next.name, next.params) },
      `${name} screen`,
    );
  };
}

/** Opens the next screen from a stand-in, the way a user would have reached it. */
export async function openFrom(name: string) {
  fireEvent.press(screen.getByText(`${name} screen`));
  await settle();
}

/** Sends an action to the store as a worker would, and lets the screens react to it. */
export async function send(store: { dispatch: (action: Action) => unknown }, action: Action) {
  await act(async () => {
    store.dispatch(action);
  });
  await settle();
}

const messagePattern =
  /^(Required|Invalid email|Passwords must match|Both password need to be the same|At least 8 characters|The new password must differ from the current one\.)$/;

/** The form message shown under each field, keyed by the field's test id; hints are not messages. */
export function messagesByField(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const node of screen.queryAllByText(messagePattern)) {
    // A rule shown under its field before it fails is a hint, not a message.
    if (String(node.props.testID ?? '').endsWith('.hint')) continue;
    for (let box = node.parent; box; box = box.parent) {
      const [input] = box.findAll((n) => (n.type as unknown) === 'TextInput');
      if (input) {
        shown[input.props.testID] = String(node.props.children);
        break;
      }
    }
  }
  return shown;
}
