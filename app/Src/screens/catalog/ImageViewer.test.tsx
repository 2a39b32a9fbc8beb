import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ImageViewer } from './ImageViewer';

const ID = 'viewer';
const PICTURE = `${ID}.picture.0`;

function renderViewer() {
  const onClose = jest.fn();
  render(<ImageViewer pictures={['https://pictures.test/a.jpg', 'https://pictures.test/b.jpg']} onClose={onClose} closeIcon={null} testID={ID} />);
  return { onClose };
}

/** Where the first picture stands: its offset and its scale. */
function placement() {
  const [dx, dy, grown] = getAnimatedStyle(screen.getByTestId(`${PICTURE}.image`)).transform as unknown as Record<string, number>[];
  return { x: dx.translateX, y: dy.translateY, scale: grown.scale };
}

const pagesScroll = () => screen.UNSAFE_getByType(FlatList).props.scrollEnabled;

// Each gesture is followed by the frames that draw it.
const drawn = (gesture: () => void) =>
  act(() => {
    gesture();
    jest.advanceTimersByTime(2000);
  });

function pinchTo(scale: number) {
  fireGestureHandler(getByGestureTestId(`${PICTURE}.pinch`), [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    { state: State.ACTIVE, scale },
    { state: State.END, scale },
  ]);
}

function dragBy(translationX: number, translationY: number) {
  fireGestureHandler(getByGestureTestId(`${PICTURE}.pan`), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX, translationY },
    { state: State.END, translationX, translationY },
  ]);
}

describe('ImageViewer gestures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a picture at its own size does not move under one finger, and the pages swipe', () => {
    renderViewer();
    drawn(() => dragBy(80, 40));
    expect(placement()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(pagesScroll()).toBe(true);
  });

  it('a zoomed picture moves with one finger, never past its edges, and the pages stay put', () => {
    renderViewer();
    drawn(() => pinchTo(2));
    expect(placement().scale).toBe(2);
    expect(pagesScroll()).toBe(false);

    drawn(() => dragBy(30, -20));
    expect(placement()).toEqual({ x: 30, y: -20, scale: 2 });

    // Twice zoomed, the picture has half a page of room each way.
    const { width, height } = Dimensions.get('window');
    drawn(() => dragBy(10 * width, 10 * height));
    expect(placement()).toEqual({ x: width / 2, y: height / 2, scale: 2 });
  });

  it('pinching is held between one and four times the size', () => {
    renderViewer();
    drawn(() => pinchTo(9));
    expect(placement().scale).toBe(4);
    drawn(() => pinchTo(0.01));
    expect(placement().scale).toBe(1);
    expect(pagesScroll()).toBe(true);
  });

  it('a double tap zooms in, a second one returns the picture to its place and size', () => {
    renderViewer();
    const doubleTap = () =>
      drawn(() =>
        fireGestureHandler(getByGestureTestId(`${PICTURE}.doubleTap`), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
      );
    doubleTap();
    expect(placement().scale).toBe(2);
    expect(pagesScroll()).toBe(false);
    drawn(() => dragBy(25, 25));
    doubleTap();
    expect(placement()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(pagesScroll()).toBe(true);
  });
});

describe('ImageViewer close button', () => {
  test('stands on a dark disc of its own, at least 44 by 44, and closes the viewer', () => {
    const { onClose } = renderViewer();
    const close = screen.getByTestId(`${ID}.close`);
    const style = StyleSheet.flatten(typeof close.props.style === 'function' ? close.props.style({ pressed: false }) : close.props.style);
    expect(style.width).toBeGreaterThanOrEqual(44);
    expect(style.height).toBeGreaterThanOrEqual(44);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    expect(close.props.accessibilityLabel).toBe('Close pictures');
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
