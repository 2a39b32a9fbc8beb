import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { useForm } from '../../ui/formState';
import { enterTabArea } from '../../navigation/openRoute';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { forgotPasswordAction, loginAction, signUpAction } from '../../state/accountCreators';
import type { LoginState } from '../../state/accountReducers';
import { constant, forgotPasswordTypes } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import type { RootState } from '../../state/RootReducer';
import { DataManager } from '../../storage/DataManager';
import { SuccessPanel } from '../../ui/SuccessPanel';
import { FormColumn, GreenButton, Heading, Lead, Logo, TextLink } from './accountParts';
import { PrivacyLink } from './PrivacyLink';
import { FormField } from './FormField';
import { formCheck, passwordRule, signUpSchema } from './formRules';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

const PANEL_MS = 10000;

export default function SignUpScreen({ navigation }: RootScreenProps<'SignUp'>) {
  useLanguage();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // The account is made, then the code is mailed: the button is busy until the code screen opens.
  const sending = useRequestUnderWay(constant.API_SIGNUP_LOAD, forgotPasswordTypes.load);
  const { control, handleSubmit } = useForm({
    check: formCheck(signUpSchema),
    defaultValues: { name: '', email: '', password: '', cpassword: '' },
  });
  // The sequence goes on with what was submitted, whatever the form holds by then.
  const submitted = useRef({ email: '', password: '' });
  const [panelVisible, setPanelVisible] = useState(false);
  // Each code-check success starts a timer of its own; a later one does not put off an earlier.
  const panelTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Only a stored session leads into the tab area; a failed log-in leaves the user on the
  // log-in screen, which stays at the bottom of the stack.
  const leavePanel = useCallback(() => {
    setPanelVisible(false);
    void DataManager.holdsSession().then((signedIn) => {
      if (signedIn) enterTabArea(navigation);
      else navigation.dispatch(StackActions.popToTop());
    });
  }, [navigation]);

  // Runs at creation and on every new record of the slice, inside the dispatch that made it.
  useEffect(() => {
    let seen: LoginState | undefined;
    const check = () => {
      const slice = store.getState().loginReducer;
      if (slice === seen) return;
      seen = slice;
      // Flags are consumed in place before acting, so no later record repeats the step.
      if (slice.status === 1) {
        slice.status = 0;
        dispatch(forgotPasswordAction(submitted.current.email, navigation, 'signup'));
      }
      if (slice.verifyS === 1) {
        slice.verifyS = 0;
        const { email, password } = submitted.current;
        dispatch(loginAction(email, password, navigation));
        setPanelVisible(true);
        panelTimers.current.push(setTimeout(leavePanel, PANEL_MS));
      }
    };
    check();
    return store.subscribe(check);
  }, [store, dispatch, navigation, leavePanel]);

  useEffect(() => () => panelTimers.current.forEach(clearTimeout), []);

  const signUp = () =>
    void handleSubmit(({ name, email, password }) => {
      if (!sending.idle()) return;
      submitted.current = { email, password };
      dispatch(signUpAction(name, email, password, navigation));
    })();

  return (
    <FormColumn testID="signup.screen" onSubmit={signUp}>
      <Logo />
      <Heading title={t('Hello')} lead={<Lead>{t('Create new account')}</Lead>} />
      <FormField
        control={control}
        name="name"
        touchedOn="submit"
        label={t('Full name')}
        autoComplete="name"
        textContentType="name"
        testID="signup.name.input"
      />
      <FormField
        control={control}
        name="email"
        touchedOn="submit"
        label={t('Email address')}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="signup.email.input"
      />
      <FormField
        control={control}
        name="password"
        touchedOn="submit"
        label={t('Password')}
        rule={passwordRule}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="signup.password.input"
      />
      <FormField
        control={control}
        name="cpassword"
        touchedOn="submit"
        label={t('Confirm Password')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="signup.cpassword.input"
      />
      <GreenButton title={t('SIGN UP')} onPress={signUp} busy={sending.busy} testID="signup.submit.button" />
      <View style={styles.footer}>
        <TextLink
          title={t('Already have an account?')}
          onPress={() => navigation.goBack()}
          testID="signup.login.link"
        />
      </View>
      <PrivacyLink testID="signup.privacy.link" />
      <SuccessPanel
        visible={panelVisible}
        firstText={t('You all are set')}
        secondText={t('Welcome to Norvane Filters')}
        firstTextStyle="body"
        secondTextStyle="heading"
        tickClick={leavePanel}
        close={() => setPanelVisible(false)}
        testID="signup.panel"
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 28 },
});
