/** In a browser the system dialog is `window.alert`; react-native-web's Alert shows nothing. */
export function showAlert(message: string): void {
  window.alert(message);
}
