import { useDispatch } from 'react-redux';

import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { forgotPasswordAction } from '../../state/accountCreators';
import { forgotPasswordTypes } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { FormField } from './FormField';
import { FormColumn, GreenButton, Heading, Lead, accountStyles } from './accountParts';
import { formCheck, resetSchema } from './formRules';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export default function ResetScreen({ navigation }: RootScreenProps<'Reset'>) {
  useLanguage();
  const dispatch = useDispatch();
  const sending = useRequestUnderWay(forgotPasswordTypes.load);
  const { control, handleSubmit } = useForm({
    check: formCheck(resetSchema),
    defaultValues: { email: '' },
  });

  const sendCode = () =>
    void handleSubmit(({ email }) => {
      if (sending.idle()) dispatch(forgotPasswordAction(email, navigation, ''));
    })();

  return (
    <FormColumn testID="reset.screen" onSubmit={sendCode} underHeader>
      <Heading
        title={t('Reset Password')}
        lead={
          <Lead style={accountStyles.narrow}>
            {t('Enter your registered email address we will send a security code.')}
          </Lead>
        }
      />
      <FormField
        control={control}
        name="email"
        touchedOn="submit"
        label={t('Email address')}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="reset.email.input"
      />
      <GreenButton title={t('SEND CODE')} onPress={sendCode} busy={sending.busy} testID="reset.send.button" />
    </FormColumn>
  );
}
