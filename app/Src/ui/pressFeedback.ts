import { type PressableStateCallbackType, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

const look = StyleSheet.create({ pressed: { opacity: 0.7 } });

/** A control's own style, dimmed while a finger or the pointer holds it down. */
export function pressFeedback(style: StyleProp<ViewStyle>) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [style, pressed ? look.pressed : null];
}

export const pressedLook = look.pressed;
