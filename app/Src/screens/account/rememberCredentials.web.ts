import { Remember } from '../../storage/remember';

/**
 * In a browser no app storage is out of the page's own scripts' reach, so only the address is
 * kept; the browser's password manager, guided by the fields' autocomplete hints, offers the
 * password.
 */
export function rememberCredentials(email: string, _password: string): void {
  Remember.write(email, '');
}
