import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { clampScale as clamp, withinPage } from './zoomBounds';

export type ZoomablePictureProps = {
  uri: string;
  width: number;
  height: number;
  testID?: string;
  /** Told when the picture becomes zoomed or returns to its own size. */
  onZoomChange?: (zoomed: boolean) => void;
};

/**
 * One picture of the viewer: pinch to zoom, double tap to zoom in or back out, and once zoomed
 * one finger moves it. The gestures run on the UI thread; only the zoomed state reaches React.
 */
export function ZoomablePicture({ uri, width, height, testID, onZoomChange }: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // What the last finished gesture left, which the next one starts from.
  const settled = useSharedValue({ scale: 1, x: 0, y: 0 });

  const tell = (zoomed: boolean) => onZoomChange?.(zoomed);

  const settle = (nextScale: number) => {
    'worklet';
    const wasZoomed = settled.value.scale > 1;
    settled.value = { scale: nextScale, x: x.value, y: y.value };
    if (wasZoomed !== nextScale > 1) runOnJS(tell)(nextScale > 1);
  };

  const pinch = Gesture.Pinch()
    .withTestId(`${testID}.pinch`)
    .onUpdate((event) => {
      scale.value = clamp(settled.value.scale * event.scale);
      x.value = withinPage(settled.value.x, width, scale.value);
      y.value = withinPage(settled.value.y, height, scale.value);
    })
    .onEnd(() => settle(scale.value));

  // Only a zoomed picture takes the finger; otherwise the swipe belongs to the page list.
  const pan = Gesture.Pan()
    .withTestId(`${testID}.pan`)
    .maxPointers(1)
    .manualActivation(true)
    .onTouchesMove((_event, state) => {
      if (settled.value.scale > 1) state.activate();
      else state.fail();
    })
    .onUpdate((event) => {
      if (settled.value.scale <= 1) return;
      x.value = withinPage(settled.value.x + event.translationX, width, scale.value);
      y.value = withinPage(settled.value.y + event.translationY, height, scale.value);
    })
    .onEnd(() => settle(scale.value));

  const doubleTap = Gesture.Tap()
    .withTestId(`${testID}.doubleTap`)
    .numberOfTaps(2)
    .onEnd(() => {
      const next = settled.value.scale > 1 ? 1 : 2;
      scale.value = withSpring(next);
      x.value = withSpring(0);
      y.value = withSpring(0);
      settled.value = { scale: next, x: 0, y: 0 };
      runOnJS(tell)(next > 1);
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[styles.page, { width, height }]} testID={testID}>
        {uri ? (
          <Animated.Image
            source={{ uri }}
            resizeMode="contain"
            style={[styles.picture, moved]}
            testID={testID ? `${testID}.image` : undefined}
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
