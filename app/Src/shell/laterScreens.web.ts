// In a browser every screen but log-in comes in the file that takes over from the first page:
// files of their own would share modules with it, which the bundler then moves into the first page.
export { ChangePasswordScreen, DeleteAccountScreen, EditAccountScreen, TabNavigator } from './afterLogin';
export { NewPasswordScreen, OtpScreen, ResetScreen, SignUpScreen } from './beforeLogin';
