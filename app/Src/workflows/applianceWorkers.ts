import { call, fork, put, select, takeEvery } from 'redux-saga/effects';

import { type QueuedChange, afterChange } from '../domain/queuedChanges';
import type { ApplianceRecord, Identifier } from '../domain/records';
import { presence } from '../navigation/presence';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { leaveScreen } from '../navigation/openRoute';
import * as operations from '../service/applianceOperations';
import { readAppliance, readAppliances } from '../service/applianceRecords';
import { answerRecord } from '../service/catalogRecords';
import type { ServiceResult } from '../service/ServiceResult';
import { reachedNothing } from '../service/Method';
import { type SendingOutcome, changesWaiting, queueChange, sendQueuedChanges } from '../service/queuedChanges';
import { DataManager } from '../storage/DataManager';
import {
  applianceListAction,
  type ApplianceDeleteLoadAction,
  type ApplianceListLoadAction,
  type ApplianceReplacedLoadAction,
  type ApplianceSaveLoadAction,
  type PhoneRemindersLoadAction,
  type RemindersLoadAction,
} from '../state/applianceCreators';
import type { RootState } from '../state/RootReducer';
import type { Action } from '../state/Action';
import { constant } from '../state/constant';
import { type InPlaceFailure, outcomeOf, queuedChangeOutcomes } from '../state/outcomeCreators';
import { announce } from '../ui/Announcements';
import { alertAfter } from './alertLater';
import { endRefusedSession, expiryMark, type Refusal } from './sessionExpiry';
import { askPhonePermission, phonePermissionGranted, schedulePhoneReminders } from './phoneReminders';
import type { Worker, WorkerRegistry } from './workflowTable';
import { msg, t } from '../language/language';

const FAILURE_ALERT_DELAY_MS = 100;

type Step<A, Payload> = {
  outcome: { success: (payload: Payload) => Action; fail: (inPlace?: InPlaceFailure) => Action; error: () => Action };
  /** The request, or a run of several that ends in the answer. */
  request: (action: A) => Promise<ServiceResult> | Generator<unknown, ServiceResult, ServiceResult>;
  /** The success action's payload, read from the answer. */
  payload: (answer: unknown, action: A) => Payload;
  /** What follows a success: a move of the sending screen, a message. */
  after?: (action: A, answer: Record<string, unknown>) => void;
  /** The list changed: the phone's notifications follow it. */
  changesList?: boolean;
  /** The screen says this request's failure where it happened, instead of an alert. */
  failsInPlace?: (action: A) => boolean;
  /**
   * A change that can wait on the device: when the service cannot be reached, or older changes
   * still wait, it is queued and shown as done, the payload made from the appliance as shown.
   */
  queued?: {
    change: (action: A) => QueuedChange | undefined;
    payload: (change: QueuedChange, appliance: ApplianceRecord) => Payload;
  };
};

const savedAppliances = (state: RootState) => state.ApplianceReducer.applianceList;

/** Stands for the service's answer to a change queued behind others: it was not asked yet. */
const offlineOutcome: ServiceResult = { status: 0, result: { ErrorMsg: '' } };

/** Sends the changes that wait on the device, in order, and tells what the service refused. */
export function* sendWaitingChanges() {
  try {
    const { refused, waiting }: SendingOutcome = yield call(sendQueuedChanges);
    for (const { applianceId, message } of refused) yield put(queuedChangeOutcomes.refused(applianceId, message));
    const shown: string[] = yield select((state: RootState) => state.ApplianceReducer.waitingChanges);
    if (waiting.map(String).join() !== shown.join()) yield put(queuedChangeOutcomes.waiting(waiting));
  } catch {
    // The device's storage failed: the changes stay queued for the next round.
  }
}

/** Schedules the phone's notifications anew from the list in the store, when the user has them on. */
function* followOnPhone() {
  try {
    const on: boolean = yield call(DataManager.getPhoneReminders);
    if (!on) return;
    const list: ApplianceRecord[] = yield select(savedAppliances);
    yield call(schedulePhoneReminders, list);
  } catch {
    // A notification that cannot be scheduled does not undo what the service has saved.
  }
}

/**
 * The shape of every appliance worker, as the catalog workers have it: the call, the success
 * action, or the failure with its message in an alert 100 ms later; an answer that cannot be
 * read ends in the error type without alert. A session that ended takes the user to log-in.
 */
