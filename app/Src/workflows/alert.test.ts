import { Alert } from 'react-native';

import { showAlert } from './alert';

// What the phone's alert dialog shows: a lone text as its message, or a title with what to do.
test.each<[string, [string, string?], string[]]>([
  ['a lone text', ['Password changed.'], ['', 'Password changed.']],
  [
    'a text with what to do about it',
    ['OTP not valid', 'Check the four digits in the mail, or ask for a new code.'],
    ['OTP not valid', 'Check the four digits in the mail, or ask for a new code.'],
  ],
])('%s', (_what, given, shown) => {
  const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  dialog.mockClear();
  showAlert(...given);
  expect(dialog.mock.calls).toEqual([shown]);
  dialog.mockRestore();
});
