import type { LabelCandidate, LabelMatch } from '../domain/labelCandidates';
import type { Action } from './Action';
import { constant } from './constant';

/**
 * The scan view's reading of a label: the numbers read off it and, once searched, those that
 * found filters. `searched` says what the view shows: nothing yet, the search under way, its
 * answer, or a failure to search (the numbers read stay, so that one can be typed).
 */
export type LabelState = {
  candidates: LabelCandidate[];
  matches: LabelMatch[];
  searched: 'no' | 'searching' | 'answered' | 'failed';
};

export const labelInitialState: LabelState = { candidates: [], matches: [], searched: 'no' };

export function LabelReducer(state: LabelState = labelInitialState, action: Action): LabelState {
  switch (action.type) {
    case constant.API_LABEL_SEARCH_LOAD:
      return { candidates: action.candidates, matches: [], searched: 'searching' };
    case constant.API_LABEL_SEARCH_SUCCESS:
      return { ...state, matches: action.matches, searched: 'answered' };
    case constant.API_LABEL_SEARCH_FAIL:
    case constant.API_LABEL_SEARCH_ERROR:
      return { ...state, matches: [], searched: 'failed' };
    default:
      return state;
  }
}
