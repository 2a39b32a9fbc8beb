import type { ApplianceChoices, ApplianceRecord, Identifier } from '../domain/records';
import { type Action, type StepTable, stepFor } from './Action';
import { constant, queuedChangeTypes } from './constant';
import type { InPlaceFailure } from './outcomeCreators';
import { t } from '../language/language';

/** The choices of the way through the finder that the user took last, or the number searched. */
export type FinderPath = ApplianceChoices & { Brand?: string };

export type ApplianceState = {
  applianceList: ApplianceRecord[];
  /** False until the first list answer. */
  loaded: boolean;
  /** Whether the list has been asked for since log-in, answered or not. */
  listAsked: boolean;
  /** Why the latest reading of the list failed; the list screen says it, with "Try again". */
  listFailure: string | undefined;
  /** Unknown until the service has told. */
  emailReminders: boolean | undefined;
  /** Why the e-mail switch could not be read, said in place of an alert on every visit. */
  remindersFailure: string | undefined;
  /** Notifications on this phone; unknown until read from the device. */
  phoneReminders: boolean | undefined;
  finderPath: FinderPath;
  /** The appliances (their IDs as text) whose changes wait on the device for the service. */
  waitingChanges: string[];
  /** Why the service refused a change sent once it was reachable, by appliance ID. */
  refusedChanges: Record<string, string>;
};

export const applianceInitialState: ApplianceState = {
  applianceList: [],
  loaded: false,
  listAsked: false,
  listFailure: undefined,
  emailReminders: undefined,
  remindersFailure: undefined,
  phoneReminders: undefined,
  finderPath: {},
  waitingChanges: [],
  refusedChanges: {},
};

const sameId = (a: ApplianceRecord, id: Identifier) => String(a.ApplianceID) === String(id);
const without = (refusals: Record<string, string>, id: Identifier | undefined) => {
  if (id === undefined || !(String(id) in refusals)) return refusals;
  const { [String(id)]: _gone, ...rest } = refusals;
  return rest;
};
/** A failure that the screen says in place: its reason, or the general one for an answer that could not be read. */
const failureOf = (action: Partial<InPlaceFailure>): string | undefined =>
  action.inPlace === true ? (action.ErrorMsg ?? t('Something went wrong.')) : undefined;

/**
 * Each request of the finder carries every choice made before it: the latest one is the way
 * the user came, so a step back and another choice replace the path rather than add to it.
 */
const finderSteps: StepTable<ApplianceState, undefined, FinderPath> = {
  [constant.API_BRAND_STYLE_LOAD]: (_state, a) => ({ Brand: a.Brand, BrandID: a.id }),
  [constant.API_BRAND_LOCATION_LOAD]: (_state, a) => ({ Brand: a.Brand, BrandID: a.id, StyleID: a.styleID }),
  [constant.API_BRAND_FITTING_LOAD]: (_state, a) => ({
    Brand: a.Brand,
    BrandID: a.id,
    StyleID: a.styleID,
    LocationID: a.locationID,
  }),
  [constant.API_BRAND_NOZZLE_LOAD]: (_state, a) => ({
    Brand: a.Brand,
    BrandID: a.id,
    StyleID: a.styleID,
    LocationID: a.locationID,
    FittingID: a.filterID,
  }),
  [constant.API_BRAND_NOZZLE_PRODUCT_LOAD]: (_state, a) => ({
    Brand: a.Brand,
    BrandID: a.id,
    StyleID: a.styleID,
    LocationID: a.locationID,
    FittingID: a.filterID,
    NozzleID: a.nozzleId,
  }),
  [constant.API_PRODUCT_SEARCH_LOAD]: (_state, a) => ({ PartOrModelNo: a.text }),
  [constant.API_PRODUCT_UN_LOAD]: () => ({}),
  [constant.API_DRILL_DOWN_LOAD]: (_state, a) => {
    const { Brand, BrandID, StyleID, LocationID, FittingID, NozzleID } = a.path ?? {};
    return { Brand, BrandID, StyleID, LocationID, FittingID, NozzleID };
  },
};

export function ApplianceReducer(state: ApplianceState = applianceInitialState, action: Action): ApplianceState {
  const step = stepFor(finderSteps, action);
  if (step) return { ...state, finderPath: step(state, action, undefined) };
  switch (action.type) {
    // Another user may sign in on the same device: nothing of the last one's appliances stays.
    // Notifications belong to the phone and stay as they are.
    case constant.API_LOGIN_SUCESS:
      return { ...applianceInitialState, phoneReminders: state.phoneReminders };
    case constant.API_APPLIANCE_LIST_LOAD:
      return { ...state, listAsked: true };
    case constant.API_APPLIANCE_LIST_SUCCESS:
      return { ...state, applianceList: action.result, loaded: true, listFailure: undefined };
    case constant.API_APPLIANCE_LIST_FAIL:
      return { ...state, listFailure: failureOf(action) };
    case constant.API_APPLIANCE_LIST_ERROR:
      return { ...state, listFailure: t('Something went wrong.') };
    case constant.API_APPLIANCE_SAVE_SUCCESS:
    case constant.API_APPLIANCE_REPLACED_SUCCESS: {
      const appliance = action.result;
      const known = state.applianceList.some((item) => sameId(item, appliance.ApplianceID));
      return {
        ...state,
        refusedChanges: without(state.refusedChanges, appliance?.ApplianceID),
        applianceList: known
          ? state.applianceList.map((item) => (sameId(item, appliance.ApplianceID) ? appliance : item))
          : [appliance, ...state.applianceList],
      };
    }
    case constant.API_APPLIANCE_DELETE_SUCCESS:
      return { ...state, applianceList: state.applianceList.filter((item) => !sameId(item, action.applianceId)) };
    case queuedChangeTypes.waiting:
      return { ...state, waitingChanges: (action.applianceIds ?? []).map(String) };
    case queuedChangeTypes.refused:
      return { ...state, refusedChanges: { ...state.refusedChanges, [String(action.applianceId)]: action.message } };
    case constant.API_REMINDERS_SUCCESS:
      return { ...state, emailReminders: action.EmailReminders, remindersFailure: undefined };
    case constant.API_REMINDERS_FAIL:
      return { ...state, remindersFailure: failureOf(action) };
    case constant.API_PHONE_REMINDERS_SUCCESS:
    case constant.API_PHONE_REMINDERS_FAIL:
      return { ...state, phoneReminders: action.on };
    default:
      return state;
  }
}

const savedNumbers = new WeakMap<ApplianceRecord[], Set<string>>();

/**
 * Whether a filter is among the saved appliances. Every product row asks, so the numbers are
 * gathered once per list rather than once per row.
 */
export function isSaved(state: ApplianceState, modelNumber: string): boolean {
  let numbers = savedNumbers.get(state.applianceList);
  if (!numbers) {
    numbers = new Set(state.applianceList.map((appliance) => appliance.ModelNumber));
    savedNumbers.set(state.applianceList, numbers);
  }
  return numbers.has(modelNumber);
}
