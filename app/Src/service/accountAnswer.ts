import { UnreadableAnswerError } from './catalogRecords';

/** The answer of a successful account call: the envelope and the operation's own members. */
export type AccountAnswer = { ErrorCode?: unknown; ErrorMsg?: unknown; [member: string]: unknown };

/**
 * A success's answer as the account workers read it: a JSON value that is not a record has none
 * of the members, so it reads as a refusal without a message; an empty answer cannot be read.
 */
export function readAccountAnswer(result: unknown): AccountAnswer {
  if (result === null || result === undefined) throw new UnreadableAnswerError('the answer is empty');
  return typeof result === 'object' ? (result as AccountAnswer) : {};
}
