import { useEffect, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { resetToLogin } from '../../navigation/openRoute';
import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import type { ForgotPasswordState } from '../../state/accountReducers';
import { resetAction } from '../../state/accountCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { SuccessPanel } from '../../ui/SuccessPanel';
import { FormField } from './FormField';
import { FormColumn, GreenButton, Heading, Lead, accountStyles } from './accountParts';
import { formCheck, newPasswordSchema, passwordRule } from './formRules';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export default function NewPasswordScreen({ navigation, route }: RootScreenProps<'NewPassword'>) {
  useLanguage();
  const { email, resetToken } = route.params;
  const dispatch = useDispatch();
  const sending = useRequestUnderWay(constant.API_RESET_LOAD);
  const store = useStore<RootState>();
  const { control, handleSubmit } = useForm({
    check: formCheck(newPasswordSchema),
    defaultValues: { newPassword: '', confPassword: '' },
  });
  const [panelVisible, setPanelVisible] = useState(false);

  // Runs at creation and on every new record of the slice, inside the dispatch that made it.
  useEffect(() => {
    let seen: ForgotPasswordState | undefined;
    const check = () => {
      const slice = store.getState().forgotPasswordReducer;
      if (slice === seen) return;
      seen = slice;
      if (slice.statusR === 1) {
        slice.statusR = 0;
        setPanelVisible(true);
      }
    };
    check();
    return store.subscribe(check);
  }, [store]);

  const create = () =>
    void handleSubmit(({ newPassword }) => {
      if (sending.idle()) dispatch(resetAction(email, newPassword, resetToken));
    })();

  // A log-in screen drawn afresh, with the recovered address and no password: the one it held
  // before the recovery is no longer the account's.
  const backToLogin = () => {
    setPanelVisible(false);
    resetToLogin(navigation);
  };

  return (
    <FormColumn testID="newPassword.screen" onSubmit={create} underHeader>
      <Heading
        title={t('New Password')}
        lead={<Lead style={accountStyles.narrow}>{t('Create a new password for your account.')}</Lead>}
      />
      <FormField
        control={control}
        name="newPassword"
        touchedOn="submit"
        label={t('New Password')}
        rule={passwordRule}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="newPassword.new.input"
      />
      <FormField
        control={control}
        name="confPassword"
        touchedOn="submit"
        label={t('Confirm New Password')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="newPassword.confirm.input"
      />
      <GreenButton title={t('CREATE')} onPress={create} busy={sending.busy} testID="newPassword.create.button" />
      <SuccessPanel
        visible={panelVisible}
        firstText={t('Password changed successfully')}
        secondText={t('Kindly sign in with your new password')}
        firstTextStyle="heading"
        secondTextStyle="body"
        buttonText="SIGN IN"
        onPress={backToLogin}
        close={() => setPanelVisible(false)}
        testID="newPassword.panel"
      />
    </FormColumn>
  );
}
