import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../shell/navigationTypes';
import { AddressLink } from '../../ui/AddressLink';
import { BusyButton } from '../../ui/BusyButton';
import { Form } from '../../ui/Form';
import { images } from '../../ui/images';
import { KeyboardAwareScrollView } from '../../ui/keyboard';
import { makeSharedStyles, useSharedStyles } from '../../ui/sharedStyles';
import { pressFeedback } from '../../ui/pressFeedback';
import { useScreenHeading } from '../../ui/screenHeading';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { logoSizeFor, type Palette } from '../../ui/theme';
import { useColorSchemeState, useThemedStyles } from '../../ui/colorScheme';

// The form's button (its margin and height) below the field being typed in.
const BUTTON_ROOM = 96;

/**
 * A scrolling form column on the screens' background; taps on buttons work with the keyboard up.
 * It scrolls the focused field above the keyboard, with room below it for the form's button.
 * `underHeader` leaves room for the stack's transparent header laid over the top.
 */
export function FormColumn({
  children,
  testID,
  underHeader,
  onSubmit,
}: {
  children: ReactNode;
  testID?: string;
  underHeader?: boolean;
  /** What the form's main button does; Enter in its last field does the same in a browser. */
  onSubmit?: () => void;
}) {
  useLanguage();
  const sharedStyles = useSharedStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView style={sharedStyles.mainWrapper} edges={['top', 'bottom']} role="main">
      <KeyboardAwareScrollView
        contentContainerStyle={[styles.column, underHeader && styles.underHeader]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={BUTTON_ROOM}
        testID={testID}
      >
        <Form onSubmit={onSubmit}>{children}</Form>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

export function Logo() {
  useLanguage();
  const sharedStyles = useSharedStyles();
  // The logo is drawn on the light look's grey: in the dark look it stands as a light card.
  const dark = useColorSchemeState().scheme === 'dark';
  // The window of this drawing: a turned phone is lower than it was.
  const { height } = useWindowDimensions();
  return (
    <View style={sharedStyles.logoContainer}>
      <Image
        source={images.Logo}
        style={[sharedStyles.logoIcon, logoSizeFor(height), dark && logoCard]}
        resizeMode="contain"
        accessibilityLabel={t('Norvane')}
      />
    </View>
  );
}

/** A bold heading with an optional line below it, both centred. */
export function Heading({ title, lead }: { title: string; lead?: ReactNode }) {
  useLanguage();
  const heading = useScreenHeading();
  const sharedStyles = useSharedStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[sharedStyles.titleContainer, styles.heading]}>
      <Text style={styles.title} {...heading}>
        {title}
      </Text>
      {lead}
    </View>
  );
}

export function Lead({
  children,
  bold,
  style,
  testID,
}: {
  children: ReactNode;
  bold?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={[styles.lead, bold && styles.bold, style]} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The form's button; `warning` draws it in the error colour, for a step that cannot be undone.
 * While `busy` (its request is under way) it shows a spinner and ignores presses.
 */
export function GreenButton({
  title,
  onPress,
  disabled,
  warning,
  busy,
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  warning?: boolean;
  busy?: boolean;
  testID: string;
}) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <BusyButton
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      style={[styles.button, warning && styles.warning, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </BusyButton>
  );
}

/**
 * A line of link text. Given the `screen` it opens, it is a link with that screen's address in a
 * browser; otherwise a button, for a move that has no address of its own.
 */
export function TextLink({
  title,
  onPress,
  screen,
  testID,
}: {
  title: string;
  onPress: () => void;
  screen?: keyof RootStackParamList;
  testID: string;
}) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  if (screen) {
    return (
      <AddressLink screen={screen} onPress={onPress} testID={testID} hitSlop={8}>
        <Text style={styles.link}>{title}</Text>
      </AddressLink>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} hitSlop={8} style={pressFeedback(null)}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

const logoCard = { borderRadius: 10 } as const;

export const accountStyles = StyleSheet.create({
  narrow: { alignSelf: 'center', maxWidth: 300 },
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  column: { flexGrow: 1, paddingBottom: 32 },
  underHeader: { paddingTop: 56 },
  heading: { marginTop: 28, marginBottom: 4, paddingHorizontal: 32 },
  title: { ...makeSharedStyles(palette).titleText, fontSize: 26, fontWeight: 'bold' },
  lead: { color: palette.grey, fontSize: 15, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  bold: { fontWeight: 'bold', color: palette.title },
  button: {
    marginHorizontal: 20,
    marginTop: 32,
    paddingVertical: 14,
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: palette.button,
  },
  warning: { backgroundColor: palette.warningButton },
  disabled: { opacity: 0.5 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  link: { color: palette.link, fontSize: 15 },
});
