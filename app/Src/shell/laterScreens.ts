import { lazy } from 'react';

// The screens other than log-in load when first opened: those after log-in as one module, the
// others reached before a session as another.
const afterLogin = () => import('./afterLogin');
export const TabNavigator = lazy(() => afterLogin().then((module) => ({ default: module.TabNavigator })));
export const EditAccountScreen = lazy(() => afterLogin().then((module) => ({ default: module.EditAccountScreen })));
export const ChangePasswordScreen = lazy(() => afterLogin().then((module) => ({ default: module.ChangePasswordScreen })));
export const DeleteAccountScreen = lazy(() => afterLogin().then((module) => ({ default: module.DeleteAccountScreen })));
const beforeLogin = () => import('./beforeLogin');
export const SignUpScreen = lazy(() => beforeLogin().then((module) => ({ default: module.SignUpScreen })));
export const ResetScreen = lazy(() => beforeLogin().then((module) => ({ default: module.ResetScreen })));
export const NewPasswordScreen = lazy(() => beforeLogin().then((module) => ({ default: module.NewPasswordScreen })));
export const OtpScreen = lazy(() => beforeLogin().then((module) => ({ default: module.OtpScreen })));
