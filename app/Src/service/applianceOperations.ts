import type { ApplianceSaveBody, Identifier } from '../domain/records';
import { Method } from './Method';
import type { ServiceResult } from './ServiceResult';

// As in the catalog operations: the token names the user, and the transport's promise is
// returned unawaited so that a replaced run can abort it.

export const applianceList = (): Promise<ServiceResult> => Method.POST('Appliance/List', {});

export const applianceSave = (body: ApplianceSaveBody): Promise<ServiceResult> => Method.POST('Appliance/Save', body);

export const applianceReplaced = (applianceId: Identifier, replacedOn: string): Promise<ServiceResult> =>
  Method.POST('Appliance/Replaced', { ApplianceID: applianceId, ReplacedOn: replacedOn });

export const applianceDelete = (applianceId: Identifier): Promise<ServiceResult> =>
  Method.POST('Appliance/Delete', { ApplianceID: applianceId });

/** Reads the e-mail reminder switch, or sets it when `on` is given. */
export const reminderSwitch = (on?: boolean): Promise<ServiceResult> =>
  Method.POST('User/Reminders', on === undefined ? {} : { EmailReminders: on });
