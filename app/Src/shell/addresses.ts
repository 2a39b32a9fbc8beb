import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

type Params = Record<string, unknown>;
type AddressRoute = { name: string; params?: Params; state?: AddressState };
export type AddressState = { index?: number; routes: AddressRoute[] };

/** A number written as digits comes back as a number, as the service sent it; any other text stays text. */
const identifier = (text: string): number | string => (/^-?\d{1,15}$/.test(text) ? Number(text) : text);
const ids = (...names: string[]) => Object.fromEntries(names.map((name) => [name, identifier]));

/** Every screen's address in a browser. */
export const addressConfig: { screens: PathConfigMap<RootStackParamList> } = {
  screens: {
    Login: 'login',
    SignUp: 'signup',
    Reset: 'password/forgot',
    Otp: 'code',
    NewPassword: 'password/new',
    Edit: 'account/edit',
    ChangePassword: 'account/password',
    DeleteAccount: 'account/delete',
    Tab: {
      screens: {
        Home: {
          initialRouteName: 'Home',
          screens: {
            Home: 'explore',
            Brand: 'explore/brands',
            Brand2: 'explore/commercial-brands',
            refregerator: { path: 'explore/brand/:id/styles', parse: ids('id') },
            FilterLocation: { path: 'explore/brand/:id/style/:styleID/locations', parse: ids('id', 'styleID') },
            FilterFitting: {
              path: 'explore/brand/:BrandID/style/:StyleID/location/:LocationID/fittings',
              parse: ids('BrandID', 'StyleID', 'LocationID'),
            },
            Nozzle: {
              path: 'explore/brand/:BrandID/style/:StyleID/location/:LocationID/fitting/:FittingID/nozzles',
              parse: ids('BrandID', 'StyleID', 'LocationID', 'FittingID'),
            },
            Product: { path: 'explore/products', parse: ids('BrandID', 'StyleID', 'LocationID', 'FittingID', 'NozzleID') },
            ProductDetail: 'explore/product/:modal',
            MyAppliances: 'explore/appliances',
            SaveAppliance: 'explore/appliances/save',
            Scan: 'explore/scan',
            ModelNumberHelp: 'explore/model-number',
            MisfitReport: 'explore/not-fit',
          },
        },
        ProductSetting: {
          initialRouteName: 'Product',
          screens: { Product: 'products', ProductDetail: 'product/:modal', SaveAppliance: 'products/save', Scan: 'products/scan', ModelNumberHelp: 'products/model-number', MisfitReport: 'products/not-fit' },
        },
        Account: { screens: { Account: 'account' } },
      },
    },
  },
};

/**
 * The parameters that a screen's address carries. Everything else stays out of the address bar
 * and the browser's history: e-mail addresses, the user's ID, a product's whole record.
 */
const addressParams: Record<string, string[]> = {
  refregerator: ['id', 'Brand', 'img'],
  FilterLocation: ['id', 'styleID', 'Brand'],
  FilterFitting: ['BrandID', 'StyleID', 'LocationID', 'Brand'],
  Nozzle: ['BrandID', 'StyleID', 'LocationID', 'FittingID', 'Brand'],
  Product: ['Brand', 'typ', 'BrandID', 'StyleID', 'LocationID', 'FittingID', 'NozzleID'],
  ProductDetail: ['modal'],
  Otp: ['screen'],
};

/**
 * A tab's first screen, for a tab not opened yet: the tab bar links each tab to its own address
 * (the first screen's), not to the bare `/`.
 */
const tabFirstScreens: Record<string, string> = { Home: 'Home', ProductSetting: 'Product', Account: 'Account' };

function keepAddressParams(route: AddressRoute, inTabs = false): AddressRoute {
  const kept = addressParams[route.name] ?? [];
  const params = Object.fromEntries(
    Object.entries(route.params ?? {}).filter(([key, value]) => kept.includes(key) && value != null && value !== ''),
  );
  const first = inTabs && !route.state ? tabFirstScreens[route.name] : undefined;
  return {
    ...route,
    params: Object.keys(params).length > 0 ? params : undefined,
    state: route.state ? keepInState(route.state, route.name === 'Tab') : first ? { routes: [{ name: first }] } : undefined,
  };
}

function keepInState(state: AddressState, tabs = false): AddressState {
  return { ...state, routes: state.routes.map((route) => keepAddressParams(route, tabs)) };
}

export function pathOf(state: AddressState): string {
  return pathFromState(keepInState(state) as Parameters<typeof pathFromState>[0], addressConfig);
}

const tab = (name: string, routes: AddressRoute[]): AddressState => ({
  routes: [{ name: 'Tab', state: { routes: [{ name, state: { index: routes.length - 1, routes } }] } }],
});
const explore = (...routes: AddressRoute[]) => tab('Home', [{ name: 'Home' }, ...routes]);
const styleList = (id: unknown, Brand: unknown, img?: unknown): AddressState =>
  explore({ name: 'Brand' }, { name: 'refregerator', params: { id, Brand: Brand ?? '', ...(img ? { img } : {}) } });
/**
 * The drill-down's screens below a screen whose address holds its choices: the brands, then the
 * screen of every choice made. Those made at the top screen itself are not below it.
 */
