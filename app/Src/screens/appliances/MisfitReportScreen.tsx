import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { CatalogScreenProps } from '../../shell/navigationTypes';
import { misfitAction } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import type { RootState } from '../../state/RootReducer';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { type FormCheck, useForm } from '../../ui/formState';
import { type Palette } from '../../ui/theme';
import { BackHeader } from '../account/BackHeader';
import { FormColumn, GreenButton } from '../account/accountParts';
import { FormField } from '../account/FormField';
import { useStoredUserId } from '../catalog/useStoredUserId';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

export const MISFIT_TITLE = msg("This filter didn't fit");
/** Sent as written here, in English, for the maker to read; shown in the language of the app. */
export const misfitReasons = [msg('Wrong size'), msg('Wrong connector'), msg('Leaks'), msg('Other')] as const;
export const MODEL_LIMIT = 40;
export const misfitTexts = {
  get model() {
    return t('Appliance model number (optional)');
  },
  get reasons() {
    return t('What was wrong?');
  },
  get chooseReason() {
    return t('Choose what was wrong.');
  },
  get send() {
    return t('SEND THE REPORT');
  },
  get done() {
    return t('DONE');
  },
  get failed() {
    return t('The report could not be sent. Check your connection and try again.');
  },
};

type Values = { model: string };

const check: FormCheck<Values> = (input) => {
  const model = input.model.trim();
  return [...model].length > MODEL_LIMIT ? { ok: false, errors: { model: t('At most {{limit}} characters', { limit: MODEL_LIMIT }) } } : { ok: true, values: { model } };
};

/**
 * "This filter didn't fit", for a product or a saved appliance: which appliance model it was
 * for (optional) and what was wrong, sent to the maker so that the catalogue is corrected.
 */
export default function MisfitReportScreen({ navigation, route }: CatalogScreenProps<'MisfitReport'>) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const { modelNumber, applianceModel } = route.params;
  const dispatch = useDispatch();
  const userId = useStoredUserId();
  const sending = useRequestUnderWay(constant.API_MISFIT_LOAD);
  const outcome = useSelector((state: RootState) => state.MisfitReducer);
  // Only this form's own report counts: the store may still hold an earlier one's outcome.
  const [asked, setAsked] = useState(false);
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [reasonMissing, setReasonMissing] = useState(false);
  const { control, handleSubmit } = useForm({ check, defaultValues: { model: applianceModel ?? '' } });
  const thanked = asked && outcome.sent === 'thanked';
  const failure = asked && outcome.sent === 'failed' ? (outcome.message ?? misfitTexts.failed) : undefined;

  const send = () =>
    void handleSubmit((values) => {
      if (!sending.idle()) return;
      if (reason === undefined) {
        setReasonMissing(true);
        return;
      }
      setAsked(true);
      dispatch(misfitAction(modelNumber, values.model, reason, userId === '' ? undefined : userId));
    })();

  return (
    <FormColumn testID="misfit.screen">
      <BackHeader title={t(MISFIT_TITLE)} onBack={() => navigation.goBack()} />
      <Text style={styles.model} testID="misfit.model">
        {modelNumber}
      </Text>
      {thanked ? (
        <>
          <Text style={styles.thanks} accessibilityLiveRegion="polite" testID="misfit.thanks">
            {outcome.message}
          </Text>
          <GreenButton title={misfitTexts.done} onPress={() => navigation.goBack()} testID="misfit.done" />
        </>
      ) : (
        <>
          <FormField control={control} name="model" touchedOn="blur" label={misfitTexts.model} maxLength={MODEL_LIMIT * 2} testID="misfit.appliance.input" />
          <Text style={styles.question} nativeID="misfit.reasons.label" testID="misfit.reasons.label">
            {misfitTexts.reasons}
          </Text>
          <View accessibilityRole="radiogroup" aria-labelledby="misfit.reasons.label" style={styles.reasons}>
            {misfitReasons.map((each, index) => {
              const chosen = reason === each;
              return (
                <Pressable
                  key={each}
                  onPress={() => {
                    setReason(each);
                    setReasonMissing(false);
                  }}
                  style={({ pressed }) => [styles.reason, pressed ? styles.pressed : null]}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  accessibilityState={{ checked: chosen }}
                  testID={`misfit.reason.${index}`}
                >
                  <Ionicons name={chosen ? 'radio-button-on' : 'radio-button-off'} size={22} color={palette.green} aria-hidden />
                  <Text style={styles.reasonText}>{t(each)}</Text>
                </Pressable>
              );
            })}
          </View>
          {reasonMissing || failure ? (
            <Text style={styles.error} accessibilityLiveRegion="polite" testID="misfit.error">
              {reasonMissing ? misfitTexts.chooseReason : failure}
            </Text>
          ) : null}
          <GreenButton title={misfitTexts.send} onPress={send} busy={sending.busy} testID="misfit.send" />
        </>
      )}
    </FormColumn>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  model: { fontSize: 20, color: palette.title, textAlign: 'center', marginTop: 8, marginBottom: 8 },
  question: { fontSize: 16, color: palette.title, marginHorizontal: 20, marginTop: 16, fontWeight: '600' },
  reasons: { marginHorizontal: 20, marginTop: 4 },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  reasonText: { fontSize: 16, color: palette.title, marginLeft: 10 },
  pressed: { opacity: 0.7 },
  error: { color: palette.error, fontSize: 15, marginHorizontal: 20, marginTop: 8 },
  thanks: { fontSize: 16, lineHeight: 23, color: palette.title, marginHorizontal: 20, marginTop: 16 },
});
