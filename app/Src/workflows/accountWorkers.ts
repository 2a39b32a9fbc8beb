import { call, put } from 'redux-saga/effects';

import {
  Login,
  SignUp,
  changePassword,
  deleteAccount,
  edit,
  forgotPassword,
  otp,
  resendOtp,
  resetPassword,
  signOut,
} from '../service/accountOperations';
import { endSession } from '../navigation/endSession';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { enterTabArea, goBackScreens, leaveScreen, type ParamsOf, type RouteName, openRoute } from '../navigation/openRoute';
import { presence } from '../navigation/presence';
import { type AccountAnswer, readAccountAnswer } from '../service/accountAnswer';
import type { ServiceResult } from '../service/ServiceResult';
import type {
  ChangePasswordLoadAction,
  DeleteAccountLoadAction,
  EditLoadAction,
  ForgotPasswordLoadAction,
  LoginLoadAction,
  OtpLoadAction,
  ResendOtpLoadAction,
  ResetLoadAction,
  SignOutLoadAction,
  SignUpLoadAction,
} from '../state/accountCreators';
import { type OutcomeGroup, outcomeOf } from '../state/outcomeCreators';
import { DataManager } from '../storage/DataManager';
import { CredentialsHolder } from '../storage/CredentialsHolder';
import { Remember } from '../storage/remember';
import { alertAfter } from './alertLater';
import { endRefusedSession, expiryMark } from './sessionExpiry';
import type { WorkerRegistry } from './workflowTable';
import { msg, t } from '../language/language';

type Outcomes = {
  outcome: OutcomeGroup;
  /** Delay of the alert when the transport reports a failure; 0 shows it at once. */
  transportDelayMs: number;
  /** Delay of the alert when the service refuses the request. */
  refusalDelayMs: number;
};

type Answer = AccountAnswer;

/** The service's words for a wrong code, refused or answered with ErrorCode 0; shown in the app's own words. */
const OTP_NOT_VALID = msg('OTP not valid');
/** What to do after a wrong code, said under "OTP not valid". */
export const OTP_NOT_VALID_DETAIL = msg('Check the four digits in the mail, or ask for a new code.');

const outcomes = {
  loginWorker: {
    outcome: outcomeOf.login,
    transportDelayMs: 100,
    refusalDelayMs: 100,
  },
  signUpWorker: {
    outcome: outcomeOf.signUp,
    transportDelayMs: 100,
    refusalDelayMs: 100,
  },
  forgotPasswordWorker: {
    outcome: outcomeOf.forgotPassword,
    transportDelayMs: 0,
    refusalDelayMs: 100,
  },
  otpWorker: {
    outcome: outcomeOf.otp,
    transportDelayMs: 100,
    refusalDelayMs: 100,
  },
  resendOtpWorker: {
    outcome: outcomeOf.resendOtp,
    transportDelayMs: 100,
    refusalDelayMs: 100,
  },
  resetWorker: {
    outcome: outcomeOf.reset,
    transportDelayMs: 500,
    refusalDelayMs: 500,
  },
  changePasswordWorker: {
    outcome: outcomeOf.changePassword,
    transportDelayMs: 500,
    refusalDelayMs: 500,
  },
  deleteAccountWorker: {
    outcome: outcomeOf.deleteAccount,
    transportDelayMs: 100,
    refusalDelayMs: 100,
  },
  editWorker: {
    outcome: outcomeOf.edit,
    transportDelayMs: 100,
    refusalDelayMs: 100,
  },
} satisfies Record<string, Outcomes>;

/**
 * The skeleton every account worker follows: wait for the service, turn a transport failure or
 * a refusal into the failure type and an alert, otherwise run the worker's own success steps.
 * Anything that breaks on the way sends the error type and shows nothing.
 */
function* accountRun(
  types: Outcomes,
  request: ReturnType<typeof call>,
  succeed: (answer: Answer) => Generator<unknown, void, unknown>,
  navigation?: NavigationHandle,
) {
  const mark = expiryMark();
  try {
    const { status, result }: ServiceResult = yield request;
    // Refused for its session: the app's session ends too, rather than every press saying so.
    if (status === 3 && (yield* endRefusedSession(navigation, result.ErrorMsg, mark)) === 'ended') {
      yield put(types.outcome.fail());
      return;
    }
    if (status !== 1) {
      yield put(types.outcome.fail());
      alertAfter(types.transportDelayMs, result.ErrorMsg);
      return;
    }
    const answer = readAccountAnswer(result);
    if (answer.ErrorCode !== 0) {
      yield put(types.outcome.fail());
      if (answer.ErrorMsg === OTP_NOT_VALID) alertAfter(types.refusalDelayMs, t(OTP_NOT_VALID), t(OTP_NOT_VALID_DETAIL));
      else alertAfter(types.refusalDelayMs, answer.ErrorMsg);
      return;
    }
    yield* succeed(answer);
  } catch {
    yield put(types.outcome.error());
  }
}

