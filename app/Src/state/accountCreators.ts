import { constant, changePasswordTypes, deleteAccountTypes, forgotPasswordTypes, signOutTypes } from './constant';
import type { Identifier } from '../domain/records';
import type { NavigationHandle } from '../navigation/NavigationHandle';

// Argument orders differ from creator to creator; screens rely on them as they stand.

export const loginAction = (email: string, password: string, navigation: NavigationHandle) => ({
  type: constant.API_LOGIN_LOAD,
  email,
  password,
  navigation,
});

export const signUpAction = (
  name: string,
  email: string,
  password: string,
  navigation: NavigationHandle,
) => ({ type: constant.API_SIGNUP_LOAD, name, email, password, navigation });

/** `mobile` carries the e-mailed code; `screen` is "signup" in the sign-up sequence. */
export const otpAction = (
  email: string,
  code: string,
  navigation: NavigationHandle,
  screen: string,
) => ({ type: constant.API_OTP_LOAD, email, mobile: code, screen, navigation });

export const resendOtpAction = (email: string) => ({ type: constant.API_RESEND_OTP_LOAD, email });

export const forgotPasswordAction = (email: string, navigation: NavigationHandle, screen: string) => ({
  type: forgotPasswordTypes.load,
  email,
  navigation,
  screen,
});

export const resetAction = (email: string, password: string, resetToken?: string) => ({
  type: constant.API_RESET_LOAD,
  email,
  password,
  resetToken,
});

export const changePasswordAction = (
  email: string,
  id: Identifier | undefined,
  oldPassword: string,
  newPassword: string,
  navigation: NavigationHandle,
) => ({ type: changePasswordTypes.load, email, id, oldPassword, newPassword, navigation });

/** `email` is the account's address: credentials remembered for it are forgotten with it. */
export const deleteAccountAction = (
  email: string,
  id: Identifier | undefined,
  password: string,
  navigation: NavigationHandle,
) => ({ type: deleteAccountTypes.load, email, id, password, navigation });

/** `password` goes along only when the address changes: the service asks for it then. */
export const editAction = (
  email: string,
  name: string,
  id: Identifier | undefined,
  navigation: NavigationHandle,
  password?: string,
) => ({ type: constant.API_EDIT_LOAD, email, name, id, navigation, password });

/** Ends the session on the service too, so that a copy of the token stops working. */
export const signOutAction = (id: Identifier | undefined) => ({ type: signOutTypes.load, id });

export type LoginLoadAction = ReturnType<typeof loginAction>;
export type SignUpLoadAction = ReturnType<typeof signUpAction>;
export type OtpLoadAction = ReturnType<typeof otpAction>;
export type ResendOtpLoadAction = ReturnType<typeof resendOtpAction>;
export type ForgotPasswordLoadAction = ReturnType<typeof forgotPasswordAction>;
export type ResetLoadAction = ReturnType<typeof resetAction>;
export type ChangePasswordLoadAction = ReturnType<typeof changePasswordAction>;
export type EditLoadAction = ReturnType<typeof editAction>;
export type DeleteAccountLoadAction = ReturnType<typeof deleteAccountAction>;
export type SignOutLoadAction = ReturnType<typeof signOutAction>;

/** The account requests that screens send. */
export type AccountRequest =
  | LoginLoadAction
  | SignUpLoadAction
  | OtpLoadAction
  | ResendOtpLoadAction
  | ForgotPasswordLoadAction
  | ResetLoadAction
  | ChangePasswordLoadAction
  | EditLoadAction
  | DeleteAccountLoadAction
  | SignOutLoadAction;
