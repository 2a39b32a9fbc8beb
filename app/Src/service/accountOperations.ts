import type { Identifier } from '../domain/records';
import { Method } from './Method';
import type { ServiceResult } from './ServiceResult';

// Each body lists its members in the order the service expects. The promise of `Method.POST` is
// returned as it is, so that a cancelled run can still abort its request.

type Id = Identifier | undefined;

/** `deviceToken`: the one an earlier log-in on this device answered for this address, if any. */
export const Login = (email: string, password: string, deviceToken?: string): Promise<ServiceResult> =>
  Method.POST('token', { Email: email, Password: password, DeviceToken: deviceToken });

export const SignUp = (name: string, email: string, password: string): Promise<ServiceResult> =>
  Method.POST('User/Register', { FirstName: name, Email: email, Password: password });

export const forgotPassword = (email: string): Promise<ServiceResult> =>
  Method.POST('User/ForgotPassword', { Email: email });

/** `resetToken` is the one the code check answered; the service allows no reset without it. */
export const resetPassword = (email: string, newPassword: string, resetToken?: string): Promise<ServiceResult> =>
  Method.POST('User/ResetPassword', { Email: email, NewPassword: newPassword, ResetToken: resetToken });

/**
 * `code` is the four digits of the e-mailed code as one text. `recovery`: the code was asked for
 * to choose a new password, which the answer's reset token then allows, also for an account
 * whose sign-up was never confirmed.
 */
export const otp = (email: string, code: string, recovery = false): Promise<ServiceResult> =>
  Method.POST('User/VerifyOTP', { Email: email, OTP: code, Recovery: recovery ? true : undefined });

export const resendOtp = (email: string): Promise<ServiceResult> =>
  Method.POST('User/ResendOTP', { Email: email });

/** `password` only with a new address; the service then mails a code to it before it changes. */
export const edit = (email: string, name: string, userId: Id, password?: string): Promise<ServiceResult> =>
  Method.POST('User/EditUser', { Email: email, FirstName: name, ID: userId, Password: password });

export const signOut = (userId: Id): Promise<ServiceResult> => Method.POST('User/SignOut', { ID: userId });

/** Deletes the signed-in user's account; the password is asked again, the session alone is not enough. */
export const deleteAccount = (userId: Id, password: string): Promise<ServiceResult> =>
  Method.POST('User/DeleteAccount', { ID: userId, Password: password });

export const changePassword = (
  email: string,
  userId: Id,
  oldPassword: string,
  newPassword: string,
): Promise<ServiceResult> =>
  Method.POST('User/ChangePassword', {
    Email: email,
    ID: userId,
    OldPassword: oldPassword,
    NewPassword: newPassword,
  });
