import { act, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { protectedStorage } from '../../storage/protectedStorage';
import type { MemoryAdapter } from '../../testing/memoryStorage';

/** What the device's protected storage holds, key by key. */
export const stored = (protectedStorage as MemoryAdapter).values;

/** Lets `ms` of fake time pass and the storage queue and promises that it releases run. */
export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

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
