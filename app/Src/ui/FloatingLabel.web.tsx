import { View, type ViewStyle } from 'react-native';

import { type FloatingLabelProps, labelMotion } from './labelMotion';

// The browser moves the label itself (a CSS transition): the animation library stays off the
// first page.
const motion = { transitionProperty: 'transform', transitionDuration: `${labelMotion.ms}ms` } as ViewStyle;
const rest: ViewStyle = { transform: [{ translateY: 0 }, { scale: 1 }] };
const risenBy = (textScale: number): ViewStyle => ({ transform: [{ translateY: labelMotion.rise * textScale }, { scale: labelMotion.scale }] });

/** A field's label that rises to the field's top at three quarters of its size while `floated`. */
export function FloatingLabel({ floated, style, textScale = 1, children }: FloatingLabelProps) {
  return (
    <View style={[style, motion, floated ? risenBy(textScale) : rest]} pointerEvents="none" aria-hidden>
      {children}
    </View>
  );
}
