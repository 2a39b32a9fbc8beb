import type { Action } from '../state/Action';
import { changePasswordTypes, constant, deleteAccountTypes, forgotPasswordTypes, signOutTypes } from '../state/constant';

/** How a new request of a type treats a run of its worker that is still waiting. */
export type RunMode = 'beside' | 'replaces';

/** Which worker each request type starts, and whether a new request replaces the running one. */
export const workflowTable = [
  { type: constant.API_LOGIN_LOAD, worker: 'loginWorker', mode: 'beside' },
  { type: constant.API_SIGNUP_LOAD, worker: 'signUpWorker', mode: 'beside' },
  { type: constant.API_RESET_LOAD, worker: 'resetWorker', mode: 'beside' },
  { type: constant.API_OTP_LOAD, worker: 'otpWorker', mode: 'beside' },
  { type: constant.API_RESEND_OTP_LOAD, worker: 'resendOtpWorker', mode: 'beside' },
  { type: constant.API_EDIT_LOAD, worker: 'editWorker', mode: 'beside' },
  { type: constant.API_BRAND_LOAD, worker: 'brandWorker', mode: 'replaces' },
  { type: constant.API_COM_BRAND_LOAD, worker: 'comBrandWorker', mode: 'replaces' },
  { type: constant.API_BRAND_STYLE_LOAD, worker: 'brandStyleWorker', mode: 'replaces' },
  { type: constant.API_BRAND_LOCATION_LOAD, worker: 'brandLocationWorker', mode: 'replaces' },
  { type: constant.API_BRAND_FITTING_LOAD, worker: 'brandFittingWorker', mode: 'replaces' },
  { type: constant.API_BRAND_NOZZLE_LOAD, worker: 'brandNozleWorker', mode: 'replaces' },
  { type: constant.API_BRAND_NOZZLE_PRODUCT_LOAD, worker: 'brandNozleProductWorker', mode: 'replaces' },
  { type: constant.API_PRODUCT_SEARCH_LOAD, worker: 'productListWorker', mode: 'replaces' },
  { type: constant.API_PRODUCT_UN_LOAD, worker: 'unproductListWorker', mode: 'beside' },
  { type: constant.API_DRILL_DOWN_LOAD, worker: 'drillDownWorker', mode: 'replaces' },
  { type: constant.API_LABEL_SEARCH_LOAD, worker: 'labelSearchWorker', mode: 'replaces' },
  { type: constant.API_MISFIT_LOAD, worker: 'misfitWorker', mode: 'replaces' },
  { type: constant.API_LABEL_HELP_LOAD, worker: 'labelHelpWorker', mode: 'replaces' },
  { type: forgotPasswordTypes.load, worker: 'forgotPasswordWorker', mode: 'beside' },
  { type: changePasswordTypes.load, worker: 'changePasswordWorker', mode: 'beside' },
  { type: constant.API_APPLIANCE_LIST_LOAD, worker: 'applianceListWorker', mode: 'replaces' },
  { type: constant.API_APPLIANCE_SAVE_LOAD, worker: 'applianceSaveWorker', mode: 'beside' },
  { type: constant.API_APPLIANCE_REPLACED_LOAD, worker: 'applianceReplacedWorker', mode: 'beside' },
  { type: constant.API_APPLIANCE_DELETE_LOAD, worker: 'applianceDeleteWorker', mode: 'beside' },
  { type: constant.API_REMINDERS_LOAD, worker: 'remindersWorker', mode: 'replaces' },
  { type: constant.API_PHONE_REMINDERS_LOAD, worker: 'phoneRemindersWorker', mode: 'replaces' },
  { type: deleteAccountTypes.load, worker: 'deleteAccountWorker', mode: 'beside' },
  { type: signOutTypes.load, worker: 'signOutWorker', mode: 'beside' },
] as const satisfies readonly { type: string; worker: string; mode: RunMode }[];

export type WorkerName = (typeof workflowTable)[number]['worker'];

/**
 * A worker takes the request action it was started for. Written as a method so that a worker
 * may name its own action's members (`LoginLoadAction`) where the registry holds them all.
 */
export type Worker = { run(action: Action): Generator<unknown, void, unknown> }['run'];

/** One worker for every worker name of the table: a missing one is a type error. */
export type WorkerRegistry = Record<WorkerName, Worker>;

