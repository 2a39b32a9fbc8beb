import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { StyleSheet, View } from 'react-native';

import { TextLink } from '../account/accountParts';
import { dayAsDate, pickedDay } from './dayAsDate';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

type Props = { day: string; onPick: (day: string) => void; testID: string };

/** On Android the system's calendar opens as a dialog; the day chosen goes into the field. */
export function FittedOnPicker({ day, onPick, testID }: Props) {
  useLanguage();
  const open = () =>
    DateTimePickerAndroid.open({
      value: dayAsDate(day, new Date()),
      mode: 'date',
      maximumDate: new Date(),
      // Only a day set calls this; a dismissed dialog leaves the field as it was.
      onValueChange: (_event, picked) => onPick(pickedDay(picked)),
    });
  return (
    <View style={styles.box}>
      <TextLink title={t('Choose on the calendar')} onPress={open} testID={`${testID}.open`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 12, alignItems: 'flex-start' },
});