/** Opens a route by name; a route that no navigator around the sender holds is a broken step. */
function open<Name extends RouteName>(navigation: NavigationHandle, name: Name, ...params: ParamsOf<Name>): void {
  if (!openRoute(navigation, name, ...params)) throw new Error(`No navigator holds the route ${name}`);
}

/** The stored user record: the whole answer with the e-mail as typed added as its last member. */
function userDetail(answer: Answer, email: string): Answer {
  const { myEmail: _replaced, ...members } = answer;
  return { ...members, myEmail: email };
}

function* loginWorker(action: LoginLoadAction) {
  const types = outcomes.loginWorker;
  const deviceToken: string | undefined = yield call(DataManager.getDeviceToken, action.email);
  yield* accountRun(types, call(Login, action.email, action.password, deviceToken), function* (answer) {
    const { DeviceToken: device, ...members } = answer;
    if (typeof device === 'string' && device !== '') DataManager.setDeviceToken(action.email, device);
    const detail = userDetail(members, action.email);
    // The record first: storage completes in order, so a page closed in between leaves a record
    // without a token, which is no session, rather than a token without the user it stands for.
    DataManager.setUserDetail(detail);
    DataManager.setAccessToken(answer.APIKey);
    // A guest's screens that asked for an account show what they asked for from now on.
    presence.set('signedIn');
    // From the log-in screen the tab area replaces everything. The sign-up sequence logs in from
    // below its code screen, under its welcome panel: the tab area opens above them, and the
    // sign-up screen replaces everything by it once its panel is left.
    if (action.navigation.isFocused()) enterTabArea(action.navigation);
    else open(action.navigation, 'Tab');
    yield put(outcomeOf.login.success());
  }, action.navigation);
}

function* signUpWorker(action: SignUpLoadAction) {
  const types = outcomes.signUpWorker;
  yield* accountRun(types, call(SignUp, action.name, action.email, action.password), function* () {
    // The sign-up screen watches the flag that this sets and goes on with the sequence itself.
    yield put(outcomeOf.signUp.success());
  }, action.navigation);
}

function* forgotPasswordWorker(action: ForgotPasswordLoadAction) {
  const types = outcomes.forgotPasswordWorker;
  yield* accountRun(types, call(forgotPassword, action.email), function* () {
    open(action.navigation, 'Otp', { email: action.email, screen: action.screen });
    yield put(outcomeOf.forgotPassword.success());
  }, action.navigation);
}

function* otpWorker(action: OtpLoadAction) {
  const types = outcomes.otpWorker;
  yield* accountRun(types, call(otp, action.email, action.mobile, action.screen !== 'signup'), function* (answer) {
    // The service reports a wrong code with ErrorCode 0.
    if (answer.ErrorMsg === OTP_NOT_VALID) {
      yield put(types.outcome.fail());
      alertAfter(types.refusalDelayMs, t(OTP_NOT_VALID), t(OTP_NOT_VALID_DETAIL));
      return;
    }
    if (action.screen === newAddressTag) {
      // The account has its new address now: the stored record follows, and the user is back
      // where the edit began (the code screen and the edit screen close).
      DataManager.setUserDetail(userDetail(answer, action.email));
      goBackScreens(action.navigation, 2);
      yield put(outcomeOf.otp.success({ screen: action.screen }));
      alertAfter(100, answer.ErrorMsg);
      yield call(followRememberedAddress, action.email);
      return;
    }
    if (action.screen !== 'signup') {
      // The token goes along in the route parameters only: it is never stored.
      const resetToken = typeof answer.ResetToken === 'string' ? answer.ResetToken : undefined;
      open(action.navigation, 'NewPassword', { email: action.email, resetToken });
    }
    yield put(outcomeOf.otp.success({ screen: action.screen }));
  }, action.navigation);
}

function* resendOtpWorker(action: ResendOtpLoadAction) {
  const types = outcomes.resendOtpWorker;
  yield* accountRun(types, call(resendOtp, action.email), function* (answer) {
    yield put(outcomeOf.resendOtp.success());
    alertAfter(500, answer.ErrorMsg);
  });
}

