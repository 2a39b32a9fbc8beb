import { all, call, put } from 'redux-saga/effects';

import * as operations from '../service/catalogOperations';
import {
  answerRecord,
  readBrands,
  readFittings,
  readLabelHelp,
  readLocations,
  readNozzles,
  readProducts,
  readStyles,
} from '../service/catalogRecords';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { type Screen, openScreen } from '../navigation/openRoute';
import type { ServiceResult } from '../service/ServiceResult';
import { NOT_AVAILABLE_OFFLINE } from '../domain/offlineTexts';
import type { Identifier, ProductRecord } from '../domain/records';
import type {
  DrillDownLoadAction,
  BrandFittingLoadAction,
  BrandLoadAction,
  BrandLocationLoadAction,
  BrandNozzleLoadAction,
  BrandNozzleProductLoadAction,
  BrandStyleLoadAction,
  ComBrandLoadAction,
  ProductSearchLoadAction,
  ProductUnLoadAction,
  LabelSearchLoadAction,
  MisfitLoadAction,
  LabelHelpLoadAction,
} from '../state/catalogCreators';
import { bestMatchesFirst, type LabelMatch } from '../domain/labelCandidates';
import type { Action } from '../state/Action';
import { type InPlaceFailure, outcomeOf } from '../state/outcomeCreators';
import { type AlertBurst, createAlertBurst } from './alertBurst';
import { alertAfter } from './alertLater';
import { endExpiredSession, expiryMark } from './sessionExpiry';
import type { Worker, WorkerRegistry } from './workflowTable';
import { t } from '../language/language';

const FAILURE_ALERT_DELAY_MS = 100;
/** A search goes out at every key typed: its failures are told once typing has paused this long. */
const SEARCH_QUIET_MS = 1000;
export const UNIVERSAL_LIST_LABEL = 'Find filter by part or model number';

type Answer = Record<string, unknown>;

/** One row of the drill-down decision table: the first row whose test holds opens its screen. */
type Choice<A> = [test: (action: A, answer: Answer) => boolean, screen: (action: A) => Screen];

const always = () => true;
/** Only the one capital letter counts: "p", "PP" or an empty text open the next list. */
const productsSettled = (_action: unknown, answer: Answer) => answer.Flag === 'P';
type ProductListParams = NonNullable<Extract<Screen, { name: 'Product' }>['params']>;
const productScreen = (Brand: string, extra: ProductListParams = {}): Screen => ({ name: 'Product', params: { Brand, ...extra } });

type CatalogStep<A, Payload> = {
  outcome: { success: (payload: Payload) => Action; fail: (inPlace?: InPlaceFailure) => Action; error: () => Action };
  request: (action: A) => Promise<ServiceResult>;
  /** The success action's payload, read from the answer before any screen opens. */
  payload: (answer: Answer) => Payload;
  choices?: Choice<A>[];
  /** Requests that come in bursts tell their failures once per burst. */
  burst?: AlertBurst;
  /** The failure's message goes into the store too: the screens say it in place, besides the alert. */
  keepsFailure?: boolean;
};

/** A copy kept on the device says when it was received; a fresh answer says nothing. */
const withSavedAt = <Payload>(payload: Payload, savedAt: number | undefined): Payload =>
  savedAt === undefined ? payload : { ...payload, savedAt };

/**
 * The skeleton that every catalog worker shares. A run that is cancelled while it waits stops
 * there and sends nothing; an answer that cannot be read ends in the error type, without alert.
 */
function catalogWorker<A extends Action & { navigation?: NavigationHandle }, Payload>(step: CatalogStep<A, Payload>): Worker {
  return function* catalogRun(action: A): Generator<unknown, void, ServiceResult> {
    const { navigation } = action;
    const mark = expiryMark();
    step.burst?.sent();
    try {
      const outcome: ServiceResult = yield call(step.request, action);
      const { status, result } = outcome;
      const answer = answerRecord(result);
      if (status === 1 && answer.ErrorCode === 0) {
        step.burst?.answered();
        const payload = withSavedAt(step.payload(answer), outcome.savedAt);
        const choice = step.choices?.find(([test]) => test(action, answer));
        if (choice && navigation) {
          openScreen(navigation, choice[1](action));
        }
        yield put(step.outcome.success(payload));
        return;
      }
      const message = answer.ErrorMsg;
      // Refused for its session: whichever list asked, the session ends, once.
      if (status === 3 && endExpiredSession(navigation, message, mark)) return;
      // Nothing kept to show offline: the screen says so in place of its list, and the alert tells it once.
      const inPlace = (step.keepsFailure || message === NOT_AVAILABLE_OFFLINE) && typeof message === 'string';
      const kept = inPlace ? { ErrorMsg: message, inPlace: true as const } : undefined;
      yield put(step.outcome.fail(kept));
      if (step.burst) step.burst.failed(message);
      else alertAfter(FAILURE_ALERT_DELAY_MS, message === NOT_AVAILABLE_OFFLINE ? t(message) : message);
    } catch {
      yield put(step.outcome.error());
    }
  };
}

