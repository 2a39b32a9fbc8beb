/** The keys of a radio in a group. On a phone the screen reader's own gestures choose: none to add. */
export function radioKeys(_choose: () => void): Record<string, unknown> {
  return {};
}