function* resetWorker(action: ResetLoadAction) {
  const types = outcomes.resetWorker;
  yield* accountRun(types, call(resetPassword, action.email, action.password, action.resetToken), function* () {
    yield call(forgetRememberedPassword, action.email);
    yield put(outcomeOf.reset.success());
  });
}

function* changePasswordWorker(action: ChangePasswordLoadAction) {
  const types = outcomes.changePasswordWorker;
  yield* accountRun(
    types,
    call(changePassword, action.email, action.id, action.oldPassword, action.newPassword),
    function* (answer) {
      yield call(followRememberedPassword, action.email, action.newPassword);
      leaveScreen(action.navigation);
      yield put(outcomeOf.changePassword.success());
      alertAfter(100, answer.ErrorMsg);
    },
    action.navigation,
  );
}

export const accountDeletedMessage = msg('Your account has been deleted.');

function* deleteAccountWorker(action: DeleteAccountLoadAction) {
  const types = outcomes.deleteAccountWorker;
  yield* accountRun(types, call(deleteAccount, action.id, action.password), function* () {
    // The log-in form must not offer the credentials of an account that no longer exists.
    yield call(forgetRememberedAddress, action.email);
    yield put(outcomeOf.deleteAccount.success());
    // As on sign-out: the session is cleared and only the log-in screen is left; the alert shows over it.
    endSession(action.navigation, () => alertAfter(0, t(accountDeletedMessage)));
  }, action.navigation);
}

/** The tag of the code screen opened for a new address: its code moves the account there. */
export const newAddressTag = 'email';

function* editWorker(action: EditLoadAction) {
  const types = outcomes.editWorker;
  yield* accountRun(types, call(edit, action.email, action.name, action.id, action.password), function* (answer) {
    if (typeof answer.NewEmail === 'string') {
      // The account keeps its address until the code mailed to the new one is confirmed.
      DataManager.setUserDetail(userDetail(answer, typeof answer.Email === 'string' ? answer.Email : ''));
      open(action.navigation, 'Otp', { email: answer.NewEmail, screen: newAddressTag });
      yield put(outcomeOf.edit.success());
      alertAfter(100, answer.ErrorMsg);
      return;
    }
    DataManager.setUserDetail(userDetail(answer, action.email));
    leaveScreen(action.navigation);
    yield put(outcomeOf.edit.success());
    alertAfter(100, answer.ErrorMsg);
    if (action.email !== undefined) yield call(followRememberedAddress, action.email);
  }, action.navigation);
}

/** Whatever the service answers, the sign-out on this device has happened already. */
function* signOutWorker(action: SignOutLoadAction) {
  try {
    yield call(signOut, action.id);
  } catch {
    // Offline or refused: the session ends with its lifetime.
  }
}

/** The log-in form offers the remembered address after sign-out: it follows a change of e-mail. */
async function followRememberedAddress(email: string): Promise<void> {
  const remembered = await DataManager.getRemembered();
  if (remembered) Remember.write(email, remembered.password ?? '');
}

const sameAddress = (remembered: string | undefined, email: string) =>
  (remembered ?? '').trim().toLowerCase() === email.trim().toLowerCase();

async function forgetRememberedAddress(email: string): Promise<void> {
  const remembered = await DataManager.getRemembered();
  if (remembered && sameAddress(remembered.email, email)) Remember.remove();
}

/**
 * A password remembered for the account follows its change on this device: the old one would
 * fail at the next log-in, and its failures count toward the account's lock-out. Where only the
 * address is remembered (a browser), nothing changes.
 */
async function followRememberedPassword(email: string, password: string): Promise<void> {
  const remembered = await DataManager.getRemembered();
  if (remembered?.password && sameAddress(remembered.email, email)) Remember.write(remembered.email ?? email, password);
}

/**
 * A reset forgets the password remembered for its address, and the log-in form drawn next offers
 * the address alone: the user signs in with the password just chosen.
 */
async function forgetRememberedPassword(email: string): Promise<void> {
  const remembered = await DataManager.getRemembered();
  if (remembered && sameAddress(remembered.email, email)) Remember.write(remembered.email ?? email, '');
  CredentialsHolder.data(email, '');
}

export const accountWorkers = {
  loginWorker,
  signUpWorker,
  forgotPasswordWorker,
  otpWorker,
  resendOtpWorker,
  resetWorker,
  changePasswordWorker,
  deleteAccountWorker,
  editWorker,
  signOutWorker,
} satisfies Partial<WorkerRegistry>;
