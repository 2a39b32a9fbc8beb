import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BusyButton } from './BusyButton';

const renderButton = (busy: boolean, onPress = jest.fn()) => {
  render(
    <BusyButton onPress={onPress} busy={busy} style={{ backgroundColor: 'green' }} testID="button">
      <Text>SEND</Text>
    </BusyButton>,
  );
  return onPress;
};
const opacity = () => StyleSheet.flatten(screen.getByTestId('button').props.style).opacity;

describe('BusyButton', () => {
  test('dims while it is held down, and not before or after', () => {
    jest.useFakeTimers();
    renderButton(false);
    expect(opacity()).toBeUndefined();
    // A finger down and up, as the touch system reports them to the button.
    const touch = { persist: () => undefined, nativeEvent: { timestamp: Date.now(), pageX: 0, pageY: 0, touches: [], changedTouches: [] }, currentTarget: { measure: () => undefined } };
    fireEvent(screen.getByTestId('button'), 'responderGrant', touch);
    expect(opacity()).toBe(0.7);
    fireEvent(screen.getByTestId('button'), 'responderRelease', touch);
    // A press shows for at least a moment, however short the touch.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeUndefined();
    jest.useRealTimers();
  });

  test.each([
    [false, 1, false],
    [true, 0, true],
  ])('busy %p: a press is carried out %p times; spinner shown %p', (busy, presses, spinner) => {
    const onPress = renderButton(busy);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('button.busy') !== null).toBe(spinner);
    // Busy is not disabled: the button keeps its place in the focus order and its caption.
    expect(screen.getByTestId('button').props.accessibilityState).toEqual({ disabled: false, busy });
    expect(screen.getByText('SEND')).toBeTruthy();
  });
});
