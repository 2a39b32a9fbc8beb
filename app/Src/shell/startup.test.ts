import { CredentialsHolder } from '../storage/CredentialsHolder';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { presence } from '../navigation/presence';
import { readStartupSession } from './startup';

const stored = (protectedStorage as MemoryAdapter).values;

beforeEach(() => CredentialsHolder.data(undefined, undefined));

describe('start-up session routing', () => {
  test.each([
    ['nothing stored', undefined, 'Login'],
    ['the text "null"', 'null', 'Login'],
    ['a token', '"abc123"', 'Tab'],
    ['an empty token text', '""', 'Tab'],
    ['a text that is not JSON', 'abc', 'Login'],
  ])('access token beside its user record: %s → %s', async (_case, token, route) => {
    stored.set('userDetail', '{"ID":7,"FirstName":"Ana","myEmail":"ana@example.com"}');
    if (token !== undefined) stored.set('accessToken', token);
    await expect(readStartupSession()).resolves.toBe(route);
  });

  test.each([
    ['no user record', undefined],
    ['a user record that is not JSON', '{"ID":7'],
  ])('a token with %s is half a session: the log-in screen, and the half is cleared', async (_case, record) => {
    stored.set('accessToken', '"abc123"');
    if (record !== undefined) stored.set('userDetail', record);
    await expect(readStartupSession()).resolves.toBe('Login');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored.has('accessToken')).toBe(false);
    expect(stored.has('userDetail')).toBe(false);
  });

  test.each([
    ['nothing stored', {}, 'Login', 'nobody'],
    ['the guest choice', { guest: 'true' }, 'Tab', 'guest'],
    ['a guest choice that is not true', { guest: '"yes"' }, 'Login', 'nobody'],
    ['the guest choice beside a session', { guest: 'true', accessToken: '"tok"', userDetail: '{"ID":7}' }, 'Tab', 'signedIn'],
  ])('%s → %s, used by %s', async (_case, values, route, who) => {
    for (const [key, value] of Object.entries(values)) stored.set(key, value);
    await expect(readStartupSession()).resolves.toBe(route);
    expect(presence.current()).toBe(who);
  });

  test.each([
    ['nothing remembered', undefined, { email: undefined, password: undefined }],
    ['an e-mail and an empty password', '{"email":"ana@example.com","password":""}', { email: 'ana@example.com', password: '' }],
    ['both', '{"email":"ana@example.com","password":"pw"}', { email: 'ana@example.com', password: 'pw' }],
    ['a text that is not JSON', '{oops', { email: undefined, password: undefined }],
  ])('remember: %s', async (_case, remember, held) => {
    if (remember !== undefined) stored.set('remember', remember);
    await readStartupSession();
    expect(CredentialsHolder.getData()).toEqual(held);
  });

  test('the holder is filled before the first route is chosen', async () => {
    stored.set('remember', '{"email":"ana@example.com","password":"pw"}');
    stored.set('accessToken', '"tok"');
    stored.set('userDetail', '{"ID":7}');
    const route = await readStartupSession().then((r) => ({ r, held: CredentialsHolder.getData() }));
    expect(route).toEqual({ r: 'Tab', held: { email: 'ana@example.com', password: 'pw' } });
  });
});
