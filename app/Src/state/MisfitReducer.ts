import type { Action } from './Action';
import { constant } from './constant';

/**
 * The report that a filter did not fit, while its form is open: being sent, thanked for (the
 * service's words), or refused with the reason to show in place.
 */
export type MisfitState = { sent: 'no' | 'sending' | 'thanked' | 'failed'; message: string | undefined };

export const misfitInitialState: MisfitState = { sent: 'no', message: undefined };

export function MisfitReducer(state: MisfitState = misfitInitialState, action: Action): MisfitState {
  switch (action.type) {
    case constant.API_MISFIT_LOAD:
      return { sent: 'sending', message: undefined };
    case constant.API_MISFIT_SUCCESS:
      return { sent: 'thanked', message: action.ErrorMsg };
    case constant.API_MISFIT_FAIL:
      return { sent: 'failed', message: action.inPlace === true ? action.ErrorMsg : undefined };
    case constant.API_MISFIT_ERROR:
      return { sent: 'failed', message: undefined };
    default:
      return state;
  }
}
