import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { type FormCheck, useForm } from '../../ui/formState';
import type { CatalogScreenProps } from '../../shell/navigationTypes';
import type { RootState } from '../../state/RootReducer';
import { applianceSaveAction } from '../../state/applianceCreators';
import { constant } from '../../state/constant';
import { useRequestUnderWay } from '../../state/requestsUnderWay';
import { type Palette } from '../../ui/theme';
import { usePresence } from '../../navigation/presence';
import { FormField } from '../account/FormField';
import { GuestPanel } from '../account/GuestPanel';
import { BackHeader } from '../account/BackHeader';
import { FormColumn, GreenButton } from '../account/accountParts';
import { RemotePicture } from '../catalog/RemotePicture';
import { isCalendarDate, localDay } from './changeByText';
import { asDateInput, FITTED_ON_LABEL } from './dateField';
import { FittedOnPicker } from './FittedOnPicker';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

export const NAME_LIMIT = 60;

export const alreadySavedText = (names: string[]) =>
  t('This filter is already among My appliances, for {{names}}. Saving adds another appliance with it.', {
    names: names.map((name) => `“${name}”`).join(', '),
  });

type SaveValues = { name: string; fittedOn: string };

/** The first failing rule of each field, or the values trimmed. */
const saveCheck =
  (today: string): FormCheck<SaveValues> =>
  (input) => {
    const name = input.name.trim();
    const fittedOn = input.fittedOn.trim();
    const errors: Partial<Record<keyof SaveValues, string>> = {};
    if (name.length === 0) errors.name = t('Required');
    else if ([...name].length > NAME_LIMIT) errors.name = t('At most {{limit}} characters', { limit: NAME_LIMIT });
    // The example is today: a day still to come is refused.
    if (!isCalendarDate(fittedOn)) errors.fittedOn = t('A date such as {{today}}', { today });
    else if (fittedOn > today) errors.fittedOn = t('Not after today');
    return errors.name === undefined && errors.fittedOn === undefined ? { ok: true, values: { name, fittedOn } } : { ok: false, errors };
  };

/**
 * Saves the filter of a product to my appliances, or renames and re-dates a saved appliance. A
 * guest sees the filter and the way to an account in place of the form; once signed in, the form
 * opens here with the same filter.
 */
export default function SaveApplianceScreen(props: CatalogScreenProps<'SaveAppliance'>) {
  useLanguage();
  if (usePresence() !== 'signedIn') return <SaveAsGuest {...props} />;
  return <SaveForm {...props} />;
}

function SaveAsGuest({ navigation, route }: CatalogScreenProps<'SaveAppliance'>) {
  useLanguage();
  const params = route.params;
  return (
    <FormColumn testID="appliance.save.screen">
      <BackHeader title={t('Save to my appliances')} onBack={() => navigation.goBack()} />
      <SavedFilter params={params} />
      <GuestPanel navigation={navigation} testID="appliance.save.guest" />
    </FormColumn>
  );
}

/** The filter being saved: its picture, model number and name. */
function SavedFilter({ params }: { params: CatalogScreenProps<'SaveAppliance'>['route']['params'] }) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      {params.image ? <RemotePicture uri={params.image} resizeMode="contain" style={styles.picture} /> : null}
      <Text style={styles.model} testID="appliance.save.model">
        {params.modelNumber}
      </Text>
      {params.productName ? <Text style={styles.product}>{params.productName}</Text> : null}
    </>
  );
}

function SaveForm({ navigation, route }: CatalogScreenProps<'SaveAppliance'>) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const params = route.params;
  const dispatch = useDispatch();
  const saving = useRequestUnderWay(constant.API_APPLIANCE_SAVE_LOAD);
  const path = useSelector((state: RootState) => state.ApplianceReducer.finderPath);
  const applianceList = useSelector((state: RootState) => state.ApplianceReducer.applianceList);
  const sameFilter = applianceList.filter((item) => item.ModelNumber === params.modelNumber);
  const today = localDay(new Date());
  const renaming = params.applianceId !== undefined;
  const { control, handleSubmit } = useForm({
    check: saveCheck(today),
    defaultValues: { name: params.name, fittedOn: params.fittedOn ?? today },
  });

  const save = () =>
    void handleSubmit((values) => {
      if (!saving.idle()) return;
      const body = renaming
        ? { ApplianceID: params.applianceId, Name: values.name, FittedOn: values.fittedOn }
        : {
            Name: values.name,
            ModelNumber: params.modelNumber,
            FittedOn: values.fittedOn,
            BrandID: path.BrandID,
            StyleID: path.StyleID,
            LocationID: path.LocationID,
            FittingID: path.FittingID,
            NozzleID: path.NozzleID,
            PartOrModelNo: path.PartOrModelNo,
          };
      dispatch(applianceSaveAction(body, navigation));
    })();

  return (
    // Enter in either field saves, as the button does.
    <FormColumn testID="appliance.save.screen" onSubmit={save}>
      <BackHeader title={renaming ? t('Rename appliance') : t('Save to my appliances')} onBack={() => navigation.goBack()} />
      <SavedFilter params={params} />
      {!renaming && sameFilter.length > 0 ? (
        // Two appliances may well share a filter: say so, and let the user save another.
        <Text style={styles.already} testID="appliance.save.already">
          {alreadySavedText(sameFilter.map((item) => item.Name))}
        </Text>
      ) : null}
      <FormField
        control={control}
        name="name"
        touchedOn="blur"
        label={t('Appliance name')}
        maxLength={NAME_LIMIT * 2}
        returnKeyType="done"
        onSubmitEditing={save}
        testID="appliance.save.name.input"
      />
      <FormField
        control={control}
        name="fittedOn"
        touchedOn="blur"
        label={t(FITTED_ON_LABEL)}
        keyboardType="numbers-and-punctuation"
        maxLength={10}
        onRef={(input) => asDateInput(input, today)}
        testID="appliance.save.date.input"
      />
      <FittedOnPicker
        day={control.value('fittedOn')}
        onPick={(day) => control.change('fittedOn', day)}
        testID="appliance.save.date.picker"
      />
      <GreenButton title={t('SAVE')} onPress={save} busy={saving.busy} testID="appliance.save.button" />
    </FormColumn>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  picture: { width: 120, height: 120, alignSelf: 'center', marginTop: 8 },
  model: { fontSize: 20, color: palette.title, textAlign: 'center', marginTop: 8 },
  product: { fontSize: 14, color: palette.grey, textAlign: 'center', marginBottom: 8 },
  already: {
    marginHorizontal: 20,
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.card,
    color: palette.title,
    fontSize: 14,
    lineHeight: 20,
  },
});
