import type { LabelHelpRecord } from '../domain/records';
import type { Action } from './Action';
import { constant } from './constant';

/** The maker's own "Where is my model number?": unknown until answered, empty when the catalogue has none. */
export type LabelHelpState = { places: LabelHelpRecord[] | undefined };

export const labelHelpInitialState: LabelHelpState = { places: undefined };

export function LabelHelpReducer(state: LabelHelpState = labelHelpInitialState, action: Action): LabelHelpState {
  // A failure leaves what was known: the app's own help stands in for an unknown one.
  return action.type === constant.API_LABEL_HELP_SUCCESS ? { places: action.result } : state;
}
