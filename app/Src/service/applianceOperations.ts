import type { ApplianceSaveBody, Identifier } from '../domain/records';
import type { QueuedChange } from '../domain/queuedChanges';
import { DataManager } from '../storage/DataManager';
import { Method, reachedNothing } from './Method';
import type { ServiceResult } from './ServiceResult';

// As in the catalog operations: the token names the user, and the transport's promise is
// returned unawaited so that a replaced run can abort it.

export const applianceList = (): Promise<ServiceResult> => Method.POST('Appliance/List', {});

/**
 * The saved appliances, kept on the device as each answer brings them: when nothing answers,
 * the list kept last (with the changes made on the device since) is the answer.
 */
export async function applianceListOrKept(): Promise<ServiceResult> {
  const outcome = await applianceList();
  if (outcome.status === 1) {
    const list = (outcome.result as { ErrorCode?: unknown; ApplianceList?: unknown } | null)?.ApplianceList;
    if ((outcome.result as { ErrorCode?: unknown }).ErrorCode === 0 && Array.isArray(list)) DataManager.keepAppliances(list);
    return outcome;
  }
  if (!reachedNothing(outcome)) return outcome;
  const kept = await DataManager.keptAppliances();
  if (kept === null) return outcome;
  return { status: 1, result: { ErrorCode: 0, ErrorMsg: `${kept.length} appliances.`, ApplianceList: kept } };
}

/** Sends one change that waited on the device. */
export function sendQueuedChange(change: QueuedChange): Promise<ServiceResult> {
  if (change.kind === 'replaced') return applianceReplaced(change.applianceId, change.replacedOn);
  if (change.kind === 'save') return applianceSave(change.body);
  return applianceDelete(change.applianceId);
}

export const applianceSave = (body: ApplianceSaveBody): Promise<ServiceResult> => Method.POST('Appliance/Save', body);

export const applianceReplaced = (applianceId: Identifier, replacedOn: string): Promise<ServiceResult> =>
  Method.POST('Appliance/Replaced', { ApplianceID: applianceId, ReplacedOn: replacedOn });

export const applianceDelete = (applianceId: Identifier): Promise<ServiceResult> =>
  Method.POST('Appliance/Delete', { ApplianceID: applianceId });

/** Reads the e-mail reminder switch, or sets it when `on` is given. */
export const reminderSwitch = (on?: boolean): Promise<ServiceResult> =>
  Method.POST('User/Reminders', on === undefined ? {} : { EmailReminders: on });
