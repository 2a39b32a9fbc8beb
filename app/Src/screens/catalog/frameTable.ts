/** What each finder screen takes of the shared frame. */
import { msg } from '../../language/language';

export type BackArrow = 'none' | 'back' | 'backThenRemove';

export type BreadcrumbKind =
  | { kind: 'none' }
  | { kind: 'plain' }
  | { kind: 'bar'; firstWidth: number; otherWidth: number; chevronSize: number };

export type FrameEntry = {
  /** `null`: the search field stands in the header in place of a title. */
  title: string | null;
  back: BackArrow;
  /** `stored`: read from the stored user record; `route`: the route's `UserID`. */
  userId: 'stored' | 'route';
  breadcrumb: BreadcrumbKind;
  /** Whether the list area shows the search results while the search text is not empty. */
  switchesToResults: boolean;
  detailSet: 'short' | 'full';
  /** Whether search result rows ignore taps while a brand list loads. */
  resultsWaitForBrandList: boolean;
  /** `empty`: the search text is emptied whenever the screen gains focus, unless a scan brings a code. */
  searchOnFocus: 'keep' | 'empty';
  /** Prefix of the screen's test ids. */
  testID: string;
};

const bar = { kind: 'bar', firstWidth: 60, otherWidth: 40, chevronSize: 20 } as const;

export const frameTable = {
  Home: {
    title: msg('Explore'),
    back: 'none',
    userId: 'stored',
    breadcrumb: { kind: 'none' },
    switchesToResults: true,
    detailSet: 'short',
    resultsWaitForBrandList: true,
    searchOnFocus: 'keep',
    testID: 'catalog.home',
  },
  Brand: {
    title: msg('Brand'),
    back: 'backThenRemove',
    userId: 'stored',
    breadcrumb: { kind: 'plain' },
    switchesToResults: true,
    detailSet: 'short',
    resultsWaitForBrandList: true,
    searchOnFocus: 'keep',
    testID: 'catalog.brand',
  },
  Brand2: {
    title: msg('Brand'),
    back: 'back',
    userId: 'stored',
    breadcrumb: { kind: 'none' },
    switchesToResults: true,
    detailSet: 'short',
    resultsWaitForBrandList: false,
    searchOnFocus: 'keep',
    testID: 'catalog.brand2',
  },
  refregerator: {
    title: msg('Refrigerator'),
    back: 'backThenRemove',
    userId: 'stored',
    breadcrumb: bar,
    switchesToResults: true,
    detailSet: 'short',
    resultsWaitForBrandList: false,
    searchOnFocus: 'keep',
    testID: 'catalog.style',
  },
  FilterLocation: {
    title: msg('Filter location'),
    back: 'backThenRemove',
    userId: 'stored',
    breadcrumb: bar,
    switchesToResults: true,
    detailSet: 'short',
    resultsWaitForBrandList: false,
    searchOnFocus: 'keep',
    testID: 'catalog.location',
  },
  FilterFitting: {
    title: msg('Filter Fitting'),
    back: 'backThenRemove',
    userId: 'route',
    breadcrumb: bar,
    switchesToResults: true,
    detailSet: 'short',
    resultsWaitForBrandList: false,
    searchOnFocus: 'keep',
    testID: 'catalog.fitting',
  },
  Nozzle: {
    title: msg('Nozzle Type'),
    back: 'backThenRemove',
    userId: 'route',
    breadcrumb: { ...bar, chevronSize: 25 },
    switchesToResults: true,
    detailSet: 'full',
    resultsWaitForBrandList: false,
    searchOnFocus: 'keep',
    testID: 'catalog.nozzle',
  },
  Product: {
    title: null,
    back: 'backThenRemove',
    userId: 'stored',
    breadcrumb: { ...bar, firstWidth: 40, otherWidth: 35 },
    switchesToResults: false,
    detailSet: 'full',
    resultsWaitForBrandList: false,
    searchOnFocus: 'empty',
    testID: 'catalog.product',
  },
} satisfies Record<string, FrameEntry>;

export type FrameScreen = keyof typeof frameTable;
