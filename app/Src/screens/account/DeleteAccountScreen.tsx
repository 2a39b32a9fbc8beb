import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { deleteAccountAction } from '../../state/accountCreators';
import { deleteAccountTypes } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { type Palette } from '../../ui/theme';
import { FormField } from './FormField';
import { BackHeader } from './BackHeader';
import { FormColumn, GreenButton } from './accountParts';
import { deleteAccountSchema, formCheck } from './formRules';
import { useAccountOf } from './useAccountOf';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { Trans } from 'react-i18next';
import { useThemedStyles } from '../../ui/colorScheme';

/** The last step before the account goes: what is deleted, and the password once more. */
export default function DeleteAccountScreen({ navigation, route }: RootScreenProps<'DeleteAccount'>) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const { email, id } = useAccountOf(route.params);
  const dispatch = useDispatch();
  const sending = useRequestUnderWay(deleteAccountTypes.load);
  const { control, handleSubmit } = useForm({
    check: formCheck(deleteAccountSchema),
    defaultValues: { password: '' },
  });

  const confirm = () =>
    void handleSubmit(({ password }) => {
      if (sending.idle()) dispatch(deleteAccountAction(email, id, password, navigation));
    })();

  return (
    <FormColumn testID="deleteAccount.screen" onSubmit={confirm}>
      <BackHeader title={t('Delete Account')} onBack={() => navigation.goBack()} />
      <View style={styles.notice} testID="deleteAccount.notice">
        <Text style={styles.lead}>
          <Trans
            i18nKey="Deleting the account <bold>{{email}}</bold> removes for good:"
            values={{ email }}
            components={{ bold: <Text style={styles.bold} /> }}
          />
        </Text>
        <Text style={styles.item}>{t('• your name, e-mail address and password')}</Text>
        <Text style={styles.item}>{t('• your sign-in on this and every other device')}</Text>
        <Text style={styles.item}>{t('• your saved appliances (My appliances) and their filter reminders')}</Text>
        <Text style={styles.item}>{t('• codes and messages we sent to the address')}</Text>
        <Text style={styles.lead}>
          {t('This cannot be undone. A last e-mail confirms the deletion; you can sign up again with the same address at any time.')}
        </Text>
      </View>
      <FormField
        control={control}
        name="password"
        touchedOn="submit"
        label={t('Password')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        testID="deleteAccount.password.input"
      />
      <GreenButton title={t('DELETE ACCOUNT')} onPress={confirm} warning busy={sending.busy} testID="deleteAccount.confirm.button" />
    </FormColumn>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  notice: { marginHorizontal: 20, marginTop: 16, marginBottom: 8 },
  lead: { color: palette.title, fontSize: 15, lineHeight: 22, marginVertical: 8 },
  bold: { fontWeight: 'bold' },
  item: { color: palette.grey, fontSize: 15, lineHeight: 22, marginLeft: 8 },
});
