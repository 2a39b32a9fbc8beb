import { findFocusedRoute } from '@react-navigation/native';

import { type AddressState, pathOf, screensAt } from './addresses';
import { pageTitle } from './pageTitles';

const names = (state: AddressState | undefined): string[] => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...names(route.state)] : [];
};
const stackOf = (state: AddressState | undefined): string[] => {
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route?.state) return current.routes.map((item) => item.name);
    current = route.state;
  }
  return [];
};
const focused = (state: AddressState | undefined) => findFocusedRoute(state as never);

describe('addresses', () => {
  it.each([
    ['/explore', ['Tab', 'Home', 'Home'], ['Home']],
    ['/explore/brands', ['Tab', 'Home', 'Brand'], ['Home', 'Brand']],
    ['/explore/brand/12/styles?Brand=Arctiva&img=a.png', ['Tab', 'Home', 'refregerator'], ['Home', 'Brand', 'refregerator']],
    ['/explore/brand/12/style/4/locations?Brand=Arctiva', ['Tab', 'Home', 'FilterLocation'], ['Home', 'Brand', 'refregerator', 'FilterLocation']],
    ['/explore/brand/12/style/4/location/2/fittings?Brand=Arctiva', ['Tab', 'Home', 'FilterFitting'], ['Home', 'Brand', 'refregerator', 'FilterLocation', 'FilterFitting']],
    [
      '/explore/brand/12/style/4/location/2/fitting/9/nozzles?Brand=Arctiva',
      ['Tab', 'Home', 'Nozzle'],
      ['Home', 'Brand', 'refregerator', 'FilterLocation', 'FilterFitting', 'Nozzle'],
    ],
    [
      '/explore/products?Brand=Arctiva&BrandID=12&StyleID=4&LocationID=2&FittingID=9&NozzleID=3',
      ['Tab', 'Home', 'Product'],
      ['Home', 'Brand', 'refregerator', 'FilterLocation', 'FilterFitting', 'Nozzle', 'Product'],
    ],
    ['/explore/products?Brand=Brisco&BrandID=15', ['Tab', 'Home', 'Product'], ['Home', 'Brand', 'Product']],
    ['/explore/products?Brand=Arctiva&BrandID=12&StyleID=4', ['Tab', 'Home', 'Product'], ['Home', 'Brand', 'refregerator', 'Product']],
    ['/explore/products?Brand=AquaServe&typ=com&BrandID=31', ['Tab', 'Home', 'Product'], ['Home', 'Brand2', 'Product']],
    ['/explore/products?Brand=Find%20filter', ['Tab', 'Home', 'Product'], ['Home', 'Product']],
    ['/explore/product/NV-2101', ['Tab', 'Home', 'ProductDetail'], ['Home', 'ProductDetail']],
    ['/product/NV-2101', ['Tab', 'ProductSetting', 'ProductDetail'], ['Product', 'ProductDetail']],
    ['/products', ['Tab', 'ProductSetting', 'Product'], ['Product']],
    ['/explore/appliances', ['Tab', 'Home', 'MyAppliances'], ['Home', 'MyAppliances']],
    ['/explore/appliances/save', ['Tab', 'Home', 'MyAppliances'], ['Home', 'MyAppliances']],
    ['/products/save', ['Tab', 'ProductSetting', 'Product'], ['Product']],
    ['/explore/scan', ['Tab', 'Home', 'Home'], ['Home']],
    ['/products/scan', ['Tab', 'ProductSetting', 'Product'], ['Product']],
    ['/account/edit', ['Tab', 'Account', 'Account'], ['Account']],
    ['/account/delete', ['DeleteAccount'], ['Tab', 'DeleteAccount']],
    ['/code?screen=signup', ['SignUp'], ['Login', 'SignUp']],
    ['/password/new', ['Reset'], ['Login', 'Reset']],
    ['/login', ['Login'], ['Login']],
  ])('%s opens %j over %j', (path, focus, stack) => {
    const state = screensAt(path);
    expect(names(state)).toEqual(focus);
    expect(stackOf(state)).toEqual(stack);
  });

  it('gives a rebuilt screen the identifiers as the service sent them, numbers as numbers', () => {
    expect(focused(screensAt('/explore/brand/12/styles?Brand=Arctiva&img=a.png'))?.params).toEqual({
      id: 12,
      Brand: 'Arctiva',
      img: 'a.png',
    });
    expect(focused(screensAt('/explore/brand/BR-7/styles?Brand=Arctiva'))?.params).toEqual({ id: 'BR-7', Brand: 'Arctiva' });
    expect(focused(screensAt('/product/NV%202101'))?.params).toEqual({ modal: 'NV 2101' });
    expect(focused(screensAt('/explore/products?Brand=Arctiva&BrandID=12&StyleID=S-4'))?.params).toEqual({ Brand: 'Arctiva', BrandID: 12, StyleID: 'S-4' });
    const nozzles = screensAt('/explore/brand/12/style/4/location/2/fitting/9/nozzles?Brand=Arctiva');
    expect(focused(nozzles)?.params).toEqual({ BrandID: 12, StyleID: 4, LocationID: 2, FittingID: 9, Brand: 'Arctiva' });
  });

  it('has no screen for the bare address or an unknown one', () => {
    expect(screensAt('/')).toBeUndefined();
    expect(screensAt('/nowhere/at/all')).toBeUndefined();
  });

  it('keeps e-mail addresses, user IDs and product records out of the address bar', () => {
    const detail: AddressState = {
      routes: [
        {
          name: 'Tab',
          state: {
            routes: [
              {
                name: 'Home',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Home' },
                    { name: 'ProductDetail', params: { modal: 'NV-2101', name: 'Filter', packList: [{ PackName: '1' }] } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(pathOf(detail)).toBe('/explore/product/NV-2101');
    expect(pathOf({ routes: [{ name: 'Otp', params: { email: 'ada@example.test', screen: 'signup' } }] })).toBe('/code?screen=signup');
    expect(pathOf({ routes: [{ name: 'NewPassword', params: { email: 'ada@example.test' } }] })).toBe('/password/new');
    expect(pathOf({ routes: [{ name: 'Edit', params: { name: 'Ada', email: 'ada@example.test', id: 3 } }] })).toBe('/account/edit');
    const save = { modelNumber: 'NV-2101', name: 'Kitchen fridge', applianceId: 4, fittedOn: '2026-12-24' };
    const saving: AddressState = {
      routes: [{ name: 'Tab', state: { routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Home' }, { name: 'SaveAppliance', params: save }] } }] } }],
    };
    expect(pathOf(saving)).toBe('/explore/appliances/save');
    const fitting = { UserID: 77, BrandID: 1, StyleID: 2, LocationID: 3, Brand: 'Arctiva' };
    expect(pathOf({ routes: [{ name: 'FilterFitting', params: fitting }] })).not.toContain('77');
  });

  it('writes every address so that it opens the same screen again', () => {
    for (const path of ['/explore/brand/12/styles?Brand=Arctiva', '/product/NV-2101', '/explore/brands', '/account', '/explore/appliances']) {
      expect(pathOf(screensAt(path)!)).toBe(path);
    }
  });
});

describe('page titles', () => {
  it.each([
    [{ name: 'Home' }, 'Explore · Norvane'],
    [{ name: 'FilterLocation', params: { id: 1 } }, 'Filter location · Norvane'],
    [{ name: 'ProductDetail', params: { modal: 'NV-2101' } }, 'NV-2101 · Norvane'],
    [{ name: 'refregerator', params: { Brand: 'Arctiva' } }, 'Arctiva styles · Norvane'],
    [{ name: 'MyAppliances' }, 'My appliances · Norvane'],
    [{ name: 'SaveAppliance', params: { modelNumber: 'NV-2101', name: 'Kitchen fridge' } }, 'Save to my appliances · Norvane'],
    [{ name: 'SaveAppliance', params: { modelNumber: 'NV-2101', name: 'Kitchen fridge', applianceId: 4 } }, 'Rename appliance · Norvane'],
    [{ name: 'Login' }, 'Sign in · Norvane'],
    [{ name: 'DeleteAccount', params: { email: 'a@b.c', id: 7 } }, 'Delete account · Norvane'],
    [{ name: 'Reset' }, 'Forgot password · Norvane'],
    [{ name: 'Otp', params: { email: 'a@b.c' } }, 'Enter the code · Norvane'],
    [undefined, 'Norvane'],
  ])('%j is titled %s', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});

describe('the tab bar\'s addresses', () => {
  test.each([
    ['Home', '/explore'],
    ['ProductSetting', '/products'],
    ['Account', '/account'],
  ])('a tab %s not opened yet links to its first screen, %s', (tab, address) => {
    expect(pathOf({ routes: [{ name: 'Tab', state: { routes: [{ name: tab }] } }] })).toBe(address);
  });

  test('an opened tab keeps the address of the screen it shows', () => {
    const opened = { routes: [{ name: 'Tab', state: { routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Brand' }] } }] } }] };
    expect(pathOf(opened)).toBe('/explore/brands');
  });
});
