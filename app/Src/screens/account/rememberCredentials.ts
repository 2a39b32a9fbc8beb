import { Remember } from '../../storage/remember';

/** On the phone the pair goes into the device's protected storage. */
export function rememberCredentials(email: string, password: string): void {
  Remember.write(email, password);
}
