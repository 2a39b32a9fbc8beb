import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { RemotePicture } from './RemotePicture';

// On a phone: a picture shown once is kept, and drawn from the device when its address fails.

const sourceOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }).uri;

test('a picture shown online is drawn from the device when its address later fails', async () => {
  const online = render(<RemotePicture uri="http://127.0.0.1/images/p.jpg" resizeMode="contain" style={{ width: 10, height: 10 }} testID="picture" />);
  fireEvent(screen.getByTestId('picture'), 'load');
  await settle();
  online.unmount();

  render(<RemotePicture uri="http://127.0.0.1/images/p.jpg" resizeMode="contain" style={{ width: 10, height: 10 }} testID="picture" />);
  // The network first, always.
  expect(sourceOf('picture')).toBe('http://127.0.0.1/images/p.jpg');
  await act(async () => {
    fireEvent(screen.getByTestId('picture'), 'error');
  });
  await settle();
  expect(sourceOf('picture')).toMatch(/^file:\/\/\/kept\//);
});

test('a picture never shown stays an empty box of its size when its address fails', async () => {
  render(<RemotePicture uri="http://127.0.0.1/images/never.jpg" resizeMode="contain" style={{ width: 10, height: 10 }} testID="picture" />);
  await act(async () => {
    fireEvent(screen.getByTestId('picture'), 'error');
  });
  await settle();
  expect(sourceOf('picture')).toBe('http://127.0.0.1/images/never.jpg');
});
