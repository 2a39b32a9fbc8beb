import { Alert } from 'react-native';

/** The system alert: one text, dismissed by the user. */
export function showAlert(message: string): void {
  Alert.alert('', message);
}
