import type {
  ApplianceRecord,
  BrandRecord,
  FittingRecord,
  LabelHelpRecord,
  Identifier,
  LocationRecord,
  NozzleRecord,
  ProductRecord,
  StyleRecord,
} from '../domain/records';
import type { LabelMatch } from '../domain/labelCandidates';
import { changePasswordTypes, constant, deleteAccountTypes, forgotPasswordTypes, queuedChangeTypes } from './constant';

type Nothing = Record<never, never>;

/** A failure that the screen says where it happened, with the reason, instead of an alert. */
export type InPlaceFailure = { ErrorMsg?: string; inPlace: true };

/**
 * The outcome creators of one request group, the payload of its success named once: `success`
 * with what the reducers read, `fail` for a refusal or a transport failure, `error` for an
 * answer that broke on the way.
 */
const group =
  <Payload extends object = Nothing>() =>
  <S extends string, F extends string, E extends string>(types: { success: S; fail: F; error: E }) => ({
    success: (...[payload]: Nothing extends Payload ? [Payload?] : [Payload]) => ({ type: types.success, ...payload }) as { type: S } & Payload,
    fail: (inPlace?: InPlaceFailure) => ({ type: types.fail, ...inPlace }) as { type: F } & Partial<InPlaceFailure>,
    error: () => ({ type: types.error }),
  });

const typesOf = <Stem extends string, S extends string>(stem: Stem, success: S) => ({
  success,
  fail: `${stem}_FAIL` as const,
  error: `${stem}_ERROR` as const,
});

type DrillDown<List> = { result: List[]; ProductList: ProductRecord[] };

/** Only the lists of the steps asked for: a commercial brand's way has no styles to show. */
export type DrillDownAgain = {
  Brand?: BrandRecord[];
  comBrand?: BrandRecord[];
  styles?: StyleRecord[];
  LocationList?: LocationRecord[];
  FittingList?: FittingRecord[];
  nozzleList?: NozzleRecord[];
  productList: ProductRecord[];
  breadCrumbImg: string[];
  /** When the copies kept on the device were received, when the steps were answered from there. */
  savedAt?: number;
};

