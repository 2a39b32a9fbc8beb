import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

// The phone's appearance setting, which Jest has no native side for: light until a test turns
// it. A test file puts it in place of React Native's own hook:
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('../testing/systemColorScheme'));

const listeners = new Set<() => void>();
let scheme: 'light' | 'dark' = 'light';

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export default function useColorScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, () => scheme);
}

/** Turns the phone's appearance, as its settings would; screens open draw again. */
export function turnSystem(next: 'light' | 'dark'): void {
  act(() => {
    scheme = next;
    listeners.forEach((listener) => listener());
  });
}
