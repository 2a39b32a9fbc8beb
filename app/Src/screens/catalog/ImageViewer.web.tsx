import { useEffect, useRef, useState } from 'react';
import { Modal, type PointerEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ImageViewerProps } from './ImageViewer';
import { ViewerCloseButton } from './ViewerCloseButton';
// The browser's own picture, which also answers the zoom keys.
import { ZoomablePicture } from './ZoomablePicture.web';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

type HistoryEntry = { index: number };
type NavigateEvent = Event & { navigationType: string; destination: HistoryEntry };
type BrowserNavigation = EventTarget & { currentEntry: HistoryEntry | null };

const VIEWER_LABEL = msg('Product pictures');

/** A drag at least this far down, and more down than sideways, closes the viewer. */
const SWIPE_DOWN_PX = 80;

/**
 * The pictures full screen in a browser, always from the first one, moved by the browser's own
 * pointer events and scrolling rather than the phones' gesture libraries. A downward swipe or
 * drag closes it; so do Escape and its close button.
 */
export function ImageViewer({ pictures, onClose, closeIcon, testID }: ImageViewerProps) {
  useLanguage();
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  // The picture in view, which the zoom keys act on.
  const [inView, setInView] = useState(0);
  // Where the one pointer of a possible swipe went down; a second pointer makes it a pinch.
  const swipe = useRef<{ x: number; y: number } | 'pinch' | undefined>(undefined);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // Escape is heard here rather than by the modal, which listens only once its fade-in has ended
  // (an animation the browser may not finish while the page is busy) and on the key's release,
  // which anything inside may stop. The window hears the key first, whatever holds the focus.
  useEffect(() => {
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      close.current();
    };
    window.addEventListener('keydown', escape, true);
    return () => window.removeEventListener('keydown', escape, true);
  }, []);

  // The browser's Back closes the viewer and stays on the product: the step back is cancelled
  // before the app's history hears it (capture listeners run first), as the phones' back key
  // closes the viewer alone. A browser that does not let it be cancelled leaves the product.
  useEffect(() => {
    const history = (globalThis as { navigation?: BrowserNavigation }).navigation;
    if (!history?.addEventListener) return undefined;
    const onNavigate = (event: Event) => {
      const { navigationType, destination, cancelable } = event as NavigateEvent;
      const from = history.currentEntry?.index ?? -1;
      if (navigationType !== 'traverse' || destination.index >= from || !cancelable) return;
      event.preventDefault();
      close.current();
    };
    history.addEventListener('navigate', onNavigate, { capture: true });
    return () => history.removeEventListener('navigate', onNavigate, { capture: true });
  }, []);

  const down = (event: PointerEvent) => {
    const { clientX, clientY } = event.nativeEvent;
    swipe.current = swipe.current === undefined && !zoomed ? { x: clientX, y: clientY } : 'pinch';
  };
  const up = (event: PointerEvent) => {
    const from = swipe.current;
    swipe.current = undefined;
    if (from === undefined || from === 'pinch') return;
    const dx = event.nativeEvent.clientX - from.x;
    const dy = event.nativeEvent.clientY - from.y;
    if (dy >= SWIPE_DOWN_PX && Math.abs(dx) < dy) onClose();
  };

  // The page behind the viewer can be neither read nor reached while it is open. The modal's own
  // box is the dialog: it is named, and is a dialog from the start of its fade-in on.
  const backdrop = useRef<View>(null);
  useEffect(() => {
    const dialog = (backdrop.current as unknown as HTMLElement | null)?.closest('[aria-modal]');
    dialog?.setAttribute('role', 'dialog');
    dialog?.setAttribute('aria-label', VIEWER_LABEL);
    // The focus goes in with it, to the pictures, which the arrow keys then move.
    dialog?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    const page = document.getElementById('root');
    if (!page || page.hasAttribute('inert')) return undefined;
    page.setAttribute('inert', '');
    return () => page.removeAttribute('inert');
  }, []);

  return (
    <Modal visible transparent animationType="fade">
      <View
        style={styles.backdrop}
        ref={backdrop}
        testID={testID}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={() => {
          swipe.current = undefined;
        }}
      >
        {/* Focusable, so that the arrow keys move from picture to picture. */}
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          focusable
          aria-label={t(VIEWER_LABEL)}
          scrollEventThrottle={100}
          onScroll={(event) => setInView(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)))}
        >
          {pictures.map((uri, index) => (
            <View key={`${index}:${uri}`} role="group" aria-label={t('Picture {{number}} of {{count}}', { number: index + 1, count: pictures.length })}>
              <ZoomablePicture
                uri={uri}
                width={width}
                height={height}
                testID={`${testID}.picture.${index}`}
                onZoomChange={setZoomed}
                keysZoom={index === inView}
              />
            </View>
          ))}
        </ScrollView>
        <ViewerCloseButton onPress={onClose} testID={`${testID}.close`}>
          {closeIcon}
        </ViewerCloseButton>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.88)' },
});
