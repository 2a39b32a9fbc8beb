/**
 * The account workers against the real service of `server/`, on loopback, with a database of
 * its own.
 *
 * @jest-environment node
 */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { Action } from '../state/Action';
import { mailedCode, serviceThere, useLiveService } from '../testing/liveService';
import { recordingNavigation } from '../testing/recordingNavigation';
import { showAlert } from './alert';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const describeLive = serviceThere ? describe : describe.skip;
if (!serviceThere) {
  test.skip('needs the service: server/src/main.ts is not there, so the live account journey is skipped', () => {});
}

describeLive('account workers against the real service', () => {
  const live = useLiveService();
  const readCode = (email: string) => mailedCode(live.base, email);

  test('register, confirm the code, log in, edit the name, move to a new address with its code, change the password', async () => {
    // Loaded only now: the settings module reads the base address when it loads.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Method } = require('../service/Method') as typeof import('../service/Method');
    const { RootWorkflow } = require('./RootWorkflow') as typeof import('./RootWorkflow');
    const { createRootReducer } = require('../state/RootReducer') as typeof import('../state/RootReducer');
    const { DataManager } = require('../storage/DataManager') as typeof import('../storage/DataManager');
    const creators = require('../state/accountCreators') as typeof import('../state/accountCreators');
    /* eslint-enable @typescript-eslint/no-require-imports */

    const outcomes: Action[] = [];
    const record: Middleware = () => (next) => (action) => {
      const result = next(action);
      if (!(action as Action).type.endsWith('_LOAD')) outcomes.push(action as Action);
      return result;
    };
    const workflows = createSagaMiddleware();
    const store = createStore(createRootReducer(), applyMiddleware(record, workflows));
    workflows.run(RootWorkflow);

    const alerts = jest.mocked(showAlert).mock.calls;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    /**
     * Sends the request and yields the outcome type that its worker sent; a failure comes with
     * the text of its alert, so that a refusal explains itself.
     */
    async function send(request: Action): Promise<string> {
      const [sentBefore, shownBefore] = [outcomes.length, alerts.length];
      store.dispatch(request);
      while (outcomes.length === sentBefore) await pause(10);
      const { type } = outcomes[sentBefore];
      if (!type.endsWith('_FAIL')) return type;
      await pause(600);
      return `${type}: ${alerts.slice(shownBefore).map(([text]) => text).join(' | ')}`;
    }
    const session = async () => {
      const [token, detail] = await Promise.all([DataManager.getAccessToken(), DataManager.getUserDetail()]);
      // No stored record reads as one without members, which every check below refuses.
      return { token, detail: detail ?? {} };
    };

    const navigation = recordingNavigation({
      routeNames: ['Login', 'Tab', 'Edit', 'ChangePassword', 'SignUp', 'Reset', 'NewPassword', 'Otp'],
      index: 1,
    });
    const email = `ann.${Date.now()}@example.test`;
    const password = 'first-secret-1';
    Method.setInternetConnection(true);

    expect(await send(creators.signUpAction('Ann Lee', email, password, navigation))).toBe('API_SIGNUP_SUCESS');
    expect(store.getState().loginReducer.status).toBe(1);

    // The sign-up sequence asks for its code through the forgot-password request.
    expect(await send(creators.forgotPasswordAction(email, navigation, 'signup'))).toBe(
      'API_FORGOT_PASSWORD_SUCCESS',
    );
    expect(navigation.moves.at(-1)).toEqual({ kind: 'open', name: 'Otp', params: { email, screen: 'signup' } });

    const code = await readCode(email);
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await send(creators.otpAction(email, wrong, navigation, 'signup'))).toBe('API_OTP_FAIL: OTP not valid');
    expect(await send(creators.otpAction(email, code, navigation, 'signup'))).toBe('API_OTP_SUCESS');
    expect(store.getState().loginReducer.verifyS).toBe(1);

    expect(await send(creators.loginAction(email, password, navigation))).toBe('API_LOGIN_SUCESS');
    // From the log-in screen the tab area replaces everything.
    expect(navigation.moves.at(-1)).toEqual({ kind: 'reset', routes: ['Tab'] });
    const signedIn = await session();
    expect(typeof signedIn.token).toBe('string');
    expect(signedIn.detail).toMatchObject({
      ErrorCode: 0,
      APIKey: signedIn.token,
      FirstName: 'Ann Lee',
      myEmail: email,
    });
    expect(Object.keys(signedIn.detail).at(-1)).toBe('myEmail');
    const id = signedIn.detail.ID;

    const newEmail = `renamed.${email}`;
    const shownBeforeEdit = alerts.length;
    expect(await send(creators.editAction(email, 'Ann Renamed', id, navigation))).toBe('API_EDIT_SUCESS');
    expect(navigation.moves.at(-1)).toEqual({ kind: 'back' });
    expect((await session()).detail).toMatchObject({ FirstName: 'Ann Renamed', myEmail: email });
    await pause(300);
    // A new address takes the password, then the code mailed to it; until then the account keeps its own.
    expect(await send(creators.editAction(newEmail, 'Ann Renamed', id, navigation))).toBe(
      'API_EDIT_FAIL: Please enter your password to change your e-mail address.',
    );
    expect(await send(creators.editAction(newEmail, 'Ann Renamed', id, navigation, password))).toBe('API_EDIT_SUCESS');
    expect(navigation.moves.at(-1)).toEqual({ kind: 'open', name: 'Otp', params: { email: newEmail, screen: 'email' } });
    expect((await session()).detail).toMatchObject({ myEmail: email });
    expect(await send(creators.otpAction(newEmail, await readCode(newEmail), navigation, 'email'))).toBe('API_OTP_SUCESS');
    const edited = await session();
    expect(edited.token).toBe(signedIn.token);
    expect(edited.detail).toMatchObject({ ErrorCode: 0, ID: id, FirstName: 'Ann Renamed', Email: newEmail, myEmail: newEmail });
    expect(Object.keys(edited.detail).at(-1)).toBe('myEmail');
    // The service's own confirmations are shown 100 ms after the edits, the code and the change.
    await pause(300);
    expect(alerts.slice(shownBeforeEdit).map(([text]) => text)).toEqual([
      'Your details have been saved.',
      'Please enter your password to change your e-mail address.',
      `We have sent a code to ${newEmail}. Your account keeps its address until the code is confirmed.`,
      'Your new e-mail address is confirmed.',
    ]);

    const newPassword = 'second-secret-2';
    const shownBeforeChange = alerts.length;
    expect(await send(creators.changePasswordAction(newEmail, id, password, newPassword, navigation))).toBe(
      'API_CHANGE_PASSWORD_SUCCESS',
    );
    expect(await session()).toEqual(edited);
    await pause(300);
    expect(alerts.slice(shownBeforeChange)).toHaveLength(1);
    expect(alerts.at(-1)?.[0]).not.toBe('Something went wrong.');

    expect(await send(creators.loginAction(newEmail, password, navigation))).toMatch(/^API_LOGIN_FAIL: ./);
    expect(await send(creators.loginAction(newEmail, newPassword, navigation))).toBe('API_LOGIN_SUCESS');
  }, 60000);
});
