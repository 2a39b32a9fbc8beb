import { NOT_AVAILABLE_OFFLINE } from '../domain/offlineTexts';
import { goBackScreens } from '../navigation/openRoute';
import { type Action, type ActionOf, type StepTable, stepFor } from './Action';
import { type CatalogState, catalogInitialState } from './catalogState';
import type { DrillDownPath } from './catalogCreators';
import { ADDIMAGES, FOLLOW_PATH, MULTI_REMOVE, REMOVEIMAGES, REMOVE_ALL, constant } from './constant';

/**
 * The breadcrumb as it will be once the step now being requested succeeds. It sits beside the
 * slice, where no screen can draw it: a tapped picture shows only when its request succeeds.
 * Each reducer made by `createBrandReducer` (one per store) holds its own.
 */
type Pending = { breadCrumbImg: string[]; search?: string };

type Step = (state: CatalogState, action: Action, pending: Pending) => CatalogState;

const loading = (onLoad: boolean): Step => (state) => ({ ...state, onLoad });
const unchanged: Step = (state) => state;
const brandListFailed =
  (field: 'brandListFailed' | 'comBrandListFailed'): Step =>
  (state, action) => ({
    ...state,
    onLoad: false,
    [field]: true,
    listNotKept: (action as { ErrorMsg?: string }).ErrorMsg === NOT_AVAILABLE_OFFLINE,
  });

type DrillDownSuccess = ActionOf<
  | typeof constant.API_BRAND_STYLE_SUCESS
  | typeof constant.API_BRAND_LOCATION_SUCESS
  | typeof constant.API_BRAND_FITTING_SUCESS
  | typeof constant.API_BRAND_NOZZLE_SUCESS
>;

/** A drill-down success: the next list, the products so far, and the pending picture committed. */
const drillDownSuccess =
  (field: 'styles' | 'LocationList' | 'FittingList' | 'nozzleList') =>
  (state: CatalogState, action: DrillDownSuccess, pending: Pending): CatalogState => ({
    ...state,
    onLoad: false,
    [field]: action.result,
    productList: action.ProductList,
    answeredSearch: undefined,
    breadCrumbImg: [...pending.breadCrumbImg],
  });

function goBackAlongBreadcrumb(state: CatalogState, action: ActionOf<typeof MULTI_REMOVE>): CatalogState {
  const n = state.breadCrumbImg.length;
  const { index, navigation } = action;
  // The index comes from a tapped step; a broken one goes nowhere rather than past the list.
  if (!Number.isInteger(index) || index < 0) return state;
  const kept = Math.min(index, n);
  if (n - kept > 0) goBackScreens(navigation, n - kept);
  return { ...state, breadCrumbImg: state.breadCrumbImg.slice(0, kept) };
}

type Listed = { ID: unknown } & Record<string, unknown>;

/** Each choice of a path, in order, with the list it was made on and the member holding its picture. */
const pathChoices = (state: CatalogState, path: DrillDownPath): [unknown, Listed[], string][] =>
  path.typ === 'com'
    ? [[path.BrandID, state.comBrand, 'BrandImage']]
    : [
        [path.BrandID, state.Brand, 'BrandImage'],
        [path.StyleID, state.styles, 'StyleImage'],
        [path.LocationID, state.LocationList, 'LocationImage'],
        [path.FittingID, state.FittingList, 'FittingImage'],
        [path.NozzleID, state.nozzleList, 'NozzleImage'],
      ];

/**
 * The breadcrumb of a screen whose address holds `path`, one picture per choice made, when the
 * one shown has fewer: steps the history took past the app (a browser's Back after a reload
 * rebuilds the screens below, each taking its picture away once more) may have taken away more
 * than the screen's own. The missing ones are found again in the lists. Undefined when nothing
 * is missing, or a list it needs has not come yet.
 */
export function breadcrumbOfPath(state: CatalogState, path: DrillDownPath): string[] | undefined {
  const made = pathChoices(state, path).filter(([id]) => id !== undefined && id !== '');
  if (state.breadCrumbImg.length >= made.length) return undefined;
  const pictures: string[] = [];
  for (const [id, list, member] of made) {
    const record = list.find((item) => String(item.ID) === String(id));
    if (!record) return undefined;
    pictures.push(typeof record[member] === 'string' ? record[member] : '');
  }
  return pictures;
}

