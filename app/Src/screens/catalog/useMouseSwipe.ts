/**
 * On phones a finger's swipe scrolls the slider itself and is no tap: nothing to add there.
 */
export function useMouseSwipe(_onSwipe: (step: 1 | -1) => void) {
  return { handlers: {}, endedSwipe: () => false };
}
