import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useForm } from '../../ui/formState';
import { CredentialsHolder } from '../../storage/CredentialsHolder';
import { Remember } from '../../storage/remember';
import { images } from '../../ui/images';
import { type Palette } from '../../ui/theme';
import { FormField } from './FormField';
import { FormColumn, GreenButton, Heading, Lead, Logo, TextLink } from './accountParts';
import { formCheck, loginSchema } from './formRules';
import { type LoginPress, loginDraft } from './loginDraft';
import { PrivacyLink } from './PrivacyLink';
import { rememberCredentials } from './rememberCredentials';
import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

const REMEMBER_REMOVAL_MS = 2000;

type InputHandle = { focus(): void };

/** What the form's presses do. */
export type LoginActions = {
  signIn(email: string, password: string): void;
  forgot(): void;
  signUp(): void;
  /** Opens the tab area without an account. */
  guest(): void;
};

function heldValues() {
  const held = CredentialsHolder.getData();
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { email: text(held.email), password: text(held.password) };
}

type LoginFormProps =
  | { actions: LoginActions; takeOver?: undefined; signingIn?: boolean }
  | { actions?: undefined; takeOver: () => void; signingIn?: undefined };

/**
 * The log-in form. Given `takeOver`, it is the first page's copy in a browser: it keeps what is
 * typed for the app's log-in screen, which takes over from it, and a press only hurries that
 * screen along; the press is carried out once it has taken over. `signingIn`: a log-in is under
 * way, and "SIGN IN" shows it.
 */
export function LoginForm({ actions, takeOver, signingIn }: LoginFormProps) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const handsOver = takeOver !== undefined;
  const [resumed] = useState(() => (handsOver ? undefined : loginDraft.peek()));
  const { control, handleSubmit, state } = useForm({
    check: formCheck(loginSchema),
    defaultValues: heldValues(),
    startFrom: resumed?.form,
  });
  const [rememberOn, setRememberOn] = useState(resumed?.rememberOn ?? true);
  const passwordInput = useRef<InputHandle | null>(null);
  const [pressed, setPressed] = useState<LoginPress>();

  useLayoutEffect(() => {
    if (handsOver) loginDraft.keep({ form: state, rememberOn, pressed });
  });
  // Kept at once as well: the press may change nothing that is drawn, and the screen taking over
  // may be ready before the next drawing.
  const pressOnFirstPage = (kind: LoginPress, values = state.values) => {
    loginDraft.keep({ form: { ...state, values }, rememberOn, pressed: kind });
    setPressed(kind);
    takeOver?.();
  };

  const flipRemember = () => {
    // The removal is not cancelled by turning the switch on again: a submit in between writes
    // the pair, and the removal still follows when its time is up.
    if (rememberOn) setTimeout(() => Remember.remove(), REMEMBER_REMOVAL_MS);
    setRememberOn(!rememberOn);
  };

  const signIn = handleSubmit((values) => {
    if (handsOver) {
      pressOnFirstPage('signIn', values);
      return;
    }
    if (rememberOn) rememberCredentials(values.email, values.password);
    actions.signIn(values.email, values.password);
  });
  const link = (kind: 'forgot' | 'signUp' | 'guest') => () => {
    if (handsOver) pressOnFirstPage(kind);
    else actions?.[kind]();
  };
  const forgot = link('forgot');
  const signUp = link('signUp');
  const guest = link('guest');

  // Taking over from the first page: a press made there is carried out now, once.
  const resumedPress = useRef(resumed?.pressed);
  useEffect(() => {
    if (handsOver || !resumed) return;
    loginDraft.clear();
    const kind = resumedPress.current;
    resumedPress.current = undefined;
    if (kind === 'signIn') signIn();
    else if (kind === 'forgot') forgot();
    else if (kind === 'signUp') signUp();
    else if (kind === 'guest') guest();
    // Once, on taking over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FormColumn testID="login.screen" onSubmit={signIn}>
      <Logo />
      <Heading title={t('Welcome')} lead={<Lead>{t('Sign into your account')}</Lead>} />
      <FormField
        control={control}
        name="email"
        touchedOn="blur"
        label={t('Email address')}
        keyboardType="email-address"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        testID="login.email.input"
      />
      <FormField
        control={control}
        name="password"
        touchedOn="blur"
        label={t('Password')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        onRef={(input) => {
          passwordInput.current = input;
        }}
        testID="login.password.input"
      />
      <View style={styles.row}>
        <Pressable
          onPress={flipRemember}
          style={pressFeedback(styles.remember)}
          accessibilityRole="checkbox"
          aria-checked={rememberOn}
          testID="login.remember.toggle"
        >
          <View style={styles.box}>
            {rememberOn ? (
              <Image source={images.tick} style={styles.tick} testID="login.remember.tick" />
            ) : null}
          </View>
          <Text style={styles.rememberText}>{t('Remember Me')}</Text>
        </Pressable>
        <TextLink title={t('Forgot password?')} onPress={forgot} screen="Reset" testID="login.forgot.link" />
      </View>
      <GreenButton title={t('SIGN IN')} onPress={signIn} busy={signingIn} testID="login.signin.button" />
      <View style={styles.footer}>
        <TextLink title={t("Don't have an account?")} onPress={signUp} screen="SignUp" testID="login.signup.link" />
      </View>
      <View style={styles.guest}>
        <TextLink title={t('Find a filter without an account')} onPress={guest} testID="login.guest.link" />
      </View>
      <PrivacyLink testID="login.privacy.link" />
    </FormColumn>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 24,
    // Where the two do not fit side by side, "Forgot password?" goes to a second line.
    flexWrap: 'wrap',
    rowGap: 16,
    columnGap: 16,
  },
  remember: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tick: { width: 14, height: 14, borderRadius: 7 },
  rememberText: { marginLeft: 8, color: palette.title, fontSize: 15, flexShrink: 1 },
  footer: { alignItems: 'center', marginTop: 28 },
  guest: { alignItems: 'center', marginTop: 20 },
});
