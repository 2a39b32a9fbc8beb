import { navigtionRef } from '../navigation/navigtionRef';

/** Screens laid over the one they were opened from, which hand the focus back when closed. */
const overlays = ['Scan'];
/** How long a screen that loads late is waited for, in frames. */
const WAIT_FRAMES = 120;

let shownKey: string | undefined;
let shownName: string | undefined;
/** The control that opened the overlay now shown. */
let opener: Element | null = null;

const visible = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && element.checkVisibility();

/** A screen that put the focus in one of its fields keeps it there. */
const typingIn = (element: Element | null) =>
  visible(element) && (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement);

/**
 * Runs after every change of screens. The new screen's main heading takes the focus, so that a
 * screen reader reads where the user is; an overlay closed gives the focus back to the control
 * that opened it.
 */
export function focusScreenHeading(): void {
  const route = navigtionRef.getCurrentRoute();
  if (!route || route.key === shownKey) return;
  const closed = shownName !== undefined && overlays.includes(shownName);
  const returnTo = closed ? opener : null;
  if (overlays.includes(route.name)) opener = document.activeElement;
  else if (closed) opener = null;
  shownKey = route.key;
  shownName = route.name;

  let frames = 0;
  const settle = () => {
    if (shownKey !== route.key) return;
    if (typingIn(document.activeElement)) return;
    if (visible(returnTo)) {
      returnTo.focus();
      return;
    }
    const heading = document.querySelector(`[data-screen-heading="${CSS.escape(route.key)}"]`);
    if (visible(heading)) {
      heading.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < WAIT_FRAMES) requestAnimationFrame(settle);
  };
  requestAnimationFrame(settle);
}
