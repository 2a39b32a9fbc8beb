/*
 * Checks the account creators' actions and the two small slices of numeric flags that account
 * successes set. The slice cases go through a whole store rather than a bare reducer, so they also
 * show whether a slice keeps its object when an action does not concern it. A flag is raised by a
 * dispatch and consumed by writing 0 straight into the slice, and one case pins down that unusual
 * route.
 */
import {
  changePasswordAction,
  deleteAccountAction,
  editAction,
  forgotPasswordAction,
  loginAction,
  otpAction,
  resendOtpAction,
  resetAction,
  signUpAction,
} from './accountCreators';
import { actionOfType } from '../testing/actionOfType';
import type { Action } from './Action';
import type { ForgotPasswordState, LoginState } from './accountReducers';
import { changePasswordTypes, constant, deleteAccountTypes, forgotPasswordTypes } from './constant';
import { createAppStore } from './Store';
import { recordingNavigation } from '../testing/recordingNavigation';

const navigation = recordingNavigation();

describe('account creators', () => {
  // Rows pin the argument order and the field names; the code given to `otpAction`, for one,
  // travels as `mobile`. `toEqual` passes over undefined fields, so the `resetToken` and
  // `password` left out of `resetAction` and `editAction` need no mention in the expected objects.
  test.each([
    [
      'loginAction',
      () => loginAction('a@b.c', 'pw', navigation),
      { type: 'API_LOGIN_LOAD', email: 'a@b.c', password: 'pw', navigation },
    ],
    [
      'signUpAction takes the name first',
      () => signUpAction('Ann', 'a@b.c', 'pw', navigation),
      { type: 'API_SIGNUP_LOAD', name: 'Ann', email: 'a@b.c', password: 'pw', navigation },
    ],
    [
      'otpAction takes the navigation third and the screen last',
      () => otpAction('a@b.c', '1234', navigation, 'signup'),
      { type: 'API_OTP_LOAD', email: 'a@b.c', mobile: '1234', screen: 'signup', navigation },
    ],
    ['resendOtpAction', () => resendOtpAction('a@b.c'), { type: 'API_RESEND_OTP_LOAD', email: 'a@b.c' }],
    [
      'forgotPasswordAction takes the navigation second',
      () => forgotPasswordAction('a@b.c', navigation, ''),
      { type: 'API_FORGOT_PASSWORD_LOAD', email: 'a@b.c', navigation, screen: '' },
    ],
    [
      'resetAction',
      () => resetAction('a@b.c', 'new pw'),
      { type: 'API_RESET_LOAD', email: 'a@b.c', password: 'new pw' },
    ],
    [
      'changePasswordAction',
      () => changePasswordAction('a@b.c', '7', 'old', 'new', navigation),
      {
        type: 'API_CHANGE_PASSWORD_LOAD',
        email: 'a@b.c',
        id: '7',
        oldPassword: 'old',
        newPassword: 'new',
        navigation,
      },
    ],
    [
      'deleteAccountAction',
      () => deleteAccountAction('a@b.c', 7, 'pw', navigation),
      { type: 'API_DELETE_ACCOUNT_LOAD', email: 'a@b.c', id: 7, password: 'pw', navigation },
    ],
    [
      'editAction takes the e-mail before the name',
      () => editAction('a@b.c', 'Ann', 7, navigation),
      { type: 'API_EDIT_LOAD', email: 'a@b.c', name: 'Ann', id: 7, navigation },
    ],
  ])('%s', (_name, create, expected) => {
    expect(create()).toEqual(expected);
  });
});

