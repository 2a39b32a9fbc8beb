/** The addresses of the screens open without a session, besides the log-in screen's own. */
const openWithoutSession = ['signup', 'password/forgot', 'code', 'password/new'];

/** The tab area's addresses, which open for anyone: the finder and its products need no account. */
const tabArea = /^(explore|products?|account)(\/|$)/;

/**
 * Whether an address opens the log-in screen for a user without a session: every address does but
 * those of the other screens open without one and those of the tab area (bar the deletion screen,
 * which is for the signed-in user alone). Decided without the navigator, which the first page in a browser does not
 * carry.
 */
export function opensLogIn(pathname: string): boolean {
  const path = pathname.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (openWithoutSession.includes(path)) return false;
  return !tabArea.test(path) || path === 'account/delete';
}
