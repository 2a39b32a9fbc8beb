/** How far a picture of the viewer zooms: from its own size to four times it. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export function clampScale(value: number) {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
}

/** An offset that keeps the zoomed picture covering its page: no empty edge comes into view. */
export function withinPage(offset: number, pageSize: number, scale: number) {
  'worklet';
  const room = (pageSize * (scale - 1)) / 2;
  return Math.min(room, Math.max(-room, offset));
}
