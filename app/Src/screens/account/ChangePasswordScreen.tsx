import { useDispatch } from 'react-redux';

import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { changePasswordAction } from '../../state/accountCreators';
import { changePasswordTypes } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { FormField } from './FormField';
import { BackHeader } from './BackHeader';
import { FormColumn, GreenButton } from './accountParts';
import { changePasswordSchema, formCheck, passwordRule } from './formRules';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export default function ChangePasswordScreen({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  useLanguage();
  const { email = '', id } = route.params ?? {};
  const dispatch = useDispatch();
  const sending = useRequestUnderWay(changePasswordTypes.load);
  const { control, handleSubmit } = useForm({
    check: formCheck(changePasswordSchema),
    defaultValues: { oldPassword: '', newPassword: '', confirmPassword: '' },
  });

  const confirm = () =>
    void handleSubmit(({ oldPassword, newPassword }) => {
      if (sending.idle()) dispatch(changePasswordAction(email, id, oldPassword, newPassword, navigation));
    })();

  return (
    <FormColumn testID="changePassword.screen" onSubmit={confirm}>
      <BackHeader title={t('Change Password')} onBack={() => navigation.goBack()} />
      <FormField
        control={control}
        name="oldPassword"
        touchedOn="submit"
        label={t('Current password')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        testID="changePassword.current.input"
      />
      <FormField
        control={control}
        name="newPassword"
        touchedOn="submit"
        label={t('New password')}
        rule={passwordRule}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="changePassword.new.input"
      />
      <FormField
        control={control}
        name="confirmPassword"
        touchedOn="submit"
        label={t('Confirm new password')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="changePassword.confirm.input"
      />
      <GreenButton title={t('CONFIRM')} onPress={confirm} busy={sending.busy} testID="changePassword.confirm.button" />
    </FormColumn>
  );
}
