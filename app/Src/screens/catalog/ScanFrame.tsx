/*
 * Lays out the scan view's controls and holds its texts, keeping no state of its own. The caller
 * hands in the camera's picture as a ready node, a key for what went wrong, and two callbacks, so
 * opening the camera, timing the wait and leaving the view are all decided outside. The test ids
 * of the inner parts grow out of the one passed in: `catalog.scan` gives `catalog.scan.close` and
 * `catalog.scan.problem`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../../ui/theme';

/**
 * A problem's name is also the key of its text here, so 'slow' shows the `slow` line. A name in
 * `ScanProblem` with no text under the same key fails type checking where the frame looks it up.
 */
export const scanTexts = {
  hint: 'Point the camera at the barcode on the filter or its box.',
  slow: 'No barcode read yet. Hold it steady inside the frame, in good light, or type the number instead.',
  noNumber: 'This code holds no part or model number. Scan the barcode on the filter or its box, or type the number instead.',
  refused: "The browser may not use the camera. Allow the camera for this site in the browser's settings and scan again, or type the number instead.",
  noCamera: 'No camera was found. Type the number instead.',
  cameraFailed: 'The camera could not be started. Type the number instead.',
  noReader: 'This browser cannot read barcodes. Type the number instead.',
  typeInstead: 'Type the number instead',
  close: 'Close the scan',
} as const;

/** What the view says went wrong; each a text of `scanTexts`. */
export type ScanProblem = 'slow' | 'noNumber' | 'refused' | 'noCamera' | 'cameraFailed' | 'noReader';

/** Nothing read for this long: the view says so and offers typing. */
export const SLOW_SCAN_MS = 10_000;

type Props = {
  /** The camera's picture, filling the view. */
  camera: ReactNode;
  /**
   * Left undefined while there is nothing to report; the line is then not drawn at all.
   */
  problem?: ScanProblem;
  onClose: () => void;
  onTypeInstead: () => void;
  testID: string;
};

/** The scan view around the camera's picture: a frame to aim with, what to do, and the ways out. */
export function ScanFrame({ camera, problem, onClose, onTypeInstead, testID }: Props) {
  // The view is marked modal so that VoiceOver stays inside it. The problem line is a polite live
  // region because it can appear long after the view opened, and a screen reader should tell of it
  // without cutting off other speech.
  return (
    <View style={styles.fill} testID={testID} accessibilityViewIsModal>
      <View style={StyleSheet.absoluteFill}>{camera}</View>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.top}>
          <Text style={styles.hint} accessibilityRole="header" testID={`${testID}.hint`}>
            {scanTexts.hint}
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={scanTexts.close}
            testID={`${testID}.close`}
          >
            <Ionicons name="close" size={30} color={palette.white} />
          </Pressable>
        </View>
        <View style={styles.middle} pointerEvents="none">
          <View style={styles.aim} />
        </View>
        <View style={styles.bottom}>
          {problem ? (
            <Text style={styles.problem} accessibilityLiveRegion="polite" testID={`${testID}.problem`}>
              {scanTexts[problem]}
            </Text>
          ) : null}
          <Pressable
            onPress={onTypeInstead}
            style={({ pressed }) => [styles.type, pressed ? styles.pressed : null]}
            accessibilityRole="button"
            testID={`${testID}.type`}
          >
            <Ionicons name="keypad-outline" size={18} color={palette.white} />
            <Text style={styles.typeText}>{scanTexts.typeInstead}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The aiming frame is twice as wide as high and stops growing at 420: with 400 of width it is 320
 * by 160, and from 525 on it stays 420 by 210. It is centred in the height left between the two
 * bars, so a long problem line moves it up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.black },
  top: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 20, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  hint: { flex: 1, color: palette.white, fontSize: 17, lineHeight: 24, marginRight: 16, paddingBottom: 16 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  aim: { width: '80%', maxWidth: 420, aspectRatio: 2, borderWidth: 3, borderColor: palette.white, borderRadius: 12 },
  bottom: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  problem: { color: palette.white, fontSize: 16, lineHeight: 23, marginBottom: 14 },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: palette.green,
  },
  pressed: { opacity: 0.7 },
  typeText: { color: palette.white, fontSize: 16, marginLeft: 8, fontWeight: '600' },
});
