import type { QueuedChange } from '../domain/queuedChanges';
import type { Identifier } from '../domain/records';
import { DataManager } from '../storage/DataManager';
import { sendQueuedChange } from './applianceOperations';
import { reachedNothing } from './Method';
import { t } from '../language/language';

/** What a round of sending came to: the changes the service refused, and the appliances whose changes still wait. */
export type SendingOutcome = { refused: { applianceId: Identifier; message: string }[]; waiting: Identifier[] };

// Every reading and writing of the queue waits for the one before, so that a change queued while
// others are being sent is neither lost nor sent twice.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: (queue: QueuedChange[]) => T | { next: QueuedChange[]; result: T }): Promise<T> {
  const done = turn.then(async () => {
    const queue = await DataManager.queuedChanges();
    const outcome = work(queue);
    if (outcome && typeof outcome === 'object' && 'next' in outcome) {
      DataManager.setQueuedChanges(outcome.next);
      return outcome.result;
    }
    return outcome as T;
  });
  turn = done.catch(() => undefined);
  return done;
}

const same = (a: QueuedChange, b: QueuedChange) => JSON.stringify(a) === JSON.stringify(b);
const idsOf = (queue: QueuedChange[]) => queue.map((change) => change.applianceId);

/** Queues `change` after the others; answers the appliances whose changes now wait. */
export const queueChange = (change: QueuedChange): Promise<Identifier[]> =>
  inTurn((queue) => ({ next: [...queue, change], result: idsOf([...queue, change]) }));

/** Whether changes wait: a new change then goes behind them, so that they reach the service in order. */
export const changesWaiting = (): Promise<boolean> => inTurn((queue) => queue.length > 0);

async function sendInOrder(): Promise<SendingOutcome> {
  const refused: SendingOutcome['refused'] = [];
  for (;;) {
    const change = await inTurn((queue) => queue[0]);
    if (!change) break;
    const outcome = await sendQueuedChange(change);
    // Still unreachable, a service failing, or a session ended: the change waits for the next round.
    if (outcome.status !== 1 || reachedNothing(outcome)) break;
    // Taken off only once answered: a change sent again after the app stopped mid-request sets
    // the same date, name or removal again, and changes nothing more.
    await inTurn((queue) => ({ next: queue.length > 0 && same(queue[0], change) ? queue.slice(1) : queue, result: undefined }));
    const answer = (outcome.result ?? {}) as { ErrorCode?: unknown; ErrorMsg?: unknown };
    if (answer.ErrorCode !== 0) {
      refused.push({ applianceId: change.applianceId, message: typeof answer.ErrorMsg === 'string' ? answer.ErrorMsg : t('Something went wrong.') });
    }
  }
  return { refused, waiting: await inTurn(idsOf) };
}

let sending: Promise<SendingOutcome> | undefined;

/** Sends the waiting changes, oldest first, each until the service has answered it; one round at a time. */
export function sendQueuedChanges(): Promise<SendingOutcome> {
  sending ??= sendInOrder().finally(() => {
    sending = undefined;
  });
  return sending;
}
