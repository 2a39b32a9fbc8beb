import { useForm } from 'react-hook-form';
import { useDispatch } from 'react-redux';

import type { RootScreenProps } from '../../shell/navigationTypes';
import { changePasswordAction } from '../../state/accountCreators';
import { FormField } from './FormField';
import { BackHeader } from './BackHeader';
import { FormColumn, GreenButton } from './accountParts';
import { changePasswordSchema, formResolver } from './formRules';

export default function ChangePasswordScreen({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  const { email = '', id } = route.params ?? {};
  const dispatch = useDispatch();
  const { control, handleSubmit } = useForm({
    resolver: formResolver(changePasswordSchema),
    mode: 'all',
    defaultValues: { oldPassword: '', newPassword: '', confirmPassword: '' },
    shouldFocusError: false,
  });

  const confirm = () =>
    void handleSubmit(({ oldPassword, newPassword }) => {
      dispatch(changePasswordAction(email, id, oldPassword, newPassword, navigation));
    })();

  return (
    <FormColumn testID="changePassword.screen" onSubmit={confirm}>
      <BackHeader title="Change Password" onBack={() => navigation.goBack()} />
      <FormField
        control={control}
        name="oldPassword"
        touchedOn="submit"
        label="Current password"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        testID="changePassword.current.input"
      />
      <FormField
        control={control}
        name="newPassword"
        deps={['confirmPassword']}
        touchedOn="submit"
        label="New password"
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="changePassword.new.input"
      />
      <FormField
        control={control}
        name="confirmPassword"
        touchedOn="submit"
        label="Confirm new password"
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        testID="changePassword.confirm.input"
      />
      <GreenButton title="CONFIRM" onPress={confirm} testID="changePassword.confirm.button" />
    </FormColumn>
  );
}
