import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from './BusyButton';
import { t } from '../language/language';
import { useLanguage } from '../language/useLanguage';
import { type Palette } from './theme';
import { useThemedStyles } from './colorScheme';

type Props = {
  /** What could not be loaded, as a sentence. */
  title: string;
  /** Why, when the service or the connection said. */
  reason?: string;
  onRetry: () => void;
  /** While the request it sent again is under way. */
  busy: boolean;
  testID: string;
  retryTestID: string;
};

/** In place of a list that could not be loaded: what failed, and a way to ask again. */
export function LoadFailure({ title, reason, onRetry, busy, testID, retryTestID }: Props) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.failure} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      <BusyButton onPress={onRetry} busy={busy} style={styles.retry} testID={retryTestID}>
        <Text style={styles.retryText}>{t('Try again')}</Text>
      </BusyButton>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  failure: { marginHorizontal: '5%', marginBottom: 12, padding: 16, borderRadius: 10, backgroundColor: palette.card },
  title: { color: palette.title, fontSize: 16, fontWeight: '600' },
  reason: { color: palette.grey, fontSize: 15, marginTop: 4 },
  retry: { alignSelf: 'flex-start', marginTop: 12, paddingVertical: 10, paddingHorizontal: 40, borderRadius: 6, backgroundColor: palette.button },
  retryText: { color: palette.white, fontSize: 15, fontWeight: 'bold' },
});