/** What the workers put when a request's answer is in: one group per request type. */
export const outcomeOf = {
  login: group()(typesOf('API_LOGIN', constant.API_LOGIN_SUCESS)),
  signUp: group()(typesOf('API_SIGNUP', constant.API_SIGNUP_SUCESS)),
  forgotPassword: group()(forgotPasswordTypes),
  /** `screen` is the one the code was asked for: "signup" in the sign-up sequence. */
  otp: group<{ screen: string }>()(typesOf('API_OTP', constant.API_OTP_SUCESS)),
  resendOtp: group()(typesOf('API_RESEND_OTP', constant.API_RESEND_OTP_SUCESS)),
  reset: group()(typesOf('API_RESET', constant.API_RESET_SUCESS)),
  changePassword: group()(changePasswordTypes),
  deleteAccount: group()(deleteAccountTypes),
  edit: group()(typesOf('API_EDIT', constant.API_EDIT_SUCESS)),

  brand: group<{ result: BrandRecord[] }>()(typesOf('API_BRAND', constant.API_BRAND_SUCESS)),
  comBrand: group<{ result: BrandRecord[] }>()(typesOf('API_COM_BRAND', constant.API_COM_BRAND_SUCESS)),
  brandStyle: group<DrillDown<StyleRecord>>()(typesOf('API_BRAND_STYLE', constant.API_BRAND_STYLE_SUCESS)),
  brandLocation: group<DrillDown<LocationRecord>>()(typesOf('API_BRAND_LOCATION', constant.API_BRAND_LOCATION_SUCESS)),
  brandFitting: group<DrillDown<FittingRecord>>()(typesOf('API_BRAND_FITTING', constant.API_BRAND_FITTING_SUCESS)),
  brandNozzle: group<DrillDown<NozzleRecord>>()(typesOf('API_BRAND_NOZZLE', constant.API_BRAND_NOZZLE_SUCESS)),
  brandNozzleProduct: group<{ ProductList: ProductRecord[] }>()(
    typesOf('API_BRAND_NOZZLE_PRODUCT', constant.API_BRAND_NOZZLE_PRODUCT_SUCESS),
  ),
  productSearch: group<{ result: ProductRecord[] }>()(typesOf('API_PRODUCT_SEARCH', constant.API_PRODUCT_SEARCH_SUCCESS)),
  universalProducts: group<{ result: ProductRecord[] }>()(typesOf('API_PRODUCT_UN', constant.API_PRODUCT_UN_SUCCESS)),
  /** Every step of a drill-down asked for again: the lists it passed, its products and breadcrumb. */
  drillDown: group<DrillDownAgain>()(typesOf('API_DRILL_DOWN', constant.API_DRILL_DOWN_SUCCESS)),
  /** The numbers read off a label that found filters, best first. */
  labelSearch: group<{ matches: LabelMatch[] }>()(typesOf('API_LABEL_SEARCH', constant.API_LABEL_SEARCH_SUCCESS)),
  /** The service's thanks for a report that a filter did not fit. */
  misfit: group<{ ErrorMsg: string }>()(typesOf('API_MISFIT', constant.API_MISFIT_SUCCESS)),
  labelHelp: group<{ result: LabelHelpRecord[] }>()(typesOf('API_LABEL_HELP', constant.API_LABEL_HELP_SUCCESS)),

  applianceList: group<{ result: ApplianceRecord[] }>()(typesOf('API_APPLIANCE_LIST', constant.API_APPLIANCE_LIST_SUCCESS)),
  applianceSave: group<{ result: ApplianceRecord }>()(typesOf('API_APPLIANCE_SAVE', constant.API_APPLIANCE_SAVE_SUCCESS)),
  applianceReplaced: group<{ result: ApplianceRecord }>()(typesOf('API_APPLIANCE_REPLACED', constant.API_APPLIANCE_REPLACED_SUCCESS)),
  applianceDelete: group<{ applianceId: Identifier }>()(typesOf('API_APPLIANCE_DELETE', constant.API_APPLIANCE_DELETE_SUCCESS)),
  reminders: group<{ EmailReminders: boolean }>()(typesOf('API_REMINDERS', constant.API_REMINDERS_SUCCESS)),
  /** The switch as it now stands: a refused permission leaves it off. */
  phoneReminders: {
    success: (on: boolean) => ({ type: constant.API_PHONE_REMINDERS_SUCCESS, on }),
    fail: () => ({ type: constant.API_PHONE_REMINDERS_FAIL, on: false }),
    error: () => ({ type: constant.API_PHONE_REMINDERS_ERROR }),
  },
};

/** What the workers tell of the changes made offline; not a request group, so apart from `outcomeOf`. */
export const queuedChangeOutcomes = {
  /** The appliances whose changes wait on the device, all of them. */
  waiting: (applianceIds: Identifier[]) => ({ type: queuedChangeTypes.waiting, applianceIds }),
  refused: (applianceId: Identifier, message: string) => ({ type: queuedChangeTypes.refused, applianceId, message }),
};
export type QueuedChangeOutcome = ReturnType<(typeof queuedChangeOutcomes)[keyof typeof queuedChangeOutcomes]>;

type Groups = typeof outcomeOf;
type ActionsOf<Group> = { [K in keyof Group]: Group[K] extends (...args: never[]) => infer A ? A : never }[keyof Group];

/** Every outcome action. */
export type OutcomeAction = { [G in keyof Groups]: ActionsOf<Groups[G]> }[keyof Groups];

/** The outcome creators of one request group, as the shared worker skeletons take them. */
export type OutcomeGroup = Groups[keyof Groups];
