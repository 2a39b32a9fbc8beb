import { settle } from '../../testing/settle';
// The resolver maps both names to one file; jest takes each as written.
// eslint-disable-next-line import/no-duplicates
import { rememberCredentials as onPhone } from './rememberCredentials';
// eslint-disable-next-line import/no-duplicates
import { rememberCredentials as inBrowser } from './rememberCredentials.web';
import { stored, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

test.each([
  ['on the phone both members are kept', onPhone, '{"email":"ann@example.com","password":"pa55word"}'],
  ['in a browser the password is left out', inBrowser, '{"email":"ann@example.com","password":""}'],
])('%s', async (_, remember, expected) => {
  remember('ann@example.com', 'pa55word');
  await settle();
  expect(stored.get('remember')).toBe(expected);
});
