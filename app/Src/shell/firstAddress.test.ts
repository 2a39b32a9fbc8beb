import { sessionGate } from '../navigation/sessionGate';
import { opensLogIn } from './firstAddress';
import { linking } from './linking.web';

// The first page decides without the navigator which addresses show the log-in form; the
// navigator, once it takes over, must open the same screen.
describe('the first page and the navigator agree on what an address opens without a session', () => {
  beforeEach(() => sessionGate.closed());

  test.each([
    '/',
    '/login',
    '/login/',
    '/signup',
    '/signup/',
    '/password/forgot',
    '/password/new',
    '/code?screen=signup',
    '/explore',
    '/explore/brands',
    '/explore/product/NV-2101',
    '/account',
    '/account/edit',
    '/account/password',
    '/account/delete',
    '/explore/appliances',
    '/explore/brand/1/styles',
    '/product/nv-2101',
    '/products',
    '/nothing/here',
    '/signup/more',
  ])('%s', (path) => {
    const state = linking.getStateFromPath!(path, linking.config);
    const root = state?.routes[state.index ?? state.routes.length - 1]?.name;
    expect(opensLogIn(path)).toBe(root === 'Login');
  });
});
