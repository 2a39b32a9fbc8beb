import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextLink } from '../account/accountParts';
import { dayAsDate, pickedDay } from './dayAsDate';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

type Props = { day: string; onPick: (day: string) => void; testID: string };

/** On an iPhone the calendar opens under the field, and each day tapped goes into it. */
export function FittedOnPicker({ day, onPick, testID }: Props) {
  useLanguage();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.box}>
      <TextLink
        title={open ? t('Close the calendar') : t('Choose on the calendar')}
        onPress={() => setOpen(!open)}
        testID={`${testID}.open`}
      />
      {open ? (
        <DateTimePicker
          value={dayAsDate(day, new Date())}
          mode="date"
          display="inline"
          maximumDate={new Date()}
          onValueChange={(_event, picked) => onPick(pickedDay(picked))}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 12, alignItems: 'flex-start' },
});
