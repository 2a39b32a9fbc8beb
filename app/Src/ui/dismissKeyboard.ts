import { Keyboard } from 'react-native';

/** Puts the phone's keyboard away once a field needs no more typing. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
