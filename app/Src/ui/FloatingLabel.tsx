import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { type FloatingLabelProps, labelMotion } from './labelMotion';

/** A field's label that rises to the field's top at three quarters of its size while `floated`. */
export function FloatingLabel({ floated, style, textScale = 1, children }: FloatingLabelProps) {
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
