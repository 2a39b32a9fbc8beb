import type { ApplianceChoices, ApplianceRecord } from '../domain/records';
import type { Action, Identifier } from './Action';
import { constant } from './constant';

/** The choices of the way through the finder that the user took last, or the number searched. */
export type FinderPath = ApplianceChoices & { Brand?: string };

export type ApplianceState = {
  applianceList: ApplianceRecord[];
  /** False until the first list answer. */
  loaded: boolean;
  /** Why the latest reading of the list failed; the list screen says it, with "Try again". */
  listFailure: string | undefined;
  /** Unknown until the service has told. */
  emailReminders: boolean | undefined;
  /** Why the e-mail switch could not be read, said in place of an alert on every visit. */
  remindersFailure: string | undefined;
  /** Notifications on this phone; unknown until read from the device. */
  phoneReminders: boolean | undefined;
  finderPath: FinderPath;
};

export const applianceInitialState: ApplianceState = {
  applianceList: [],
  loaded: false,
  listFailure: undefined,
  emailReminders: undefined,
  remindersFailure: undefined,
  phoneReminders: undefined,
  finderPath: {},
};

const sameId = (a: ApplianceRecord, id: unknown) => String(a.ApplianceID) === String(id);

// The request creators set these members; a member of another type is read as not given.
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const id = (value: unknown): Identifier | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const records = (value: unknown): ApplianceRecord[] => (Array.isArray(value) ? (value as ApplianceRecord[]) : []);
/** A failure that the screen says in place: its message, or the general one for an answer that could not be read. */
const failureOf = (action: Action): string | undefined =>
  action.inPlace === true ? (text(action.ErrorMsg) ?? 'Something went wrong.') : undefined;

/**
 * Each request of the finder carries every choice made before it: the latest one is the way
 * the user came, so a step back and another choice replace the path rather than add to it.
 */
const finderSteps: Record<string, (a: Action) => FinderPath> = {
  [constant.API_BRAND_STYLE_LOAD]: (a) => ({ Brand: text(a.Brand), BrandID: id(a.id) }),
  [constant.API_BRAND_LOCATION_LOAD]: (a) => ({ Brand: text(a.Brand), BrandID: id(a.id), StyleID: id(a.styleID) }),
  [constant.API_BRAND_FITTING_LOAD]: (a) => ({
    Brand: text(a.Brand),
    BrandID: id(a.id),
    StyleID: id(a.styleID),
    LocationID: id(a.locationID),
  }),
  [constant.API_BRAND_NOZZLE_LOAD]: (a) => ({
    Brand: text(a.Brand),
    BrandID: id(a.id),
    StyleID: id(a.styleID),
    LocationID: id(a.locationID),
    FittingID: id(a.filterID),
  }),
  [constant.API_BRAND_NOZZLE_PRODUCT_LOAD]: (a) => ({
    Brand: text(a.Brand),
    BrandID: id(a.id),
    StyleID: id(a.styleID),
    LocationID: id(a.locationID),
    FittingID: id(a.filterID),
    NozzleID: id(a.nozzleId),
  }),
  [constant.API_PRODUCT_SEARCH_LOAD]: (a) => ({ PartOrModelNo: text(a.text) }),
  [constant.API_PRODUCT_UN_LOAD]: () => ({}),
};

export function ApplianceReducer(state: ApplianceState = applianceInitialState, action: Action): ApplianceState {
  const step = Object.hasOwn(finderSteps, action.type) ? finderSteps[action.type] : undefined;
  if (step) return { ...state, finderPath: step(action) };
  switch (action.type) {
    case constant.API_APPLIANCE_LIST_SUCCESS:
      return { ...state, applianceList: records(action.result), loaded: true, listFailure: undefined };
    case constant.API_APPLIANCE_LIST_FAIL:
      return { ...state, listFailure: failureOf(action) };
    case constant.API_APPLIANCE_LIST_ERROR:
      return { ...state, listFailure: 'Something went wrong.' };
    case constant.API_APPLIANCE_SAVE_SUCCESS:
    case constant.API_APPLIANCE_REPLACED_SUCCESS: {
      const appliance = action.result as ApplianceRecord;
      const known = state.applianceList.some((item) => sameId(item, appliance.ApplianceID));
      return {
        ...state,
        applianceList: known
          ? state.applianceList.map((item) => (sameId(item, appliance.ApplianceID) ? appliance : item))
          : [appliance, ...state.applianceList],
      };
    }
    case constant.API_APPLIANCE_DELETE_SUCCESS:
      return { ...state, applianceList: state.applianceList.filter((item) => !sameId(item, action.applianceId)) };
    case constant.API_REMINDERS_SUCCESS:
      return { ...state, emailReminders: flag(action.EmailReminders), remindersFailure: undefined };
    case constant.API_REMINDERS_FAIL:
      return { ...state, remindersFailure: failureOf(action) };
    case constant.API_PHONE_REMINDERS_SUCCESS:
    case constant.API_PHONE_REMINDERS_FAIL:
      return { ...state, phoneReminders: flag(action.on) };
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