describe('account slices', () => {
  // Returns a store, not a state, and a new one at every call, so a case must keep the result to
  // see its own dispatches.
  const state = () => createAppStore().store;

  test('start with every flag at 0', () => {
    const store = state();
    expect(store.getState().loginReducer).toEqual({ status: 0, verifyS: 0 });
    expect(store.getState().forgotPasswordReducer).toEqual({ statusR: 0 });
  });

  // Both slices are compared in every row, so an action that also leaked into the other slice
  // would fail. The sign-up tag must match exactly: 'SignUp' does not count.
  test.each<[string, Action, LoginState, ForgotPasswordState]>([
    ['a sign-up success sets status', { type: 'API_SIGNUP_SUCESS' }, { status: 1, verifyS: 0 }, { statusR: 0 }],
    [
      'a code check of the sign-up sequence sets verifyS',
      { type: 'API_OTP_SUCESS', screen: 'signup' },
      { status: 0, verifyS: 1 },
      { statusR: 0 },
    ],
    [
      'a code check whose tag differs only in case leaves verifyS at 0',
      { type: 'API_OTP_SUCESS', screen: 'SignUp' },
      { status: 0, verifyS: 0 },
      { statusR: 0 },
    ],
    ['a reset success sets statusR', { type: 'API_RESET_SUCESS' }, { status: 0, verifyS: 0 }, { statusR: 1 }],
  ])('%s', (_name, action, login, forgot) => {
    const store = state();
    store.dispatch(action);
    expect(store.getState().loginReducer).toEqual(login);
    expect(store.getState().forgotPasswordReducer).toEqual(forgot);
  });

  test('a success sets its flag to 1 whatever it held', () => {
    const store = state();
    store.dispatch({ type: constant.API_SIGNUP_SUCESS });
    // The repeat tells a flag from a counter, which would stand at 2 by now.
    store.dispatch({ type: constant.API_SIGNUP_SUCESS });
    store.dispatch({ type: constant.API_RESET_SUCESS });
    store.dispatch({ type: constant.API_RESET_SUCESS });
    expect(store.getState().loginReducer.status).toBe(1);
    expect(store.getState().forgotPasswordReducer.statusR).toBe(1);
  });

  test('a recovery code check clears a sign-up code flag that nobody acted on', () => {
    const store = state();
    store.dispatch({ type: constant.API_OTP_SUCESS, screen: 'signup' });
    // Any code check writes `verifyS` afresh: the empty screen tag brings the 1 left by the
    // sign-up check back to 0.
    store.dispatch({ type: constant.API_OTP_SUCESS, screen: '' });
    expect(store.getState().loginReducer.verifyS).toBe(0);
  });

  test('a consumed flag stays 0 in every later record, without a new record or a notice', () => {
    const store = state();
    store.dispatch({ type: constant.API_SIGNUP_SUCESS });
    const notices = jest.fn();
    store.subscribe(notices);
    const slice = store.getState().loginReducer;

    // Written into the store's own object without a dispatch, so the reference stays the same and
    // no subscriber is told. The next record is built from this one and carries the 0 along, which
    // is why the later code check yields status 0 and not 1.
    slice.status = 0;
    expect(store.getState().loginReducer).toBe(slice);
    expect(notices).not.toHaveBeenCalled();

    store.dispatch({ type: constant.API_OTP_SUCESS, screen: 'signup' });
    expect(store.getState().loginReducer).not.toBe(slice);
    expect(store.getState().loginReducer).toEqual({ status: 0, verifyS: 1 });
  });

  // Every type in `constant` except the three that set a flag, plus the types kept in separate
  // tables and two from outside them.
  const untouched = [
    ...Object.values(constant).filter(
      (type) => type !== 'API_SIGNUP_SUCESS' && type !== 'API_OTP_SUCESS' && type !== 'API_RESET_SUCESS',
    ),
    ...Object.values(forgotPasswordTypes),
    ...Object.values(changePasswordTypes),
    ...Object.values(deleteAccountTypes),
    'ADDIMAGES',
    'SOMETHING_ELSE',
  ];

  test.each(untouched)('%s leaves both slices as they are', (type) => {
    const store = state();
    // Raising two flags first makes a reset to 0 visible. The tested action carries the 'signup'
    // tag as well, so a reducer that looked at `screen` without checking the type would set
    // `verifyS` and fail the identity check.
    store.dispatch({ type: constant.API_SIGNUP_SUCESS });
    store.dispatch({ type: constant.API_RESET_SUCESS });
    const { loginReducer, forgotPasswordReducer } = store.getState();
    store.dispatch(actionOfType(type, { screen: 'signup' }));
    expect(store.getState().loginReducer).toBe(loginReducer);
    expect(store.getState().forgotPasswordReducer).toBe(forgotPasswordReducer);
  });
});
