import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Says `text` to the phone's screen reader each time it changes to a new text, without moving
 * its focus; nothing is drawn. In a browser it is a polite live region (`StatusMessage.web.tsx`).
 */
export function StatusMessage({ text }: { text?: string; testID?: string }) {
  const said = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!text || text === said.current) return;
    said.current = text;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
