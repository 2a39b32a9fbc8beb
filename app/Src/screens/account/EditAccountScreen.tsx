import { useDispatch } from 'react-redux';

import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { editAction } from '../../state/accountCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { FormField } from './FormField';
import { BackHeader } from './BackHeader';
import { FormColumn, GreenButton } from './accountParts';
import { addressChanged, editSchema, formCheck } from './formRules';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export default function EditAccountScreen({ navigation, route }: RootScreenProps<'Edit'>) {
  useLanguage();
  const { name = '', email = '', id } = route.params ?? {};
  const dispatch = useDispatch();
  const sending = useRequestUnderWay(constant.API_EDIT_LOAD);
  const { control, handleSubmit } = useForm({
    check: formCheck(editSchema(email)),
    defaultValues: { name, email, password: '' },
  });
  // A new address needs the password, then the code mailed to it (the code screen follows).
  const newAddress = addressChanged(control.value('email'), email);

  const confirm = () =>
    void handleSubmit((values) => {
      const password = addressChanged(values.email, email) ? values.password : undefined;
      if (sending.idle()) dispatch(editAction(values.email, values.name, id, navigation, password));
    })();

  return (
    <FormColumn testID="edit.screen" onSubmit={confirm}>
      <BackHeader title={t('Edit Account')} onBack={() => navigation.goBack()} />
      <FormField
        control={control}
        name="name"
        touchedOn="submit"
        label={t('Full name')}
        autoComplete="name"
        textContentType="name"
        testID="edit.name.input"
      />
      <FormField
        control={control}
        name="email"
        touchedOn="submit"
        label={t('Email address')}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="edit.email.input"
      />
      {newAddress ? (
        <FormField
          control={control}
          name="password"
          touchedOn="submit"
          label={t('Current password')}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          testID="edit.password.input"
        />
      ) : null}
      <GreenButton title={t('CONFIRM')} onPress={confirm} busy={sending.busy} testID="edit.confirm.button" />
    </FormColumn>
  );
}
