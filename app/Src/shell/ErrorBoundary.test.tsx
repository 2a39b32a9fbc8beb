import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  // React reports every caught drawing error on the console; here the errors are the point.
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  test('a drawing error shows a plain page, and "Start again" draws the app anew', () => {
    let failing = true;
    function Screen() {
      if (failing) throw new Error('broken');
      return <Text>first screen</Text>;
    }
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });

  test('an error that comes back brings the page back', () => {
    function Broken(): never {
      throw new Error('broken');
    }
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
  });

  test('draws its children untouched while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Text>first screen</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });
});
