import { Alert } from 'react-native';
import { t } from '../language/language';

/** Asks before something that cannot be undone; answers whether the user went ahead. */
export function confirmAction(message: string, goAhead: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('', message, [
      { text: t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
      { text: goAhead, style: 'destructive', onPress: () => resolve(true) },
    ], { cancelable: true, onDismiss: () => resolve(false) });
  });
}
