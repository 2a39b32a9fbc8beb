// The screens reached from the log-in screen before a session, loaded as one module.
export { default as SignUpScreen } from '../screens/account/SignUpScreen';
export { default as ResetScreen } from '../screens/account/ResetScreen';
export { default as NewPasswordScreen } from '../screens/account/NewPasswordScreen';
export { default as OtpScreen } from '../screens/account/OtpScreen';