// Only the two brand list requests set `onLoad`; the others clear it when they start, and the
// nozzle product request leaves it alone.
const steps: StepTable<CatalogState, Pending> = {
  [constant.API_BRAND_LOAD]: (state) => ({ ...state, onLoad: true, brandListFailed: false }),
  [constant.API_BRAND_SUCESS]: (state, action) => ({ ...state, onLoad: false, Brand: action.result }),
  [constant.API_BRAND_FAIL]: brandListFailed('brandListFailed'),
  [constant.API_BRAND_ERROR]: brandListFailed('brandListFailed'),

  [constant.API_COM_BRAND_LOAD]: (state) => ({ ...state, onLoad: true, comBrandListFailed: false }),
  [constant.API_COM_BRAND_SUCESS]: (state, action) => ({ ...state, onLoad: false, comBrand: action.result }),
  [constant.API_COM_BRAND_FAIL]: brandListFailed('comBrandListFailed'),
  [constant.API_COM_BRAND_ERROR]: brandListFailed('comBrandListFailed'),

  [constant.API_BRAND_STYLE_LOAD]: loading(false),
  [constant.API_BRAND_STYLE_SUCESS]: drillDownSuccess('styles'),
  [constant.API_BRAND_STYLE_FAIL]: loading(false),
  [constant.API_BRAND_STYLE_ERROR]: loading(false),

  [constant.API_BRAND_LOCATION_LOAD]: loading(false),
  [constant.API_BRAND_LOCATION_SUCESS]: drillDownSuccess('LocationList'),
  [constant.API_BRAND_LOCATION_FAIL]: loading(false),
  [constant.API_BRAND_LOCATION_ERROR]: loading(false),

  [constant.API_BRAND_FITTING_LOAD]: loading(false),
  [constant.API_BRAND_FITTING_SUCESS]: drillDownSuccess('FittingList'),
  [constant.API_BRAND_FITTING_FAIL]: loading(false),
  [constant.API_BRAND_FITTING_ERROR]: loading(false),

  [constant.API_BRAND_NOZZLE_LOAD]: loading(false),
  [constant.API_BRAND_NOZZLE_SUCESS]: drillDownSuccess('nozzleList'),
  [constant.API_BRAND_NOZZLE_FAIL]: loading(false),
  [constant.API_BRAND_NOZZLE_ERROR]: loading(false),

  [constant.API_BRAND_NOZZLE_PRODUCT_LOAD]: unchanged,
  [constant.API_BRAND_NOZZLE_PRODUCT_SUCESS]: (state, action, pending) => ({
    ...state,
    productList: action.ProductList,
    answeredSearch: undefined,
    breadCrumbImg: [...pending.breadCrumbImg],
  }),
  [constant.API_BRAND_NOZZLE_PRODUCT_FAIL]: unchanged,
  [constant.API_BRAND_NOZZLE_PRODUCT_ERROR]: unchanged,

  [constant.API_PRODUCT_SEARCH_LOAD]: (state, action, pending) => {
    // A newer search replaces the one still running, so a success answers the latest text.
    pending.search = action.text;
    return { ...state, onLoad: false, productList: [], answeredSearch: undefined, failedSearch: undefined };
  },
  [constant.API_PRODUCT_SEARCH_SUCCESS]: (state, action, pending) => ({
    ...state,
    onLoad: false,
    productList: action.result,
    answeredSearch: pending.search,
  }),
  [constant.API_PRODUCT_SEARCH_FAIL]: (state, action, pending) => ({
    ...state,
    onLoad: false,
    failedSearch: { text: pending.search ?? '', reason: action.ErrorMsg },
  }),
  [constant.API_PRODUCT_SEARCH_ERROR]: (state, _action, pending) => ({
    ...state,
    onLoad: false,
    failedSearch: { text: pending.search ?? '' },
  }),

  [constant.API_PRODUCT_UN_LOAD]: loading(false),
  [constant.API_PRODUCT_UN_SUCCESS]: (state, action) => ({
    ...state,
    onLoad: false,
    productList: action.result,
    answeredSearch: undefined,
  }),
  [constant.API_PRODUCT_UN_FAIL]: loading(false),
  [constant.API_PRODUCT_UN_ERROR]: loading(false),

  [constant.API_DRILL_DOWN_LOAD]: unchanged,
  [constant.API_DRILL_DOWN_SUCCESS]: (state, { type: _type, ...learnt }) => ({
    ...state,
    // Only the lists the answer carries: a commercial brand's way has no styles to show.
    ...learnt,
    answeredSearch: undefined,
  }),
  [constant.API_DRILL_DOWN_FAIL]: unchanged,
  [constant.API_DRILL_DOWN_ERROR]: unchanged,

  [ADDIMAGES]: (state, action, pending) => {
    // Always from the committed breadcrumb, so a failed step's picture never carries over. A
    // record without a picture still takes its place: the back counts rely on one per step.
    pending.breadCrumbImg = [...state.breadCrumbImg, action.img];
    return state;
  },
  [REMOVEIMAGES]: (state) =>
    state.breadCrumbImg.length === 0 ? state : { ...state, breadCrumbImg: state.breadCrumbImg.slice(0, -1) },
  [MULTI_REMOVE]: goBackAlongBreadcrumb,
  [FOLLOW_PATH]: (state, action) => {
    const pictures = breadcrumbOfPath(state, action.path);
    return pictures ? { ...state, breadCrumbImg: pictures } : state;
  },
  [REMOVE_ALL]: (state) => ({ ...state, breadCrumbImg: [], productList: [], answeredSearch: undefined, failedSearch: undefined }),
};

/** The successes that put a catalogue answer on the screen. */
const answerShown = new Set<string>([
  constant.API_BRAND_SUCESS,
  constant.API_COM_BRAND_SUCESS,
  constant.API_BRAND_STYLE_SUCESS,
  constant.API_BRAND_LOCATION_SUCESS,
  constant.API_BRAND_FITTING_SUCESS,
  constant.API_BRAND_NOZZLE_SUCESS,
  constant.API_BRAND_NOZZLE_PRODUCT_SUCESS,
  constant.API_PRODUCT_SEARCH_SUCCESS,
  constant.API_PRODUCT_UN_SUCCESS,
  constant.API_DRILL_DOWN_SUCCESS,
]);

export type BrandReducer = ((state: CatalogState | undefined, action: Action) => CatalogState) & {
  pendingBreadCrumbImg(): string[];
};

/** The catalog slice's reducer, with a pending breadcrumb of its own that starts empty. */
export function createBrandReducer(): BrandReducer {
  const pending: Pending = { breadCrumbImg: [] };
  const reduce = (state: CatalogState = catalogInitialState, action: Action): CatalogState => {
    const step = stepFor(steps, action);
    if (!step) return state;
    const next = step(state, action, pending);
    if (!answerShown.has(action.type)) return next;
    // Every answer shown says whether it is a kept copy, so a fresh one clears the line.
    const savedAt = (action as { savedAt?: number }).savedAt;
    return next.savedAt === savedAt ? next : { ...next, savedAt };
  };
  return Object.assign(reduce, { pendingBreadCrumbImg: () => pending.breadCrumbImg });
}
