import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { labelMotion } from './labelMotion';

/**
 * A field's label that rises to the field's top at three quarters of its size while `floated`;
 * `textScale` (the phone's text size) makes the rise as much larger as the label is.
 */
export function FloatingLabel({
  floated,
  style,
  textScale = 1,
  children,
}: {
  floated: boolean;
  style: StyleProp<ViewStyle>;
  textScale?: number;
  children: ReactNode;
}) {
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    Animated.timing(lift, { toValue: floated ? 1 : 0, duration: labelMotion.ms, useNativeDriver: true }).start();
  }, [floated, lift]);

  const moved = {
    transform: [
      { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, labelMotion.rise * textScale] }) },
      { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, labelMotion.scale] }) },
    ],
  };
  return (
    <Animated.View style={[style, moved]} pointerEvents="none" aria-hidden>
      {children}
    </Animated.View>
  );
}
