import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Session and reset tokens are random and only their digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** `salt$digest`; the code is bound to its address so that digests cannot be swapped between rows. */
export function hashCode(code: string, emailKey: string): string {
  const salt = randomBytes(16).toString('base64url');
  return `${salt}$${codeDigest(salt, code, emailKey)}`;
}

export function codeMatches(code: string, emailKey: string, stored: string): boolean {
  const [salt, digest] = stored.split('$');
  if (!salt || !digest) return false;
  const actual = Buffer.from(codeDigest(salt, code, emailKey));
  const expected = Buffer.from(digest);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function codeDigest(salt: string, code: string, emailKey: string): string {
  return createHash('sha256').update(`${salt}\0${emailKey}\0${code}`).digest('base64url');
}
