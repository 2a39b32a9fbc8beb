/** The addresses of the screens open without a session, besides the log-in screen's own. */
const openWithoutSession = ['signup', 'password/forgot', 'code', 'password/new'];

/**
 * Whether an address opens the log-in screen for a user without a session: every address does but
 * those of the other screens open without one. Decided without the navigator, which the first
 * page in a browser does not carry.
 */
export function opensLogIn(pathname: string): boolean {
  const path = pathname.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return !openWithoutSession.includes(path);
}
