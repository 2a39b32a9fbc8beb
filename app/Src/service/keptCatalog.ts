import { CANCEL } from 'redux-saga';

import { NOT_AVAILABLE_OFFLINE } from '../domain/offlineTexts';
import { DataManager } from '../storage/DataManager';
import { Method, reachedNothing } from './Method';
import type { ServiceResult } from './ServiceResult';

export { NOT_AVAILABLE_OFFLINE };

/**
 * A catalogue answer's key on the device: the operation and its choices. The user's ID is left
 * out: the catalogue is the same for everyone, and it stays on the device after a sign-out.
 */
export function keptAnswerKey(path: string, body: Record<string, unknown>): string {
  const { UserID: _user, ...choices } = body;
  return JSON.stringify([path, choices]);
}

const isAnswered = (result: unknown) =>
  result !== null && typeof result === 'object' && (result as Record<string, unknown>).ErrorCode === 0;

async function answerOrKept(sent: Promise<ServiceResult>, key: string): Promise<ServiceResult> {
  const outcome = await sent;
  if (outcome.status === 1) {
    // Only an answer the service stands behind, with the version it was made from, is kept. The
    // screen does not wait for the device's storage: the answer shows as soon as it is in.
    if (outcome.catalogVersion !== undefined && isAnswered(outcome.result)) {
      DataManager.keepAnswer(key, JSON.stringify(outcome.result), outcome.catalogVersion).catch(() => undefined);
    }
    return outcome;
  }
  if (!reachedNothing(outcome)) return outcome;
  const kept = await DataManager.keptAnswer(key);
  if (!kept) return { status: 0, result: { ErrorMsg: NOT_AVAILABLE_OFFLINE } };
  try {
    return { status: 1, result: JSON.parse(kept.text), catalogVersion: kept.version, savedAt: kept.savedAt };
  } catch {
    return { status: 0, result: { ErrorMsg: NOT_AVAILABLE_OFFLINE } };
  }
}

/**
 * A catalogue request that is answered from the device when the service cannot be reached:
 * the network first, always, so that the next request online refreshes what it touches. The
 * promise carries the transport's `CANCEL`, as `Method.POST`'s does.
 */
export function keptPOST(path: string, body: Record<string, unknown>): Promise<ServiceResult> {
  const sent = Method.POST(path, body);
  const outcome = answerOrKept(sent, keptAnswerKey(path, body));
  return Object.assign(outcome, { [CANCEL]: (sent as unknown as Record<typeof CANCEL, () => void>)[CANCEL] });
}
