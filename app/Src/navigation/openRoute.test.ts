/*
 * Runs `openRoute` and `openScreen` against a recording navigator, comparing the answer and the
 * moves left behind. A name the navigator holds gives true and one move; an unknown name gives
 * false and none.
 */
import { recordingNavigation } from '../testing/recordingNavigation';
import { openRoute, openScreen } from './openRoute';

const rootRoutes = ['Login', 'Tab', 'Edit', 'ChangePassword', 'SignUp', 'Reset', 'NewPassword', 'Otp'];

describe('opening a route by name', () => {
  test("a route of the sending screen's navigator opens with its parameters", () => {
    const navigation = recordingNavigation({ routeNames: rootRoutes });
    expect(openRoute(navigation, 'Otp', { email: 'ann@b.c', screen: 'signup' })).toBe(true);
    expect(openScreen(navigation, { name: 'NewPassword', params: { email: 'ann@b.c' } })).toBe(true);
    expect(navigation.moves).toEqual([
      { kind: 'open', name: 'Otp', params: { email: 'ann@b.c', screen: 'signup' } },
      { kind: 'open', name: 'NewPassword', params: { email: 'ann@b.c' } },
    ]);
  });

  test('names and parameters are checked when the code is compiled, not only when it runs', () => {
    const navigation = recordingNavigation();
    // @ts-expect-error no navigator has a route of this name
    expect(openRoute(navigation, 'Nowhere')).toBe(false);
    // @ts-expect-error Otp needs the screen it was opened for
    expect(openRoute(navigation, 'Otp', { email: 'ann@b.c' })).toBe(false);
    // @ts-expect-error FilterLocation takes the style under `styleID`
    expect(openScreen(navigation, { name: 'FilterLocation', params: { id: 1, Brand: 'Arctiva' } })).toBe(true);
    // Types are gone at run time: the misnamed `id` passes through unchanged, and the two refused
    // names leave no move.
    expect(navigation.moves).toEqual([{ kind: 'open', name: 'FilterLocation', params: { id: 1, Brand: 'Arctiva' } }]);
  });
});
