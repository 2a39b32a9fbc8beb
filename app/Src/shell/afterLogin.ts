// Everything opened only after log-in, loaded as one module.
export { TabNavigator } from './TabNavigator';
export { default as EditAccountScreen } from '../screens/account/EditAccountScreen';
export { default as ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
export { default as DeleteAccountScreen } from '../screens/account/DeleteAccountScreen';
