import { call, put } from 'redux-saga/effects';

import * as operations from '../service/applianceOperations';
import { readAppliance, readAppliances } from '../service/applianceRecords';
import { answerRecord } from '../service/catalogRecords';
import type { ServiceResult } from '../service/ServiceResult';
import { endSession } from '../shell/endSession';
import type { NavigationHandle } from '../shell/navigationTypes';
import type {
  ApplianceDeleteLoadAction,
  ApplianceReplacedLoadAction,
  ApplianceSaveLoadAction,
  RemindersLoadAction,
} from '../state/applianceCreators';
import { constant } from '../state/constant';
import { alertAfter } from './alertLater';
import type { Worker, WorkerRegistry } from './RootWorkflow';

const FAILURE_ALERT_DELAY_MS = 100;

type Stem = 'API_APPLIANCE_LIST' | 'API_APPLIANCE_SAVE' | 'API_APPLIANCE_REPLACED' | 'API_APPLIANCE_DELETE' | 'API_REMINDERS';
const typesOf = (stem: Stem) => ({
  success: constant[`${stem}_SUCCESS`],
  fail: constant[`${stem}_FAIL`],
  error: constant[`${stem}_ERROR`],
});

type Step<A> = {
  types: { success: string; fail: string; error: string };
  request: (action: A) => Promise<ServiceResult>;
  /** The success action's payload, read from the answer. */
  payload: (answer: unknown, action: A) => object;
  /** What follows a success: a move of the sending screen, a message. */
  after?: (action: A, answer: Record<string, unknown>) => void;
};

/**
 * The shape of every appliance worker, as the catalog workers have it: the call, the success
 * action, or the failure with its message in an alert 100 ms later; an answer that cannot be
 * read ends in the error type without alert. A session that ended takes the user to log-in.
 */
function applianceWorker<A extends object>(step: Step<A>): Worker {
  return function* applianceRun(action: A) {
    const { navigation } = action as { navigation?: NavigationHandle };
    try {
      const { status, result }: ServiceResult = yield call(step.request, action);
      if (status === 1 && answerRecord(result).ErrorCode === 0) {
        const payload = step.payload(result, action);
        yield put({ type: step.types.success, ...payload });
        step.after?.(action, answerRecord(result));
        return;
      }
      const message = answerRecord(result).ErrorMsg;
      if (status === 3 && navigation) {
        endSession(navigation, () => alertAfter(FAILURE_ALERT_DELAY_MS, message));
        return;
      }
      yield put({ type: step.types.fail });
      alertAfter(FAILURE_ALERT_DELAY_MS, message);
    } catch {
      yield put({ type: step.types.error });
    }
  };
}

export const SAVED_MESSAGE = 'Saved to my appliances.';

export const applianceListWorker = applianceWorker({
  types: typesOf('API_APPLIANCE_LIST'),
  request: () => operations.applianceList(),
  payload: (answer) => ({ result: readAppliances(answer) }),
});

export const applianceSaveWorker = applianceWorker<ApplianceSaveLoadAction>({
  types: typesOf('API_APPLIANCE_SAVE'),
  request: (a) => operations.applianceSave(a.body),
  payload: (answer) => ({ result: readAppliance(answerRecord(answer).Appliance) }),
  after: (a) => {
    a.navigation.goBack();
    if (a.body.ApplianceID === undefined) alertAfter(FAILURE_ALERT_DELAY_MS, SAVED_MESSAGE);
  },
});

export const applianceReplacedWorker = applianceWorker<ApplianceReplacedLoadAction>({
  types: typesOf('API_APPLIANCE_REPLACED'),
  request: (a) => operations.applianceReplaced(a.applianceId, a.replacedOn),
  payload: (answer) => ({ result: readAppliance(answerRecord(answer).Appliance) }),
});

export const applianceDeleteWorker = applianceWorker<ApplianceDeleteLoadAction>({
  types: typesOf('API_APPLIANCE_DELETE'),
  request: (a) => operations.applianceDelete(a.applianceId),
  payload: (_answer, a) => ({ applianceId: a.applianceId }),
});

export const remindersWorker = applianceWorker<RemindersLoadAction>({
  types: typesOf('API_REMINDERS'),
  request: (a) => operations.reminderSwitch(a.on),
  payload: (answer) => ({ EmailReminders: answerRecord(answer).EmailReminders === true }),
});

export const applianceWorkers: WorkerRegistry = {
  applianceListWorker,
  applianceSaveWorker,
  applianceReplacedWorker,
  applianceDeleteWorker,
  remindersWorker,
};
