/**
 * Runs `task` once the first screen has settled, where loading ahead pays: in a browser. A phone
 * app holds all its code already, so there it never runs. Answers a function that cancels it.
 */
export function whenFirstScreenSettles(_task: () => void): () => void {
  return () => undefined;
}