function drillDown(p: Params, through: number, top: AddressRoute): AddressState {
  const Brand = p.Brand ?? '';
  const below: AddressRoute[] = [
    { name: 'refregerator', params: { id: p.BrandID, Brand } },
    { name: 'FilterLocation', params: { id: p.BrandID, styleID: p.StyleID, Brand } },
    { name: 'FilterFitting', params: { BrandID: p.BrandID, StyleID: p.StyleID, LocationID: p.LocationID, Brand } },
    { name: 'Nozzle', params: { BrandID: p.BrandID, StyleID: p.StyleID, LocationID: p.LocationID, FittingID: p.FittingID, Brand } },
  ].slice(0, through);
  return explore({ name: 'Brand' }, ...below, top);
}

/** How many of the drill-down's screens a product list's choices passed through, brands excepted. */
const screensPassed = (p: Params) =>
  ['StyleID', 'LocationID', 'FittingID', 'NozzleID'].filter((choice) => p[choice] !== undefined).length;

const productList = (p: Params): AddressState => {
  const top = { name: 'Product', params: p };
  if (p.BrandID === undefined) return explore(top);
  if (p.typ === 'com') return explore({ name: 'Brand2' }, top);
  return drillDown(p, screensPassed(p), top);
};

const root = (...names: string[]): AddressState => ({
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});

/**
 * What a screen opened from its address alone shows. A screen whose address carries what it
 * needs is rebuilt with the screens that lead to it below it; any other opens the nearest screen
 * above it whose address does.
 */
const rebuilt: Record<string, (params: Params, tabName: string) => AddressState> = {
  refregerator: (p) => styleList(p.id, p.Brand, p.img),
  FilterLocation: (p) => drillDown({ BrandID: p.id, StyleID: p.styleID, Brand: p.Brand }, 1, { name: 'FilterLocation', params: p }),
  FilterFitting: (p) => drillDown(p, 2, { name: 'FilterFitting', params: p }),
  Nozzle: (p) => drillDown(p, 3, { name: 'Nozzle', params: p }),
  Brand: () => explore({ name: 'Brand' }),
  Brand2: () => explore({ name: 'Brand2' }),
  Product: (p, tabName) => (tabName === 'ProductSetting' ? tab('ProductSetting', [{ name: 'Product' }]) : productList(p)),
  ProductDetail: (p, tabName) =>
    tabName === 'ProductSetting'
      ? tab('ProductSetting', [{ name: 'Product' }, { name: 'ProductDetail', params: { modal: p.modal } }])
      : explore({ name: 'ProductDetail', params: { modal: p.modal } }),
  MyAppliances: () => explore({ name: 'MyAppliances' }),
  ModelNumberHelp: (_p, tabName) =>
    tabName === 'ProductSetting' ? tab('ProductSetting', [{ name: 'Product' }, { name: 'ModelNumberHelp' }]) : explore({ name: 'ModelNumberHelp' }),
  // The camera starts only when the user asks for it: the scan gives way to the screen below it.
  Scan: (_p, tabName) => (tabName === 'ProductSetting' ? tab('ProductSetting', [{ name: 'Product' }]) : explore()),
  // The report's filter stays out of its address: alone, it gives way to the list above it.
  MisfitReport: (_p, tabName) => (tabName === 'ProductSetting' ? tab('ProductSetting', [{ name: 'Product' }]) : explore({ name: 'MyAppliances' })),
  // What the save screen saves stays out of its address: alone, it gives way to a list above it.
  SaveAppliance: (_p, tabName) =>
    tabName === 'ProductSetting' ? tab('ProductSetting', [{ name: 'Product' }]) : explore({ name: 'MyAppliances' }),
  Edit: () => tab('Account', [{ name: 'Account' }]),
  ChangePassword: () => tab('Account', [{ name: 'Account' }]),
  // The deletion address is the one the stores list: it opens the deletion screen itself, over the
  // account, for the signed-in user.
  DeleteAccount: () => ({ index: 1, routes: [...tab('Account', [{ name: 'Account' }]).routes, { name: 'DeleteAccount' }] }),
  Otp: (p) => (p.screen === 'signup' ? root('Login', 'SignUp') : root('Login', 'Reset')),
  NewPassword: () => root('Login', 'Reset'),
  SignUp: () => root('Login', 'SignUp'),
  Reset: () => root('Login', 'Reset'),
};

/**
 * Screens that only a signed-in user sees: all but the account's way in and the tab area, which
 * a guest uses as well (its screens that need an account ask for one in place).
 */
const accountFree = ['Login', 'SignUp', 'Reset', 'Otp', 'NewPassword', 'Tab'];
export const needsSession = (rootRouteName: string | undefined) =>
  rootRouteName !== undefined && !accountFree.includes(rootRouteName);

/**
 * The screens that an address opens, or `undefined` for an address of no screen (the bare `/`
 * among them).
 */
export function screensAt(path: string): AddressState | undefined {
  const parsed = stateFromPath(path, addressConfig) as AddressState | undefined;
  if (!parsed) return undefined;
  const focused = findFocusedRoute(parsed as Parameters<typeof findFocusedRoute>[0]);
  const tabName = parsed.routes[0]?.name === 'Tab' ? parsed.routes[0].state?.routes[0]?.name ?? '' : '';
  const rebuild = focused && rebuilt[focused.name];
  return rebuild ? rebuild((focused.params ?? {}) as Params, tabName) : parsed;
}
