import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

const clamp = (value: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));

/** Pinch to zoom, double tap to zoom in or back out; `scale` is what is shown. */
function zoomGesture() {
  const scale = new Animated.Value(1);
  // The scale that the last finished gesture left, which the next pinch starts from.
  let settled = 1;
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((event) => scale.setValue(clamp(settled * event.scale)))
    .onEnd((event) => {
      settled = clamp(settled * event.scale);
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      settled = settled > 1 ? 1 : 2;
      Animated.spring(scale, { toValue: settled, useNativeDriver: false }).start();
    });
  return { scale, gesture: Gesture.Simultaneous(pinch, doubleTap) };
}

type Props = { uri: string; width: number; height: number; testID?: string };

/** One picture of the viewer. */
export function ZoomablePicture({ uri, width, height, testID }: Props) {
  const [{ scale, gesture }] = useState(zoomGesture);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.page, { width, height }]} testID={testID}>
        {uri ? (
          <Animated.Image
            source={{ uri }}
            resizeMode="contain"
            style={[styles.picture, { transform: [{ scale }] }]}
          />
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
