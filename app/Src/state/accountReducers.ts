import { constant } from './constant';
import type { Action } from './Action';

export type LoginState = { status: number; verifyS: number };
export type ForgotPasswordState = { statusR: number };

export const loginInitialState: LoginState = { status: 0, verifyS: 0 };
export const forgotPasswordInitialState: ForgotPasswordState = { statusR: 0 };

// These records are deliberately mutable: a screen consumes a flag by writing 0 into the current
// record in place, and the next reduction copies that 0 along.

export function loginReducer(state: LoginState = loginInitialState, action: Action): LoginState {
  switch (action.type) {
    case constant.API_SIGNUP_SUCESS:
      return { ...state, status: 1 };
    case constant.API_OTP_SUCESS:
      return { ...state, verifyS: action.screen === 'signup' ? 1 : 0 };
    default:
      return state;
  }
}

export function forgotPasswordReducer(
  state: ForgotPasswordState = forgotPasswordInitialState,
  action: Action,
): ForgotPasswordState {
  switch (action.type) {
    case constant.API_RESET_SUCESS:
      return { ...state, statusR: 1 };
    default:
      return state;
  }
}
