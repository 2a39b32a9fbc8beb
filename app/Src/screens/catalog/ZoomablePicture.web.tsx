import { useEffect, useRef, useState } from 'react';
import { Image, type PointerEvent, StyleSheet, View } from 'react-native';

import { webOnlyStyle } from '../../ui/webOnlyStyle';
import type { ZoomablePictureProps } from './ZoomablePicture';
import { clampScale, withinPage } from './zoomBounds';

type Zoom = { scale: number; x: number; y: number };
type Point = { x: number; y: number };

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
const DOUBLE_TAP_MS = 300;
/** A pointer that moved less than this between down and up tapped. */
const TAP_SLOP_PX = 10;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** How much one press of + or − zooms. */
const KEY_STEP = 1.5;
const ZOOM_IN_KEYS = new Set(['+', '=']);
const ZOOM_OUT_KEYS = new Set(['-']);

type Props = ZoomablePictureProps & {
  /** The picture in view answers + or = (in), - (out) and 0 (back to its own size). */
  keysZoom?: boolean;
};

/**
 * One picture of the viewer in a browser, moved by the browser's own pointer events: two fingers
 * pinch it, a double tap or double click zooms in or back out, Ctrl and the wheel (a touchpad's
 * pinch) zoom too, the keys + / - / 0 as well, and once zoomed one finger or the mouse moves it.
 */
export function ZoomablePicture({ uri, width, height, testID, onZoomChange, keysZoom = false }: Props) {
  const [zoom, setZoom] = useState(UNZOOMED);
  // In a browser a View is drawn as the page element itself.
  const page = useRef<View & HTMLElement>(null);
  const held = useRef({
    zoom: UNZOOMED,
    pointers: new Map<number, Point>(),
    // What the pointers down started from: the zoom, where they were, their spread.
    from: { zoom: UNZOOMED, points: [] as Point[], spread: 0, moved: 0 },
    lastTap: 0,
  });

  const show = (next: Zoom) => {
    const scale = clampScale(next.scale);
    const placed = { scale, x: withinPage(next.x, width, scale), y: withinPage(next.y, height, scale) };
    const wasZoomed = held.current.zoom.scale > 1;
    held.current.zoom = placed;
    setZoom(placed);
    if (wasZoomed !== scale > 1) onZoomChange?.(scale > 1);
  };

  const restart = () => {
    const points = [...held.current.pointers.values()];
    held.current.from = {
      zoom: held.current.zoom,
      points,
      spread: points.length > 1 ? distance(points[0], points[1]) : 0,
      moved: 0,
    };
  };

  const down = (event: PointerEvent) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    held.current.pointers.set(pointerId, { x: clientX, y: clientY });
    restart();
  };

  const move = (event: PointerEvent) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    const { pointers, from } = held.current;
    if (!pointers.has(pointerId)) return;
    pointers.set(pointerId, { x: clientX, y: clientY });
    const points = [...pointers.values()];
    from.moved = Math.max(from.moved, distance(points[0], from.points[0] ?? points[0]));
    if (points.length > 1 && from.spread > 0) {
      show({ ...from.zoom, scale: (from.zoom.scale * distance(points[0], points[1])) / from.spread });
    } else if (points.length === 1 && from.zoom.scale > 1) {
      show({ ...from.zoom, x: from.zoom.x + points[0].x - from.points[0].x, y: from.zoom.y + points[0].y - from.points[0].y });
    }
  };

  const up = (event: PointerEvent) => {
    const { pointers, from } = held.current;
    if (!pointers.delete(event.nativeEvent.pointerId)) return;
    const tapped = pointers.size === 0 && from.points.length === 1 && from.moved < TAP_SLOP_PX;
    restart();
    if (!tapped) return;
    const now = Date.now();
    if (now - held.current.lastTap < DOUBLE_TAP_MS) {
      held.current.lastTap = 0;
      show(held.current.zoom.scale > 1 ? UNZOOMED : { scale: 2, x: 0, y: 0 });
    } else {
      held.current.lastTap = now;
    }
  };

  const cancel = (event: PointerEvent) => {
    held.current.pointers.delete(event.nativeEvent.pointerId);
    restart();
  };

  // A touchpad's pinch arrives as the wheel with Ctrl held; the page itself must not zoom.
  useEffect(() => {
    const element = page.current;
    if (!element) return undefined;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const current = held.current.zoom;
      show({ ...current, scale: current.scale * Math.exp(-event.deltaY / 100) });
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  });

  // The window hears the keys wherever the focus is in the viewer. With Ctrl or Cmd they are the
  // browser's own page zoom, left alone.
  useEffect(() => {
    if (!keysZoom) return undefined;
    const key = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const current = held.current.zoom;
      if (ZOOM_IN_KEYS.has(event.key)) show({ ...current, scale: current.scale * KEY_STEP });
      else if (ZOOM_OUT_KEYS.has(event.key)) show({ ...current, scale: current.scale / KEY_STEP });
      else if (event.key === '0') show(UNZOOMED);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  });

  const zoomed = zoom.scale > 1;
  // Unzoomed, a sideways swipe is the browser's: it scrolls to the next picture.
  const touch = webOnlyStyle({ touchAction: zoomed ? 'none' : 'pan-x' });

  return (
    <View
      ref={page}
      style={[styles.page, { width, height }, touch]}
      testID={testID}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={[styles.picture, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          testID={testID ? `${testID}.image` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The page takes the pointers; the picture is never dragged out as an image.
  picture: { width: '100%', height: '100%', pointerEvents: 'none' },
});
