import { useRef } from 'react';
import type { PointerEvent } from 'react-native';

/** A mouse dragged at least this far sideways is a swipe, not a click. */
const SWIPE_PX = 30;

/**
 * A browser scrolls a slider under a finger or a wheel, never under a dragged mouse, and ends the
 * drag with a click: here the drag moves one picture on (`step` 1) or back (-1), and the click
 * that ends it is no tap (`endedSwipe` answers true once for it).
 */
export function useMouseSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<number | undefined>(undefined);
  const swiped = useRef(false);
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      const { pointerType, clientX } = event.nativeEvent as unknown as { pointerType?: string; clientX: number };
      start.current = pointerType === 'mouse' ? clientX : undefined;
      swiped.current = false;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (from === undefined) return;
      const dx = (event.nativeEvent as unknown as { clientX: number }).clientX - from;
      if (Math.abs(dx) < SWIPE_PX) return;
      swiped.current = true;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
  const endedSwipe = () => {
    const was = swiped.current;
    swiped.current = false;
    return was;
  };
  return { handlers, endedSwipe };
}