export const brandWorker = catalogWorker({
  outcome: outcomeOf.brand,
  request: (a: BrandLoadAction) => operations.brand(a.id),
  payload: (answer) => ({ result: readBrands(answer, 'BrandList') }),
});

export const comBrandWorker = catalogWorker({
  outcome: outcomeOf.comBrand,
  request: (a: ComBrandLoadAction) => operations.combrand(a.id),
  payload: (answer) => ({ result: readBrands(answer, 'CommercialBrandList') }),
});

export const brandStyleWorker = catalogWorker({
  outcome: outcomeOf.brandStyle,
  request: (a: BrandStyleLoadAction) => operations.brandStyle(a.id, a.userId, a.typ),
  payload: (answer) => ({ result: readStyles(answer), ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    // A commercial brand always shows its products, whatever its answer's Flag says.
    [(a) => a.typ === 'com', (a) => productScreen(a.Brand, { img: a.img, typ: 'com', BrandID: a.id })],
    [productsSettled, (a) => productScreen(a.Brand, { img: a.img, BrandID: a.id })],
    [always, (a) => ({ name: 'refregerator', params: { id: a.id, Brand: a.Brand, img: a.img } })],
  ],
});

export const brandLocationWorker = catalogWorker({
  outcome: outcomeOf.brandLocation,
  request: (a: BrandLocationLoadAction) => operations.brandLocation(a.id, a.userId, a.styleID),
  payload: (answer) => ({ result: readLocations(answer), ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    [productsSettled, (a) => productScreen(a.Brand, { BrandID: a.id, StyleID: a.styleID })],
    [always, (a) => ({ name: 'FilterLocation', params: { id: a.id, styleID: a.styleID, Brand: a.Brand } })],
  ],
});

// From here on the screens take the identifiers under the service's names, with the user's ID.
export const brandFittingWorker = catalogWorker({
  outcome: outcomeOf.brandFitting,
  request: (a: BrandFittingLoadAction) => operations.brandFitting(a.id, a.userId, a.styleID, a.locationID),
  payload: (answer) => ({ result: readFittings(answer), ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    [productsSettled, (a) => productScreen(a.Brand, { BrandID: a.id, StyleID: a.styleID, LocationID: a.locationID })],
    [
      always,
      (a) => ({
        name: 'FilterFitting',
        params: { UserID: a.userId, BrandID: a.id, StyleID: a.styleID, LocationID: a.locationID, Brand: a.Brand },
      }),
    ],
  ],
});

export const brandNozleWorker = catalogWorker({
  outcome: outcomeOf.brandNozzle,
  request: (a: BrandNozzleLoadAction) => operations.brandNozle(a.id, a.userId, a.styleID, a.locationID, a.filterID),
  payload: (answer) => ({ result: readNozzles(answer), ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    [
      productsSettled,
      (a) => productScreen(a.Brand, { BrandID: a.id, StyleID: a.styleID, LocationID: a.locationID, FittingID: a.filterID }),
    ],
    [
      always,
      (a) => ({
        name: 'Nozzle',
        params: {
          UserID: a.userId,
          BrandID: a.id,
          StyleID: a.styleID,
          LocationID: a.locationID,
          FittingID: a.filterID,
          Brand: a.Brand,
        },
      }),
    ],
  ],
});

export const brandNozleProductWorker = catalogWorker({
  outcome: outcomeOf.brandNozzleProduct,
  request: (a: BrandNozzleProductLoadAction) => operations.brandNozleProduct(a.id, a.userId, a.styleID, a.locationID, a.filterID, a.nozzleId),
  payload: (answer) => ({ ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    [
      always,
      (a) =>
        productScreen(a.Brand, {
          BrandID: a.id,
          StyleID: a.styleID,
          LocationID: a.locationID,
          FittingID: a.filterID,
          NozzleID: a.nozzleId,
        }),
    ],
  ],
});

export const productListWorker = catalogWorker({
  outcome: outcomeOf.productSearch,
  request: (a: ProductSearchLoadAction) => operations.productList(a.userId, a.text),
  payload: (answer) => ({ result: readProducts(answer, 'ProductList') }),
  // Its request carries no navigation: an ended session resets the whole navigation.
  keepsFailure: true,
  burst: createAlertBurst(SEARCH_QUIET_MS, FAILURE_ALERT_DELAY_MS),
});

export const unproductListWorker = catalogWorker({
  outcome: outcomeOf.universalProducts,
  request: (a: ProductUnLoadAction) => operations.unproductList(a.id),
  payload: (answer) => ({ result: readProducts(answer, 'UniversalFilterList') }),
  choices: [[always, () => productScreen(UNIVERSAL_LIST_LABEL)]],
});

/** The record chosen at a step, by the identifier its address gave, and its picture. */
function chosenPicture(records: Record<string, unknown>[], id: Identifier | undefined, member: string): string {
  const record = records.find((item) => id !== undefined && String(item.ID) === String(id));
  return typeof record?.[member] === 'string' ? record[member] : '';
}

type DrillDownStep = {
  request: (a: DrillDownLoadAction) => Promise<ServiceResult>;
  /** Where the step's list goes in the catalog state, and how it is read from the answer. */
  list: [field: string, read: (answer: Answer) => Record<string, unknown>[]];
  /** The choice made on the step's list, and the member holding its picture. */
  chosen?: [choice: keyof DrillDownLoadAction['path'], picture: string];
};

/** The steps of a drill-down to ask for again, each with the choices made before it. */
function drillDownSteps(a: DrillDownLoadAction): DrillDownStep[] {
  const { path, userId } = a;
  if (path.BrandID === undefined) {
    return [{ request: () => operations.unproductList(userId), list: ['productList', (answer) => readProducts(answer, 'UniversalFilterList')] }];
  }
  if (path.typ === 'com') {
    return [
      { request: () => operations.combrand(userId), list: ['comBrand', (answer) => readBrands(answer, 'CommercialBrandList')], chosen: ['BrandID', 'BrandImage'] },
      { request: () => operations.brandStyle(path.BrandID, userId, 'com'), list: ['productList', (answer) => readProducts(answer, 'ProductList')] },
    ];
  }
  const steps: DrillDownStep[] = [
    { request: () => operations.brand(userId), list: ['Brand', (answer) => readBrands(answer, 'BrandList')], chosen: ['BrandID', 'BrandImage'] },
    { request: () => operations.brandStyle(path.BrandID, userId, ''), list: ['styles', readStyles], chosen: ['StyleID', 'StyleImage'] },
    { request: () => operations.brandLocation(path.BrandID, userId, path.StyleID), list: ['LocationList', readLocations], chosen: ['LocationID', 'LocationImage'] },
    { request: () => operations.brandFitting(path.BrandID, userId, path.StyleID, path.LocationID), list: ['FittingList', readFittings], chosen: ['FittingID', 'FittingImage'] },
    {
      request: () => operations.brandNozle(path.BrandID, userId, path.StyleID, path.LocationID, path.FittingID),
      list: ['nozzleList', readNozzles],
      chosen: ['NozzleID', 'NozzleImage'],
    },
    {
      request: () => operations.brandNozleProduct(path.BrandID, userId, path.StyleID, path.LocationID, path.FittingID, path.NozzleID),
      list: ['productList', (answer) => readProducts(answer, 'ProductList')],
    },
  ];
  // A step is asked for when the choice before it was made; the brands' own list comes first.
  const made = steps.findIndex((step, index) => index > 0 && step.chosen && path[step.chosen[0]] === undefined);
  return made < 0 ? steps : steps.slice(0, made + 1);
}

/**
 * Asks for every step of a drill-down again, in order, and puts all it learnt in one success:
 * the list of each step, the products of the last (as its answer or its `ProductList` carries
 * them) and the breadcrumb of the choices made. No screen is opened: the address opened them.
 */
export function* drillDownWorker(action: DrillDownLoadAction): Generator<unknown, void, ServiceResult> {
  const outcome = outcomeOf.drillDown;
  const mark = expiryMark();
  try {
    const learnt: Record<string, unknown> = {};
    const breadCrumbImg: string[] = [];
    let productList: ProductRecord[] = [];
    /** The kept copies' catalogue version and the oldest copy's date, when any step was answered from the device. */
    let kept: { version?: number; savedAt: number } | undefined;
    for (const step of drillDownSteps(action)) {
      const served: ServiceResult = yield call(step.request, action);
      const { status, result } = served;
      const answer = answerRecord(result);
      // One screen never mixes catalogues: kept steps of two versions are as good as none.
      const mixed = status === 1 && served.savedAt !== undefined && kept !== undefined && kept.version !== served.catalogVersion;
      if (status !== 1 || answer.ErrorCode !== 0 || mixed) {
        if (status === 3 && endExpiredSession(action.navigation, answer.ErrorMsg, mark)) return;
        yield put(outcome.fail());
        alertAfter(FAILURE_ALERT_DELAY_MS, mixed ? t(NOT_AVAILABLE_OFFLINE) : answer.ErrorMsg);
        return;
      }
      if (served.savedAt !== undefined) {
        kept = { version: served.catalogVersion, savedAt: Math.min(served.savedAt, kept?.savedAt ?? Infinity) };
      }
      const [field, read] = step.list;
      const records = read(answer);
      if (field === 'productList') productList = records as ProductRecord[];
      else {
        learnt[field] = records;
        productList = readProducts(answer, 'ProductList');
      }
      if (step.chosen && action.path[step.chosen[0]] !== undefined) {
        breadCrumbImg.push(chosenPicture(records, action.path[step.chosen[0]], step.chosen[1]));
      }
    }
    yield put(outcome.success(withSavedAt({ ...learnt, productList, breadCrumbImg }, kept?.savedAt)));
  } catch {
    yield put(outcome.error());
  }
}

/** The numbers read off a label go out together: the view waits for all of them at once. */
function* labelSearchWorker(a: LabelSearchLoadAction): Generator<unknown, void, ServiceResult[]> {
  const mark = expiryMark();
  try {
    const answers: ServiceResult[] = yield all(a.candidates.map((candidate) => call(operations.productList, a.userId, candidate.text)));
    const found = new Map<string, Omit<LabelMatch, 'text'>>();
    for (const [index, { status, result }] of answers.entries()) {
      const answer = answerRecord(result);
      if (status === 3 && endExpiredSession(undefined, answer.ErrorMsg, mark)) return;
      if (status !== 1 || answer.ErrorCode !== 0) {
        yield put(outcomeOf.labelSearch.fail());
        return;
      }
      const products = readProducts(answer, 'ProductList');
      found.set(a.candidates[index].text, {
        filters: products.map((product) => product.ModelNumber),
        similar: products.length > 0 && products.every((product) => product.MatchedBy?.Kind === 'Similar'),
      });
    }
    yield put(outcomeOf.labelSearch.success({ matches: bestMatchesFirst(a.candidates, found) }));
  } catch {
    yield put(outcomeOf.labelSearch.error());
  }
}

/** A report that a filter did not fit: the service's thanks or its refusal, said in the form. */
function* misfitWorker(a: MisfitLoadAction): Generator<unknown, void, ServiceResult> {
  const mark = expiryMark();
  try {
    const { status, result }: ServiceResult = yield call(operations.notFit, a.userId, a.modelNumber, a.applianceModel, a.reason);
    const answer = answerRecord(result);
    const message = typeof answer.ErrorMsg === 'string' ? answer.ErrorMsg : undefined;
    if (status === 1 && answer.ErrorCode === 0) {
      yield put(outcomeOf.misfit.success({ ErrorMsg: message ?? t('Thank you.') }));
      return;
    }
    if (status === 3 && endExpiredSession(undefined, message, mark)) return;
    yield put(outcomeOf.misfit.fail({ ErrorMsg: message, inPlace: true }));
  } catch {
    yield put(outcomeOf.misfit.error());
  }
}

/** The maker's help, quietly: without it the app's own is shown, so a failure tells nobody. */
function* labelHelpWorker(a: LabelHelpLoadAction): Generator<unknown, void, ServiceResult> {
  try {
    const { status, result }: ServiceResult = yield call(operations.modelLabelHelp, a.userId);
    const answer = answerRecord(result);
    if (status === 1 && answer.ErrorCode === 0) yield put(outcomeOf.labelHelp.success({ result: readLabelHelp(answer) }));
    else yield put(outcomeOf.labelHelp.fail());
  } catch {
    yield put(outcomeOf.labelHelp.error());
  }
}

export const catalogWorkers = {
  labelSearchWorker,
  labelHelpWorker,
  misfitWorker,
  drillDownWorker,
  brandWorker,
  comBrandWorker,
  brandStyleWorker,
  brandLocationWorker,
  brandFittingWorker,
  brandNozleWorker,
  brandNozleProductWorker,
  productListWorker,
  unproductListWorker,
} satisfies Partial<WorkerRegistry>;
