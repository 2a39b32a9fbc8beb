import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenHeading } from '../../ui/screenHeading';
import { palette } from '../../ui/theme';
import { ModelNumberHelpLink } from './ModelNumberHelpLinks';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

/** The scan view's texts, each read in the language shown at the moment it is drawn. */
export const scanTexts = {
  get hint() {
    return t('Point the camera at the barcode on the filter or its box.');
  },
  get slow() {
    return t('No barcode read yet. Hold it steady inside the frame, in good light, or type the number instead.');
  },
  get noNumber() {
    return t('This code holds no part or model number. Scan the barcode on the filter or its box, or type the number instead.');
  },
  get refused() {
    return t("The browser may not use the camera. Allow the camera for this site in the browser's settings and scan again, or type the number instead.");
  },
  get noCamera() {
    return t('No camera was found. Type the number instead.');
  },
  get cameraFailed() {
    return t('The camera could not be started. Type the number instead.');
  },
  get noReader() {
    return t('This browser cannot read barcodes. Type the number instead.');
  },
  get typeInstead() {
    return t('Type the number instead');
  },
  get close() {
    return t('Close the scan');
  },
  get barcodeMode() {
    return t('Scan a barcode');
  },
  get labelMode() {
    return t('Read the model label');
  },
  get modes() {
    return t('What to read');
  },
  get labelHint() {
    return t('Point the camera at the model label, inside the door or the fresh-food compartment.');
  },
  get labelSlow() {
    return t('No model number read yet. Hold the label steady inside the frame, in good light, or use a photo of it.');
  },
  get noTextReader() {
    return t('This device cannot read text. Type the number instead.');
  },
};

/** What the view says went wrong; each a text of `scanTexts`. */
export type ScanProblem = 'slow' | 'noNumber' | 'refused' | 'noCamera' | 'cameraFailed' | 'noReader' | 'labelSlow' | 'noTextReader';

/** Problems of the camera itself: with no picture to aim at, the frame and the hint go. */
const cameraProblems: readonly ScanProblem[] = ['refused', 'noCamera', 'cameraFailed'];

export type ScanMode = 'barcode' | 'label';

/** Nothing read for this long: the view says so and offers typing. */
export const SLOW_SCAN_MS = 10_000;

type Props = {
  /** The camera's picture, filling the view. */
  camera: ReactNode;
  mode: ScanMode;
  onModeChange: (mode: ScanMode) => void;
  /** In the label mode: what was read and found, and the photo's button. */
  labelPanel?: ReactNode;
  problem?: ScanProblem;
  onClose: () => void;
  onTypeInstead: () => void;
  onHelp: () => void;
  /** Keeps a phone's screen reader inside the view; a browser has no such mark for a landmark. */
  keepsReaderIn?: boolean;
  testID: string;
};

/** The scan view around the camera's picture: a frame to aim with, what to do, and the ways out. */
export function ScanFrame({ camera, mode, onModeChange, labelPanel, problem, onClose, onTypeInstead, onHelp, keepsReaderIn = true, testID }: Props) {
  useLanguage();
  const noPicture = problem !== undefined && cameraProblems.includes(problem);
  const heading = useScreenHeading();
  return (
    // The screen's main content: a screen reader on a phone keeps to it, and in a browser it is the
    // page's main landmark (the screen it covers is hidden).
    <View style={styles.fill} testID={testID} role="main" accessibilityViewIsModal={keepsReaderIn}>
      <View style={StyleSheet.absoluteFill}>{camera}</View>
      {/* Clear, so that the camera's picture shows through between the bars. */}
      <SafeAreaView style={styles.overlay} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.top}>
          <View style={styles.fill0}>
            <View style={styles.modes} accessibilityRole="tablist" accessibilityLabel={scanTexts.modes}>
              {(['barcode', 'label'] as const).map((each) => (
                <Pressable
                  key={each}
                  onPress={() => onModeChange(each)}
                  style={[styles.mode, mode === each ? styles.modeChosen : null]}
                  accessibilityRole="tab"
                  aria-selected={mode === each}
                  testID={`${testID}.mode.${each}`}
                >
                  <Text style={[styles.modeText, mode === each ? styles.modeTextChosen : null]}>
                    {each === 'barcode' ? scanTexts.barcodeMode : scanTexts.labelMode}
                  </Text>
                </Pressable>
              ))}
            </View>
            {noPicture ? null : (
              <Text style={styles.hint} {...heading} testID={`${testID}.hint`}>
                {mode === 'barcode' ? scanTexts.hint : scanTexts.labelHint}
              </Text>
            )}
            {mode === 'label' ? <ModelNumberHelpLink onPress={onHelp} testID={`${testID}.modelHelp`} /> : null}
          </View>
          <Pressable
            onPress={onClose}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={scanTexts.close}
            testID={`${testID}.close`}
          >
            <Ionicons name="close" size={30} color={palette.white} aria-hidden />
          </Pressable>
        </View>
        <View style={styles.middle} pointerEvents="none">
          {noPicture ? null : <View style={[styles.aim, mode === 'label' ? styles.labelAim : null]} testID={`${testID}.aim`} />}
        </View>
        <View style={styles.bottom}>
          {mode === 'label' ? labelPanel : null}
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
            <Ionicons name="keypad-outline" size={18} color={palette.white} aria-hidden />
            <Text style={styles.typeText}>{scanTexts.typeInstead}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.black },
  overlay: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 20, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  fill0: { flex: 1, marginRight: 16 },
  modes: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  mode: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, marginRight: 8, marginBottom: 4, borderRadius: 22, borderWidth: 1, borderColor: palette.white },
  modeChosen: { backgroundColor: palette.white },
  modeText: { color: palette.white, fontSize: 15, fontWeight: '600' },
  modeTextChosen: { color: palette.black },
  hint: { color: palette.white, fontSize: 17, lineHeight: 24, paddingBottom: 16 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  aim: { width: '80%', maxWidth: 420, aspectRatio: 2, borderWidth: 3, borderColor: palette.white, borderRadius: 12 },
  // A label is taller than a barcode.
  labelAim: { aspectRatio: 1.4 },
  bottom: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, backgroundColor: 'rgba(0, 0, 0, 0.75)' },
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
