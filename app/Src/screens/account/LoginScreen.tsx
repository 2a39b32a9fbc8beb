import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { loginAction } from '../../state/accountCreators';
import { CredentialsHolder } from '../../storage/CredentialsHolder';
import { Remember } from '../../storage/remember';
import { images } from '../../ui/images';
import { palette } from '../../ui/theme';
import { FormField } from './FormField';
import { FormColumn, GreenButton, Heading, Lead, Logo, TextLink } from './accountParts';
import { formCheck, loginSchema } from './formRules';
import { rememberCredentials } from './rememberCredentials';

const REMEMBER_REMOVAL_MS = 2000;

type InputHandle = { focus(): void };

function heldValues() {
  const held = CredentialsHolder.getData();
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { email: text(held.email), password: text(held.password) };
}

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const dispatch = useDispatch();
  const { control, handleSubmit } = useForm({
    check: formCheck(loginSchema),
    defaultValues: heldValues(),
  });
  const [rememberOn, setRememberOn] = useState(true);
  const passwordInput = useRef<InputHandle | null>(null);

  const flipRemember = () => {
    // The removal is not cancelled by turning the switch on again: a submit in between writes
    // the pair, and the removal still follows when its time is up.
    if (rememberOn) setTimeout(() => Remember.remove(), REMEMBER_REMOVAL_MS);
    setRememberOn(!rememberOn);
  };

  const signIn = handleSubmit(({ email, password }) => {
    if (rememberOn) rememberCredentials(email, password);
    dispatch(loginAction(email, password, navigation));
  });

  return (
    <FormColumn testID="login.screen" onSubmit={signIn}>
      <Logo />
      <Heading title="Welcome" lead={<Lead>Sign into your account</Lead>} />
      <FormField
        control={control}
        name="email"
        touchedOn="blur"
        label="Email address"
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
        label="Password"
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
          style={styles.remember}
          accessibilityRole="checkbox"
          aria-checked={rememberOn}
          testID="login.remember.toggle"
        >
          <View style={styles.box}>
            {rememberOn ? (
              <Image source={images.tick} style={styles.tick} testID="login.remember.tick" />
            ) : null}
          </View>
          <Text style={styles.rememberText}>Remember Me</Text>
        </Pressable>
        <TextLink
          title="Forgot password?"
          onPress={() => navigation.navigate('Reset')}
          testID="login.forgot.link"
        />
      </View>
      <GreenButton title="SIGN IN" onPress={signIn} testID="login.signin.button" />
      <View style={styles.footer}>
        <TextLink
          title="Don't have an account?"
          onPress={() => navigation.navigate('SignUp')}
          testID="login.signup.link"
        />
      </View>
    </FormColumn>
  );
}

const styles = StyleSheet.create({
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
});
