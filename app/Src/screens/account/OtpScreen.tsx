import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { useForm } from '../../ui/formState';
import type { RootScreenProps } from '../../shell/navigationTypes';
import { otpAction, resendOtpAction } from '../../state/accountCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { type Palette } from '../../ui/theme';
import { CodeBoxes } from './CodeBoxes';
import { FormColumn, GreenButton, Heading, Lead, accountStyles } from './accountParts';
import { formCheck, otpSchema } from './formRules';
import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

/**
 * The order matters twice: the index reported by the boxes picks the field to change, and the same
 * order joins the digits when the code is sent.
 */
const codeFields = ['otp1', 'otp2', 'otp3', 'otp4'] as const;

/** What "CONFIRM" says of boxes left empty: the code cannot be checked without them. */
export function missingDigitsText(filled: number, boxes: number): string | undefined {
  const missing = boxes - filled;
  if (missing <= 0) return undefined;
  if (filled === 0) return t('Enter the {{boxes}}-digit code from the e-mail.', { boxes });
  return t('missingDigits', { boxes, count: missing });
}

/** The countdown as a sentence, its seconds in two digits: "Resend code in 1:58". */
export const resendCountdownText = (minutes: number, seconds: number): string =>
  t('Resend code in {{time}}', { time: `${minutes}:${String(seconds).padStart(2, '0')}` });

export default function OtpScreen({ navigation, route }: RootScreenProps<'Otp'>) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const { email, screen } = route.params;
  const dispatch = useDispatch();
  const checking = useRequestUnderWay(constant.API_OTP_LOAD);
  const { control, handleSubmit } = useForm({
    check: formCheck(otpSchema),
    defaultValues: { otp1: '', otp2: '', otp3: '', otp4: '' },
  });
  const [minutes, setMinutes] = useState(1);
  const [seconds, setSeconds] = useState(59);
  // Disabled from creation and again from each resend until the countdown has run out.
  const resendDisabled = minutes > 0 || seconds > 0;
  // Set by a "CONFIRM" with boxes left empty; the line goes once every box holds its digit.
  const [askedWithGaps, setAskedWithGaps] = useState(false);
  const values = codeFields.map((name) => control.value(name));
  const missing = askedWithGaps ? missingDigitsText(values.filter((value) => value !== '').length, codeFields.length) : undefined;

  // One step per change of the seconds: tick down, or roll a minute over at once.
  useEffect(() => {
    if (seconds > 0) {
      const timer = setTimeout(() => setSeconds(seconds - 1), 1000);
      return () => clearTimeout(timer);
    }
    if (minutes > 0) {
      // "1 : 0" is drawn once before "0 : 59", as the countdown passes through it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setMinutes(minutes - 1);
      setSeconds(59);
    }
  }, [minutes, seconds]);

  const resend = () => {
    setMinutes(1);
    setSeconds(59);
    dispatch(resendOtpAction(email));
  };

  const confirm = () => {
    setAskedWithGaps(true);
    void handleSubmit((code) => {
      const joined = codeFields.map((name) => code[name]).join('');
      if (checking.idle()) dispatch(otpAction(email, joined, navigation, screen));
    })();
  };

  return (
    <FormColumn testID="otp.screen" onSubmit={confirm} underHeader>
      <Heading
        title={t('Enter Code')}
        lead={
          <>
            <Lead style={accountStyles.narrow}>{t("We've just sent a security code to your email")}</Lead>
            {/* The address as it was typed: a typo shows here before the user waits for mail that cannot come. */}
            <Lead bold style={styles.address} testID="otp.address">
              {email}
            </Lead>
            <Lead bold>{t('Please check spam folder as well')}</Lead>
          </>
        }
      />
      <CodeBoxes
        values={values}
        onChange={(index, digit) => control.change(codeFields[index], digit)}
        onSubmit={confirm}
        testID="otp.code"
      />
      {/* Said at once: the press of "CONFIRM" did nothing else. */}
      <Text style={styles.missing} accessibilityLiveRegion="polite" role={missing ? 'alert' : undefined} testID="otp.missing">
        {missing ?? ''}
      </Text>
      <Text style={styles.countdown} testID="otp.countdown">
        {resendDisabled ? resendCountdownText(minutes, seconds) : ''}
      </Text>
      <Pressable
        onPress={resend}
        disabled={resendDisabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: resendDisabled }}
        style={pressFeedback([styles.resend, resendDisabled && styles.dimmed])}
        testID="otp.resend.button"
      >
        <Text style={styles.resendText}>{' '}{t('Resend OTP')}</Text>
      </Pressable>
      <GreenButton title={t('CONFIRM')} onPress={confirm} busy={checking.busy} testID="otp.confirm.button" />
    </FormColumn>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  address: { marginTop: 4, paddingHorizontal: 24 },
  missing: { textAlign: 'center', marginTop: 12, minHeight: 20, fontSize: 15, color: palette.error },
  countdown: { textAlign: 'center', marginTop: 16, minHeight: 24, fontSize: 18, color: palette.title },
  resend: { alignSelf: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 16 },
  dimmed: { opacity: 0.5 },
  resendText: { color: palette.link, fontSize: 16, fontWeight: 'bold' },
});
