import { StyleSheet, Text } from 'react-native';

/**
 * A polite live region, out of sight: a screen reader says its text each time it changes. It is
 * drawn from the start, empty, since a region that arrives with its text is often not read.
 */
export function StatusMessage({ text, testID }: { text?: string; testID?: string }) {
  return (
    <Text role="status" aria-live="polite" style={styles.unseen} testID={testID}>
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
