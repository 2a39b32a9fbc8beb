import type { ApplianceSaveBody, Identifier } from '../domain/records';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { constant } from './constant';

/**
 * Reads the saved appliances. `background`: no screen asked (the saved marks of the finder's
 * rows), so a failure, an ended session included, tells nobody.
 */
export const applianceListAction = (background?: boolean) => ({
  type: constant.API_APPLIANCE_LIST_LOAD,
  ...(background ? { background } : {}),
});

/** Saves a new appliance, or renames and re-dates a saved one when `body` has its ID; the worker goes back on success. */
export const applianceSaveAction = (body: ApplianceSaveBody, navigation: NavigationHandle) => ({
  type: constant.API_APPLIANCE_SAVE_LOAD,
  body,
  navigation,
});

/** `replacedOn` is the user's own calendar day, which may differ from the service's. */
export const applianceReplacedAction = (applianceId: Identifier, replacedOn: string) => ({
  type: constant.API_APPLIANCE_REPLACED_LOAD,
  applianceId,
  replacedOn,
});

export const applianceDeleteAction = (applianceId: Identifier) => ({
  type: constant.API_APPLIANCE_DELETE_LOAD,
  applianceId,
});

/** Reads the e-mail reminder switch, or sets it when `on` is given. */
export const remindersAction = (on?: boolean) => ({ type: constant.API_REMINDERS_LOAD, on });

/** Reads whether phone reminders are on, or turns them on (asking for permission) or off. */
export const phoneRemindersAction = (on?: boolean) => ({ type: constant.API_PHONE_REMINDERS_LOAD, on });

export type ApplianceListLoadAction = ReturnType<typeof applianceListAction>;
export type ApplianceSaveLoadAction = ReturnType<typeof applianceSaveAction>;
export type ApplianceReplacedLoadAction = ReturnType<typeof applianceReplacedAction>;
export type ApplianceDeleteLoadAction = ReturnType<typeof applianceDeleteAction>;
export type RemindersLoadAction = ReturnType<typeof remindersAction>;
export type PhoneRemindersLoadAction = ReturnType<typeof phoneRemindersAction>;

/** The requests of My appliances and the reminder switches. */
export type ApplianceRequest =
  | ApplianceListLoadAction
  | ApplianceSaveLoadAction
  | ApplianceReplacedLoadAction
  | ApplianceDeleteLoadAction
  | RemindersLoadAction
  | PhoneRemindersLoadAction;
