import { call, put } from 'redux-saga/effects';

import * as operations from '../service/catalogOperations';
import {
  answerRecord,
  readBrands,
  readFittings,
  readLocations,
  readNozzles,
  readProducts,
  readStyles,
} from '../service/catalogRecords';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { type Screen, openScreen } from '../navigation/openRoute';
import type { ServiceResult } from '../service/ServiceResult';
import type {
  BrandFittingLoadAction,
  BrandLoadAction,
  BrandLocationLoadAction,
  BrandNozzleLoadAction,
  BrandNozzleProductLoadAction,
  BrandStyleLoadAction,
  ComBrandLoadAction,
  ProductSearchLoadAction,
  ProductUnLoadAction,
} from '../state/catalogCreators';
import type { Action } from '../state/Action';
import { outcomeOf } from '../state/outcomeCreators';
import { alertAfter } from './alertLater';
import { endExpiredSession, expiryMark } from './sessionExpiry';
import type { Worker, WorkerRegistry } from './workflowTable';

const FAILURE_ALERT_DELAY_MS = 100;
export const UNIVERSAL_LIST_LABEL = 'Find filter by part or model number';

type Answer = Record<string, unknown>;

/** One row of the drill-down decision table: the first row whose test holds opens its screen. */
type Choice<A> = [test: (action: A, answer: Answer) => boolean, screen: (action: A) => Screen];

const always = () => true;
/** Only the one capital letter counts: "p", "PP" or an empty text open the next list. */
const productsSettled = (_action: unknown, answer: Answer) => answer.Flag === 'P';
const productScreen = (Brand: string, extra: object = {}): Screen => ({ name: 'Product', params: { Brand, ...extra } });

type CatalogStep<A, Payload> = {
  outcome: { success: (payload: Payload) => Action; fail: () => Action; error: () => Action };
  request: (action: A) => Promise<ServiceResult>;
  /** The success action's payload, read from the answer before any screen opens. */
  payload: (answer: Answer) => Payload;
  choices?: Choice<A>[];
  /** Status 3 ends the session instead of being reported as a failure. */
  endsExpiredSession?: boolean;
};

/**
 * The skeleton that every catalog worker shares. A run that is cancelled while it waits stops
 * there and sends nothing; an answer that cannot be read ends in the error type, without alert.
 */
function catalogWorker<A extends Action & { navigation?: NavigationHandle }, Payload>(step: CatalogStep<A, Payload>): Worker {
  return function* catalogRun(action: A): Generator<unknown, void, ServiceResult> {
    const { navigation } = action;
    const mark = expiryMark();
    try {
      const { status, result }: ServiceResult = yield call(step.request, action);
      const answer = answerRecord(result);
      if (status === 1 && answer.ErrorCode === 0) {
        const payload = step.payload(answer);
        const choice = step.choices?.find(([test]) => test(action, answer));
        if (choice && navigation) {
          openScreen(navigation, choice[1](action));
        }
        yield put(step.outcome.success(payload));
        return;
      }
      const message = answer.ErrorMsg;
      if (status === 3 && step.endsExpiredSession && endExpiredSession(navigation, message, mark)) return;
      yield put(step.outcome.fail());
      alertAfter(FAILURE_ALERT_DELAY_MS, message);
    } catch {
      yield put(step.outcome.error());
    }
  };
}

export const brandWorker = catalogWorker({
  outcome: outcomeOf.brand,
  request: (a: BrandLoadAction) => operations.brand(a.id),
  payload: (answer) => ({ result: readBrands(answer, 'BrandList') }),
  endsExpiredSession: true,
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
    [(a) => a.typ === 'com', (a) => productScreen(a.Brand, { img: a.img })],
    [productsSettled, (a) => productScreen(a.Brand, { img: a.img })],
    [always, (a) => ({ name: 'refregerator', params: { id: a.id, Brand: a.Brand, img: a.img } })],
  ],
});

export const brandLocationWorker = catalogWorker({
  outcome: outcomeOf.brandLocation,
  request: (a: BrandLocationLoadAction) => operations.brandLocation(a.id, a.userId, a.styleID),
  payload: (answer) => ({ result: readLocations(answer), ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    [productsSettled, (a) => productScreen(a.Brand)],
    [always, (a) => ({ name: 'FilterLocation', params: { id: a.id, styleID: a.styleID, Brand: a.Brand } })],
  ],
});

// From here on the screens take the identifiers under the service's names, with the user's ID.
export const brandFittingWorker = catalogWorker({
  outcome: outcomeOf.brandFitting,
  request: (a: BrandFittingLoadAction) => operations.brandFitting(a.id, a.userId, a.styleID, a.locationID),
  payload: (answer) => ({ result: readFittings(answer), ProductList: readProducts(answer, 'ProductList') }),
  choices: [
    [productsSettled, (a) => productScreen(a.Brand)],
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
    [productsSettled, (a) => productScreen(a.Brand)],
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
  choices: [[always, (a) => productScreen(a.Brand)]],
});

export const productListWorker = catalogWorker({
  outcome: outcomeOf.productSearch,
  request: (a: ProductSearchLoadAction) => operations.productList(a.userId, a.text),
  payload: (answer) => ({ result: readProducts(answer, 'ProductList') }),
  // Its request carries no navigation: the whole navigation is reset.
  endsExpiredSession: true,
});

export const unproductListWorker = catalogWorker({
  outcome: outcomeOf.universalProducts,
  request: (a: ProductUnLoadAction) => operations.unproductList(a.id),
  payload: (answer) => ({ result: readProducts(answer, 'UniversalFilterList') }),
  choices: [[always, () => productScreen(UNIVERSAL_LIST_LABEL)]],
});

export const catalogWorkers = {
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
