import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LabelMatch } from '../../domain/labelCandidates';
import { palette } from '../../ui/theme';
import type { LabelReading } from './useLabelReading';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

/** The label mode's texts, each read in the language shown at the moment it is drawn. */
export const labelTexts = {
  get photo() {
    return t('Use a photo of the label');
  },
  get readingPhoto() {
    return t('Reading the photo…');
  },
  get searching() {
    return t('Looking up the numbers read…');
  },
  get found() {
    return t('Tap the number to see its filters.');
  },
  get nothingFound() {
    return t('No filter was found for the numbers read. Tap one to correct it, or type the number instead.');
  },
  get noText() {
    return t('No model number could be read from this photo. Take another in good light, or type the number instead.');
  },
  get failed() {
    return t('The numbers read could not be looked up. Check your connection and read again, or tap one to type it.');
  },
  get readAgain() {
    return t('Read again');
  },
};

/** "ARC2500FD — fits NV-2101": a number read, and the filters it found. */
export const matchLine = (match: LabelMatch) => t('{{number}} — fits {{filters}}', { number: match.text, filters: match.filters.join(', ') });

type Props = {
  reading: LabelReading;
  /** Opens the search of a number that found filters. */
  onOpen: (text: string) => void;
  /** Puts a number read into the search field, to be corrected there. */
  onCorrect: (text: string) => void;
  onPhoto: () => void;
  testID: string;
};

/** The label mode's part of the scan view: what is under way, the numbers that found filters, and the ways on. */
export function LabelPanel({ reading, onOpen, onCorrect, onPhoto, testID }: Props) {
  useLanguage();
  const { phase, matches, candidates } = reading;
  const status =
    phase === 'readingPhoto' ? labelTexts.readingPhoto
    : phase === 'searching' ? labelTexts.searching
    : phase === 'answered' ? (matches.length > 0 ? labelTexts.found : labelTexts.nothingFound)
    : phase === 'failed' ? labelTexts.failed
    : phase === 'noText' ? labelTexts.noText
    : undefined;
  const busy = phase === 'readingPhoto' || phase === 'searching';
  const toCorrect = (phase === 'answered' && matches.length === 0) || phase === 'failed' ? candidates : [];

  return (
    <View testID={testID}>
      {status ? (
        <View style={styles.statusRow} accessibilityLiveRegion="polite">
          {busy ? <ActivityIndicator color={palette.white} style={styles.spinner} /> : null}
          <Text style={styles.status} testID={`${testID}.status`}>
            {status}
          </Text>
        </View>
      ) : null}
      {matches.length > 0 || toCorrect.length > 0 ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {matches.map((match, index) => (
            <Pressable
              key={match.text}
              onPress={() => onOpen(match.text)}
              style={({ pressed }) => [styles.match, pressed ? styles.pressed : null]}
              accessibilityRole="button"
              testID={`${testID}.match.${index}`}
            >
              <Text style={styles.matchText}>{matchLine(match)}</Text>
              <Ionicons name="chevron-forward" size={20} color={palette.black} aria-hidden />
            </Pressable>
          ))}
          {toCorrect.map((candidate, index) => (
            <Pressable
              key={candidate.text}
              onPress={() => onCorrect(candidate.text)}
              style={({ pressed }) => [styles.candidate, pressed ? styles.pressed : null]}
              accessibilityRole="button"
              accessibilityHint={t('Puts it into the search field to correct it')}
              testID={`${testID}.candidate.${index}`}
            >
              <Ionicons name="create-outline" size={18} color={palette.white} aria-hidden />
              <Text style={styles.candidateText}>{candidate.text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={onPhoto}
          disabled={busy}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID={`${testID}.photo`}
        >
          <Ionicons name="image-outline" size={18} color={palette.white} aria-hidden />
          <Text style={styles.actionText}>{labelTexts.photo}</Text>
        </Pressable>
        {phase === 'answered' || phase === 'failed' || phase === 'noText' ? (
          <Pressable
            onPress={reading.readAgain}
            style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
            accessibilityRole="button"
            testID={`${testID}.again`}
          >
            <Ionicons name="refresh" size={18} color={palette.white} aria-hidden />
            <Text style={styles.actionText}>{labelTexts.readAgain}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  spinner: { marginRight: 10 },
  status: { flex: 1, color: palette.white, fontSize: 16, lineHeight: 23 },
  list: { maxHeight: 220, marginBottom: 12 },
  listContent: { gap: 8 },
  match: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  matchText: { flex: 1, color: palette.black, fontSize: 16, fontWeight: '600' },
  candidate: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.white,
  },
  candidateText: { color: palette.white, fontSize: 16, marginLeft: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.white,
  },
  actionText: { color: palette.white, fontSize: 16, marginLeft: 8, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
