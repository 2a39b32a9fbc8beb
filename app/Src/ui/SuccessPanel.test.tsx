import { fireEvent, render, screen } from '@testing-library/react-native';

import { SuccessPanel, type SuccessPanelProps } from './SuccessPanel';

function renderPanel(overrides: Partial<SuccessPanelProps> = {}) {
  const props: SuccessPanelProps = {
    visible: true,
    firstText: 'First line',
    secondText: 'Second line',
    onPress: jest.fn(),
    tickClick: jest.fn(),
    close: jest.fn(),
    ...overrides,
  };
  render(<SuccessPanel {...props} />);
  return props;
}

test('draws nothing while not visible', () => {
  renderPanel({ visible: false });
  expect(screen.queryByText('First line')).toBeNull();
});

test('without a button the tick runs tickClick', () => {
  const props = renderPanel();
  expect(screen.queryByRole('button', { name: 'SIGN IN' })).toBeNull();
  fireEvent.press(screen.getByTestId('successPanel.tick'));
  expect(props.tickClick).toHaveBeenCalledTimes(1);
  expect(props.close).not.toHaveBeenCalled();
});

test('with a button the button runs onPress and the tick is not pressable', () => {
  const props = renderPanel({ buttonText: 'SIGN IN' });
  expect(screen.queryByTestId('successPanel.tick')).toBeNull();
  fireEvent.press(screen.getByText('SIGN IN'));
  expect(props.onPress).toHaveBeenCalledTimes(1);
  expect(props.tickClick).not.toHaveBeenCalled();
});

test('the back key runs close and the panel stays until its owner hides it', () => {
  const props = renderPanel();
  fireEvent(screen.getByTestId('successPanel'), 'requestClose');
  expect(props.close).toHaveBeenCalledTimes(1);
  expect(screen.getByText('First line')).toBeTruthy();
});

test.each([
  ['heading', { fontWeight: 'bold' }],
  ['body', { fontWeight: undefined }],
] as const)('a %s text is drawn in its style', (kind, expected) => {
  renderPanel({ firstTextStyle: kind });
  expect(screen.getByText('First line')).toHaveStyle(expected);
});
