import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';
import { logoSizeFor, titleSizeFor } from './theme';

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
