/** A browser has no device back key; its own back button goes through the navigator. */
export function useBackKey(_onPress: () => void) {}
