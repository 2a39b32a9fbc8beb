import { CANCEL } from 'redux-saga';

import * as operations from './accountOperations';
import { Method } from './Method';

jest.mock('../settings/settings', () => ({ apiBaseUrl: 'http://127.0.0.1:9/api/' }));

type Wire = { url: string; body: string };

/** What reaches the wire, from a `fetch` that answers every request with 200 at once. */
function wire() {
  const sent: Wire[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, body: init.body as string });
    return { status: 200, text: async () => '{"ErrorCode":0,"ErrorMsg":"ok"}' };
  }) as unknown as typeof fetch;
  return sent;
}

beforeEach(() => Method.setInternetConnection(true));

describe('account operations', () => {
  test.each([
    ['Login', () => operations.Login('a@b.c', 'pw'), 'token', '{"Email":"a@b.c","Password":"pw"}'],
    ['Login on a device that signed in before', () => operations.Login('a@b.c', 'pw', 'dev-1'), 'token', '{"Email":"a@b.c","Password":"pw","DeviceToken":"dev-1"}'],
    [
      'SignUp',
      () => operations.SignUp('Ann Lee', 'a@b.c', 'pw'),
      'User/Register',
      '{"FirstName":"Ann Lee","Email":"a@b.c","Password":"pw"}',
    ],
    ['forgotPassword', () => operations.forgotPassword('a@b.c'), 'User/ForgotPassword', '{"Email":"a@b.c"}'],
    [
      'resetPassword',
      () => operations.resetPassword('a@b.c', 'new pw'),
      'User/ResetPassword',
      '{"Email":"a@b.c","NewPassword":"new pw"}',
    ],
    [
      'resetPassword with the token of the code check',
      () => operations.resetPassword('a@b.c', 'new pw', 'tok-1'),
      'User/ResetPassword',
      '{"Email":"a@b.c","NewPassword":"new pw","ResetToken":"tok-1"}',
    ],
    ['otp', () => operations.otp('a@b.c', '0042'), 'User/VerifyOTP', '{"Email":"a@b.c","OTP":"0042"}'],
    ['otp of a recovery', () => operations.otp('a@b.c', '0042', true), 'User/VerifyOTP', '{"Email":"a@b.c","OTP":"0042","Recovery":true}'],
    ['resendOtp', () => operations.resendOtp('a@b.c'), 'User/ResendOTP', '{"Email":"a@b.c"}'],
    [
      'edit with a numeric id',
      () => operations.edit('new@b.c', 'Ann', 7),
      'User/EditUser',
      '{"Email":"new@b.c","FirstName":"Ann","ID":7}',
    ],
    [
      'edit with a text id',
      () => operations.edit('new@b.c', 'Ann', '7'),
      'User/EditUser',
      '{"Email":"new@b.c","FirstName":"Ann","ID":"7"}',
    ],
    [
      'edit without an id',
      () => operations.edit('new@b.c', 'Ann', undefined),
      'User/EditUser',
      '{"Email":"new@b.c","FirstName":"Ann"}',
    ],
    [
      'changePassword',
      () => operations.changePassword('a@b.c', 7, 'old', 'new'),
      'User/ChangePassword',
      '{"Email":"a@b.c","ID":7,"OldPassword":"old","NewPassword":"new"}',
    ],
    [
      'changePassword without an id',
      () => operations.changePassword('a@b.c', undefined, 'old', 'new'),
      'User/ChangePassword',
      '{"Email":"a@b.c","OldPassword":"old","NewPassword":"new"}',
    ],
  ])('%s posts its members in order', async (_name, operate, path, body) => {
    const sent = wire();
    const result = await operate();
    expect(sent).toEqual([{ url: `http://127.0.0.1:9/api/${path}`, body }]);
    expect(result).toEqual({ status: 1, result: { ErrorCode: 0, ErrorMsg: 'ok' } });
  });

  test('hands back the transport promise itself, so that a cancelled run can abort it', () => {
    wire();
    const pending = operations.Login('a@b.c', 'pw') as Promise<unknown> & { [CANCEL]?: unknown };
    expect(typeof pending[CANCEL]).toBe('function');
  });
});
