/** react-native-web's `Alert` does nothing: the browser's own dialog asks instead. */
export function confirmAction(message: string, _goAhead: string): Promise<boolean> {
  return Promise.resolve(window.confirm(message));
}
