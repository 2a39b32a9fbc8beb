import { AccessibilityInfo } from 'react-native';

/**
 * Says `text` to the screen reader, whichever screen is showing, without moving its focus: for
 * news that arrives as the user changes screens, which a screen's own status line would miss.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Phones need no region of their own: `announce` speaks to the screen reader directly. */
export function Announcements() {
  return null;
}
