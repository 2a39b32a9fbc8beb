import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet, Text } from 'react-native';

import { TextField } from './TextField';
import { logoSizeFor, palette, titleSizeFor } from './theme';

const renderField = (props: Partial<Parameters<typeof TextField>[0]>) =>
  render(<TextField label="Email address" testID="field" {...props} />);

describe('TextField', () => {
  test.each([
    ['an error, not touched', 'Required', false, false],
    ['touched, no error', undefined, true, false],
    ['an error and touched', 'Required', true, true],
  ])('%s', (_case, error, touched, shown) => {
    renderField({ error, touched });
    expect(screen.queryByText('Required') !== null).toBe(shown);
  });

  test('passes every change to textChange', () => {
    const textChange = jest.fn();
    renderField({ textChange });
    fireEvent.changeText(screen.getByTestId('field'), 'ana@');
    expect(textChange).toHaveBeenCalledWith('ana@');
  });

  test('hands the input to onRef so a screen can move the focus', () => {
    const onRef = jest.fn();
    renderField({ onRef });
    expect(onRef).toHaveBeenCalledWith(expect.objectContaining({ focus: expect.any(Function) }));
  });
});

describe('TextField for keyboards and screen readers', () => {
  const ring = () => screen.queryByTestId('field.ring');
  const input = () => screen.getByTestId('field');

  test.each([
    ['without a message', {}],
    ['in error', { error: 'Invalid email', touched: true }],
  ])('shows a focus ring of its own while focused, %s, and none once left', (_case, props) => {
    renderField(props);
    expect(ring()).toBeNull();
    fireEvent(input(), 'focus');
    expect(ring()).not.toBeNull();
    expect(ring()).toHaveStyle({ borderColor: palette.focus, borderWidth: 2 });
    expect(palette.focus).not.toBe(palette.error);
    fireEvent(input(), 'blur');
    expect(ring()).toBeNull();
  });

  test.each([
    ['its message, once touched', { error: 'Invalid email', touched: true }, 'Invalid email', 'field.error'],
    ['its rule, before any message', { hint: 'At least 8 characters' }, 'At least 8 characters', 'field.hint'],
    ['its rule, met', { hint: 'At least 8 characters', hintMet: true }, 'At least 8 characters', 'field.hint'],
    ['its failed rule as the message', { hint: 'At least 8 characters', error: 'At least 8 characters', touched: true }, 'At least 8 characters', 'field.error'],
  ])('is described by %s', (_case, props, text, messageID) => {
    renderField(props);
    const message = screen.getByTestId(messageID);
    expect(message).toHaveTextContent(new RegExp(`${text}$`));
    expect(message.props.nativeID).toEqual(expect.any(String));
    expect(input().props['aria-describedby']).toBe(message.props.nativeID);
    expect(input().props.accessibilityHint).toBe(text);
  });

  test('two fields are described by messages of their own', () => {
    render(
      <>
        <TextField label="Name" testID="one" error="Required" touched />
        <TextField label="Email address" testID="two" error="Required" touched />
      </>,
    );
    const [one, two] = [screen.getByTestId('one'), screen.getByTestId('two')].map((field) => field.props['aria-describedby']);
    expect(one).not.toBe(two);
    expect(screen.getByTestId('one.error').props.nativeID).toBe(one);
  });

  test('is described by nothing while it has no message', () => {
    renderField({ error: 'Required', touched: false });
    expect(input().props['aria-describedby']).toBeUndefined();
    expect(input().props.accessibilityHint).toBeUndefined();
  });

  test("keeps the message's line while empty, so a message shown on leaving moves nothing below it", () => {
    const view = renderField({ reserveMessage: true, error: 'Invalid email', touched: false });
    const lines = () => view.UNSAFE_getAllByType(Text);
    const before = lines().length;
    const empty = lines().find((line) => line.props.nativeID !== undefined);
    expect(empty?.props.children).toBe('');
    const line = StyleSheet.flatten(empty?.props.style);
    expect(line.minHeight).toBeGreaterThanOrEqual(line.lineHeight);
    view.rerender(<TextField label="Email address" testID="field" reserveMessage error="Invalid email" touched />);
    expect(lines()).toHaveLength(before);
    expect(StyleSheet.flatten(screen.getByTestId('field.error').props.style).minHeight).toBe(line.minHeight);
  });
});

describe('theme thresholds', () => {
  test.each([
    [400, 18],
    [401, 20],
  ])('title text on a window %i wide is %i', (width, size) => {
    expect(titleSizeFor(width)).toBe(size);
  });

  test.each([
    [680, { width: 200, height: 75 }],
    [681, { width: 220, height: 100 }],
  ])('logo on a window %i high', (height, size) => {
    expect(logoSizeFor(height)).toEqual(size);
  });
});
