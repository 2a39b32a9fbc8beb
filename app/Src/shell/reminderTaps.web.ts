// The web has no local notifications: there is nothing to show or tap.
export function handleReminders(): () => void {
  return () => undefined;
}
