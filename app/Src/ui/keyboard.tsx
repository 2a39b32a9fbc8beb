// On phones the keyboard's own module moves a form's content above the keyboard, also
// edge-to-edge on Android, where the window no longer shrinks for it.
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
export { dismissKeyboard } from './dismissKeyboard';
