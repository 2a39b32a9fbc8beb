import type { QueuedChange } from '../domain/queuedChanges';
import { type LanguageChoice, languages } from '../language/language';
import type { ApplianceSaveBody, Identifier, UserRecord } from '../domain/records';

// Each stored value is read from its JSON text here and nowhere else, so callers get typed
// values or nothing.

/** The stored token's text is not JSON: this app cannot have written it. */
export class UnreadableStoredValueError extends Error {
  constructor(key: string) {
    super(`The stored ${key} cannot be read`);
    this.name = 'UnreadableStoredValueError';
  }
}

/** As `Remember.write` stores them; a member that is not a text reads as absent. */
export type RememberRecord = { email?: string; password?: string };

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/**
 * The access token, or null when none is stored (a stored JSON null included). The token is
 * sent as the text it was stored as; a text that is not JSON is refused, so that no request
 * leaves with a token nobody wrote.
 */
export function readToken(text: string | null): string | null {
  if (text == null) return null;
  const read = parsed(text);
  if (!read) throw new UnreadableStoredValueError('access token');
  return read.value === null ? null : String(read.value);
}

const isIdentifier = (value: unknown): value is Identifier => typeof value === 'number' || typeof value === 'string';
const isText = (value: unknown): value is string => typeof value === 'string';
const text = (value: unknown): string | undefined => (isText(value) ? value : undefined);

/** The members of the user record that the app reads, with the type each must have. */
const userMembers: [name: keyof UserRecord, check: (value: unknown) => boolean][] = [
  ['ID', isIdentifier],
  ['FirstName', isText],
  ['myEmail', isText],
];

/**
 * The stored user record, or null when none is stored or it cannot be read. Its members are kept
 * as received; a named member of another type than the record says reads as absent.
 */
export function readUserRecord(stored: string | null): UserRecord | null {
  const read = stored == null ? undefined : parsed(stored);
  if (!read || !isRecord(read.value)) return null;
  const record: Record<string, unknown> = { ...read.value };
  for (const [name, check] of userMembers) if (name in record && !check(record[name])) delete record[name];
  return record as UserRecord;
}

/** The remembered credentials, or null when nothing (or nothing readable) is stored. */
export function readRemembered(stored: string | null): RememberRecord | null {
  const read = stored == null ? undefined : parsed(stored);
  if (!read || !isRecord(read.value)) return null;
  const { email, password } = read.value;
  return { email: text(email), password: text(password) };
}

const languageChoices: readonly LanguageChoice[] = ['device', ...languages];

/** The language choice as stored; anything else (an older app's, a damaged one) reads as the device's. */
export function readLanguageChoice(text: string | null): LanguageChoice {
  const value = text == null ? undefined : parsed(text)?.value;
  return languageChoices.find((choice) => choice === value) ?? 'device';
}

/** The phone-reminder switch: on only when `true` was stored; anything else reads as off. */
export function readSwitch(text: string | null): boolean {
  return text != null && parsed(text)?.value === true;
}

/** A kept list, or null when none (or none readable) is stored. */
export function readList(stored: string | null): unknown[] | null {
  const read = stored == null ? undefined : parsed(stored);
  return read && Array.isArray(read.value) ? read.value : null;
}

const isDay = (value: unknown): value is string => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);

function readQueuedChange(value: unknown): QueuedChange | undefined {
  if (!isRecord(value) || !isIdentifier(value.applianceId)) return undefined;
  const { kind, applianceId } = value;
  if (kind === 'replaced' && isDay(value.replacedOn)) return { kind, applianceId, replacedOn: value.replacedOn };
  if (kind === 'save' && isRecord(value.body) && isText(value.body.Name)) return { kind, applianceId, body: value.body as ApplianceSaveBody };
  if (kind === 'delete') return { kind, applianceId };
  return undefined;
}

/** The queued changes, oldest first; a change that cannot be read is left out rather than sent wrong. */
export function readQueuedChanges(stored: string | null): QueuedChange[] {
  const list = readList(stored);
  return list ? list.map(readQueuedChange).filter((change): change is QueuedChange => change !== undefined) : [];
}

/** The device token as `DataManager.setDeviceToken` stores it, or undefined when none is readable. */
export function readDeviceToken(stored: string | null): { email: string; token: string } | undefined {
  const read = stored == null ? undefined : parsed(stored);
  if (!read || !isRecord(read.value)) return undefined;
  const [email, token] = [text(read.value.email), text(read.value.token)];
  return email !== undefined && token !== undefined && token !== '' ? { email, token } : undefined;
}

/** The look chosen on this device: "light", "dark" or "system"; anything else reads as "system". */
export type ColorSchemeChoice = 'light' | 'dark' | 'system';

export function readColorSchemeChoice(stored: string | null): ColorSchemeChoice {
  const value = stored == null ? undefined : parsed(stored)?.value;
  return value === 'light' || value === 'dark' ? value : 'system';
}
