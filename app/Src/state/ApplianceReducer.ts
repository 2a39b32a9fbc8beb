import type { ApplianceChoices, ApplianceRecord, Identifier } from '../domain/records';
import { type Action, type StepTable, stepFor } from './Action';
import { constant } from './constant';

/** The choices of the way through the finder that the user took last, or the number searched. */
export type FinderPath = ApplianceChoices & { Brand?: string };

export type ApplianceState = {
  applianceList: ApplianceRecord[];
  /** False until the first list answer. */
  loaded: boolean;
  /** Unknown until the service has told. */
  emailReminders: boolean | undefined;
  /** Notifications on this phone; unknown until read from the device. */
  phoneReminders: boolean | undefined;
  finderPath: FinderPath;
};

export const applianceInitialState: ApplianceState = {
  applianceList: [],
  loaded: false,
  emailReminders: undefined,
  phoneReminders: undefined,
  finderPath: {},
};

const sameId = (a: ApplianceRecord, id: Identifier) => String(a.ApplianceID) === String(id);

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
};

export function ApplianceReducer(state: ApplianceState = applianceInitialState, action: Action): ApplianceState {
  const step = stepFor(finderSteps, action);
  if (step) return { ...state, finderPath: step(state, action, undefined) };
  switch (action.type) {
    case constant.API_APPLIANCE_LIST_SUCCESS:
      return { ...state, applianceList: action.result, loaded: true };
    case constant.API_APPLIANCE_SAVE_SUCCESS:
    case constant.API_APPLIANCE_REPLACED_SUCCESS: {
      const appliance = action.result;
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
      return { ...state, emailReminders: action.EmailReminders };
    case constant.API_PHONE_REMINDERS_SUCCESS:
    case constant.API_PHONE_REMINDERS_FAIL:
      return { ...state, phoneReminders: action.on };
    default:
      return state;
  }
}
