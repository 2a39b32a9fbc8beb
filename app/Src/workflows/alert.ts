import { Alert } from 'react-native';

/** The system alert: one text, dismissed by the user; with `detail`, the text is its title. */
export function showAlert(message: string, detail?: string): void {
  if (detail) Alert.alert(message, detail);
  else Alert.alert('', message);
}
