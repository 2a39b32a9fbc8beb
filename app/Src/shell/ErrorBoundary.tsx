import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../language/language';
import { useThemedStyles } from '../ui/colorScheme';
import { type Palette } from '../ui/theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * A drawing error anywhere below shows a plain screen instead of nothing. "Start again" draws the
 * whole tree anew, from the first route, as a fresh start of the app would.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private startAgain = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) {
      return <View key={this.state.attempt} style={fill}>{this.props.children}</View>;
    }
    return <FailedScreen startAgain={this.startAgain} />;
  }
}

function FailedScreen({ startAgain }: { startAgain: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.fill, styles.page]} testID="app.failed">
      <Text style={styles.message} accessibilityRole="header">
        {t('Something went wrong.')}
      </Text>
      <Pressable onPress={startAgain} style={styles.button} accessibilityRole="button" testID="app.startAgain">
        <Text style={styles.buttonText}>{t('Start again')}</Text>
      </Pressable>
    </View>
  );
}

const fill = { flex: 1 } as const;

const makeStyles = (palette: Palette) => StyleSheet.create({
  fill: { flex: 1 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: palette.background,
  },
  message: { color: palette.title, fontSize: 18, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 6,
    backgroundColor: palette.button,
  },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
