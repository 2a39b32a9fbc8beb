import { answer, body, identifier, limits, text } from './common.js';

const email = text(limits.email);
const password = text(limits.password);
const name = text(limits.name);

export const accountSchemas = {
  // `DeviceToken`: the one a log-in on this device answered before; every successful log-in answers one.
  login: {
    body: body({ Email: email, Password: password, DeviceToken: text(limits.token) }),
    response: { 200: answer({ APIKey: { type: 'string' }, ID: { type: 'integer' }, FirstName: { type: 'string' }, Email: { type: 'string' }, DeviceToken: { type: 'string' } }) },
  },
  register: { body: body({ FirstName: name, Email: email, Password: password }), response: { 200: answer() } },
  sendCode: { body: body({ Email: email }), response: { 200: answer() } },
  resetPassword: { body: body({ Email: email, NewPassword: password, ResetToken: text(limits.token) }), response: { 200: answer() } },
  verifyCode: {
    body: body({ Email: email, OTP: text(limits.code), Recovery: { type: 'boolean' } }),
    response: { 200: answer({ ResetToken: { type: 'string' }, ID: { type: 'integer' }, FirstName: { type: 'string' }, Email: { type: 'string' } }) },
  },
  editUser: {
    // `Password` only when the address changes; `NewEmail` answers the address waiting for its code.
    body: body({ Email: email, FirstName: name, ID: identifier, Password: password }),
    response: { 200: answer({ ID: { type: 'integer' }, FirstName: { type: 'string' }, Email: { type: 'string' }, NewEmail: { type: 'string' } }) },
  },
  signOut: { body: body({ ID: identifier }), response: { 200: answer() } },
  changePassword: {
    body: body({ Email: email, ID: identifier, OldPassword: password, NewPassword: password }),
    response: { 200: answer() },
  },
  deleteAccount: { body: body({ ID: identifier, Password: password }), response: { 200: answer() } },
};