function applianceWorker<A extends Action & { navigation?: NavigationHandle; background?: boolean }, Payload>(
  step: Step<A, Payload>,
): Worker {
  // What each yield gives back differs (an answer, the list, a flag): each is named with its type.
  return function* applianceRun(action: A): Generator<unknown, void, never> {
    const { navigation } = action;
    const inPlace = step.failsInPlace?.(action) === true;
    const mark = expiryMark();
    try {
      const change = step.queued?.change(action);
      const behindOthers: boolean = change ? yield call(changesWaiting) : false;
      let outcome: ServiceResult = behindOthers ? offlineOutcome : yield call(step.request, action);
      if (change && step.queued && (behindOthers || reachedNothing(outcome))) {
        const list: ApplianceRecord[] = yield select(savedAppliances);
        const appliance = list.find((item) => String(item.ApplianceID) === String(change.applianceId));
        if (appliance) {
          const waiting: Identifier[] = yield call(queueChange, change);
          yield put(step.outcome.success(step.queued.payload(change, appliance)));
          yield put(queuedChangeOutcomes.waiting(waiting));
          // The kept list shows the change too, should the app be opened again before it is sent.
          const shown: ApplianceRecord[] = yield select(savedAppliances);
          DataManager.keepAppliances(shown);
          step.after?.(action, {});
          if (step.changesList) yield call(followOnPhone);
          // Older changes waited while the service may be reachable: this round sends them all.
          if (behindOthers) yield fork(sendWaitingChanges);
          return;
        }
        // Not among those shown (gone meanwhile): the service says what became of it.
        if (behindOthers) outcome = yield call(step.request, action);
      }
      const { status, result } = outcome;
      if (status === 1 && answerRecord(result).ErrorCode === 0) {
        const payload = step.payload(result, action);
        yield put(step.outcome.success(payload));
        step.after?.(action, answerRecord(result));
        if (step.changesList) yield call(followOnPhone);
        return;
      }
      const message = answerRecord(result).ErrorMsg;
      if (status === 3) {
        if (!navigation) yield put(step.outcome.fail());
        // A read that no screen asked for leaves the ended session to the user's next request.
        // Nothing either when no session is stored: the request left a screen that the
        // browser's history brought back after sign-out, and log-in is on its way.
        if (!action.background) {
          const refusal: Refusal = yield* endRefusedSession(navigation, message, mark);
          if (refusal === 'failure') alertAfter(FAILURE_ALERT_DELAY_MS, message);
        }
        return;
      }
      yield put(step.outcome.fail(inPlace ? { ErrorMsg: typeof message === 'string' ? message : undefined, inPlace: true } : undefined));
      if (!inPlace) alertAfter(FAILURE_ALERT_DELAY_MS, message);
    } catch {
      yield put(step.outcome.error());
    }
  };
}

export const SAVED_MESSAGE = msg('Saved to my appliances.');

export const applianceListWorker = applianceWorker({
  outcome: outcomeOf.applianceList,
  changesList: true,
  // The list screen says what failed, with "Try again"; elsewhere nobody asked.
  failsInPlace: () => true,
  request: function* listAfterChanges(_a: ApplianceListLoadAction): Generator<unknown, ServiceResult, ServiceResult> {
    // The changes made offline go first, so that the list read after them shows them saved.
    yield call(sendWaitingChanges);
    return yield call(operations.applianceListOrKept);
  },
  payload: (answer) => ({ result: readAppliances(answer) }),
});

export const applianceSaveWorker = applianceWorker({
  outcome: outcomeOf.applianceSave,
  changesList: true,
  request: (a: ApplianceSaveLoadAction) => operations.applianceSave(a.body),
  payload: (answer) => ({ result: readAppliance(answerRecord(answer).Appliance) }),
  // A rename can wait; a new appliance needs the service's record.
  queued: {
    change: (a) => (a.body.ApplianceID === undefined ? undefined : { kind: 'save', applianceId: a.body.ApplianceID, body: a.body }),
    payload: (change, appliance) => ({ result: afterChange(appliance, change) }),
  },
  after: (a) => {
    leaveScreen(a.navigation);
    if (a.body.ApplianceID !== undefined) return;
    // Said at once, politely, as the user lands back on the product; the alert follows.
    announce(t('Saved to {{names}} \u2713', { names: a.body.Name }));
    alertAfter(FAILURE_ALERT_DELAY_MS, t(SAVED_MESSAGE));
  },
});

