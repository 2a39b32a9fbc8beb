import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { msg, t } from '../language/language';
import { useLanguage } from '../language/useLanguage';
import { useColors, useThemedStyles } from './colorScheme';
import { type Palette } from './theme';

type Shown = { message: string; detail?: string; count: number };

let shown: Shown | undefined;
let count = 0;
// Where the focus was as the alert came: closing the alert hands it back there.
let focusBefore: Element | null = null;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

const CLOSE_LABEL = msg('Close the message');

/**
 * Shows `message` (and what to do about it, `detail`) in the page's alert region, read out at
 * once by a screen reader, in place of the browser's blocking dialog. It stays until closed or
 * replaced by the next one.
 */
export function showInPage(message: string, detail?: string): void {
  count += 1;
  const focused = document.activeElement;
  if (!focused?.closest('[role="alert"]')) focusBefore = focused;
  shown = { message, detail, count };
  tell();
}

function close() {
  shown = undefined;
  tell();
  if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
  focusBefore = null;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => shown;

/**
 * The app with its alert region above it: in the page's flow, so that it covers nothing, and in
 * the page from the start, so that what comes into it is read.
 */
export function AlertFrame({ children }: { children: ReactNode }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const current = useSyncExternalStore(subscribe, read, read);
  return (
    <View style={styles.frame}>
      <View role="alert" testID="app.alert" style={current ? styles.alert : styles.empty}>
        {current ? (
          // A new box for each alert: the same text twice is read twice.
          <Fragment key={current.count}>
            <View style={styles.texts}>
              <Text style={styles.message} testID="app.alert.message">
                {current.message}
              </Text>
              {current.detail ? (
                <Text style={styles.detail} testID="app.alert.detail">
                  {current.detail}
                </Text>
              ) : null}
            </View>
            <Pressable onPress={close} role="button" aria-label={t(CLOSE_LABEL)} style={styles.close} testID="app.alert.close">
              <Ionicons name="close" size={22} color={palette.title} aria-hidden />
            </Pressable>
          </Fragment>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  frame: { flex: 1 },
  empty: { height: 0, overflow: 'hidden' },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderLeftWidth: 4,
    // Neutral, as the browser's dialog was: the same region says a refusal and a confirmation.
    borderLeftColor: palette.grey,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lightGrey,
    paddingVertical: 8,
    paddingLeft: 16,
  },
  texts: { flex: 1 },
  message: { color: palette.title, fontSize: 15, fontWeight: '600' },
  detail: { color: palette.title, fontSize: 14, marginTop: 2 },
  // A target a finger finds: 44 by 44.
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