export const applianceReplacedWorker = applianceWorker({
  outcome: outcomeOf.applianceReplaced,
  changesList: true,
  request: (a: ApplianceReplacedLoadAction) => operations.applianceReplaced(a.applianceId, a.replacedOn),
  payload: (answer) => ({ result: readAppliance(answerRecord(answer).Appliance) }),
  queued: {
    change: (a) => ({ kind: 'replaced', applianceId: a.applianceId, replacedOn: a.replacedOn }),
    payload: (change, appliance) => ({ result: afterChange(appliance, change) }),
  },
});

export const applianceDeleteWorker = applianceWorker({
  outcome: outcomeOf.applianceDelete,
  changesList: true,
  request: (a: ApplianceDeleteLoadAction) => operations.applianceDelete(a.applianceId),
  payload: (_answer, a) => ({ applianceId: a.applianceId }),
  queued: {
    change: (a) => ({ kind: 'delete', applianceId: a.applianceId }),
    payload: (change) => ({ applianceId: change.applianceId }),
  },
});

export const remindersWorker = applianceWorker({
  outcome: outcomeOf.reminders,
  // The switch is read on every visit of the account tab: offline, an alert each time would nag.
  failsInPlace: (a) => a.on === undefined,
  request: (a: RemindersLoadAction) => operations.reminderSwitch(a.on),
  payload: (answer) => ({ EmailReminders: answerRecord(answer).EmailReminders === true }),
});

export const PHONE_PERMISSION_MESSAGE = msg('Notifications are off for Norvane. Turn them on in the phone settings.');

/** Reads the phone reminder switch, or turns it on (asking for permission first) or off. */
export function* phoneRemindersWorker(action: PhoneRemindersLoadAction) {
  const outcome = outcomeOf.phoneReminders;
  try {
    if (action.on === undefined) {
      const wanted: boolean = yield call(DataManager.getPhoneReminders);
      const granted: boolean = wanted ? yield call(phonePermissionGranted) : false;
      yield put(outcome.success(wanted && granted));
      return;
    }
    const allowed: boolean = action.on ? yield call(askPhonePermission) : true;
    if (!allowed) {
      yield put(outcome.fail());
      alertAfter(FAILURE_ALERT_DELAY_MS, t(PHONE_PERMISSION_MESSAGE));
      return;
    }
    DataManager.setPhoneReminders(action.on);
    yield put(outcome.success(action.on));
    if (action.on) {
      const list: ApplianceRecord[] = yield select(savedAppliances);
      yield call(schedulePhoneReminders, list);
      // The list may not have been read in this session: its answer schedules again.
      yield put(applianceListAction());
    } else {
      yield call(schedulePhoneReminders, []);
    }
  } catch {
    yield put(outcome.error());
  }
}

/** The answers that bring product rows: the first of them shows that the session is alive. */
const answersWithProducts = [
  constant.API_BRAND_STYLE_SUCESS,
  constant.API_BRAND_LOCATION_SUCESS,
  constant.API_BRAND_FITTING_SUCESS,
  constant.API_BRAND_NOZZLE_SUCESS,
  constant.API_BRAND_NOZZLE_PRODUCT_SUCESS,
  constant.API_PRODUCT_SEARCH_SUCCESS,
  constant.API_PRODUCT_UN_SUCCESS,
];

/**
 * Product rows and the detail say which saved appliance a filter fits: the saved appliances are
 * read once after log-in, with the first answer that brings products, unless something asked
 * for them already. Waiting for that answer keeps this request from being the one that meets an
 * expired session before the finder does.
 */
export function* readSavedAppliancesOnce() {
  yield takeEvery(answersWithProducts, function* askOnce() {
    // A guest has no saved appliances; once signed in, the tab area reads them.
    if (presence.current() !== 'signedIn') return;
    const asked: boolean = yield select((state: RootState) => state.ApplianceReducer.listAsked);
    if (!asked) yield put(applianceListAction());
  });
}

export const applianceWorkers = {
  phoneRemindersWorker,
  applianceListWorker,
  applianceSaveWorker,
  applianceReplacedWorker,
  applianceDeleteWorker,
  remindersWorker,
} satisfies Partial<WorkerRegistry>;
