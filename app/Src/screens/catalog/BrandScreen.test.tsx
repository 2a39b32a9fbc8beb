import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as navigationRef from '../../navigation/navigtionRef';
import { fakeBrand } from '../../testing/fixtures';
import { settle } from '../../testing/settle';
import { ADDIMAGES, REMOVEIMAGES, constant } from '../../state/constant';
import BrandScreen, { BRANDS_FAILED_TEXT } from './BrandScreen';
import { catalog, fakeBackKey, renderCatalogScreen, STORED_USER_ID, storeUser } from '../../testing/catalogScreens';
import CommercialBrandScreen from './CommercialBrandScreen';

const brands = [fakeBrand(), fakeBrand({ ID: 12, BrandName: 'Brisco', BrandImage: 'http://127.0.0.1/brisco.png' })];
const breadcrumb = ['http://127.0.0.1/b.png', 'http://127.0.0.1/s.png'];

describe('BrandScreen', () => {
  it('drops a picture at once, then asks for the brand list once the user is known', async () => {
    storeUser();
    const { dispatched, navigation, store } = renderCatalogScreen(BrandScreen, {
      name: 'Brand',
      state: catalog({ Brand: brands, breadCrumbImg: breadcrumb }),
    });
    expect(dispatched.map((action) => action.type)).toEqual([REMOVEIMAGES]);
    await settle();
    expect(dispatched.slice(1)).toEqual([{ type: constant.API_BRAND_LOAD, id: STORED_USER_ID, navigation }]);
    expect(store.getState().BrandReducer.breadCrumbImg).toEqual(breadcrumb.slice(0, 1));
  });

  it('asks a guest (no stored user) for the brand list too, with the empty user id', async () => {
    const { dispatched, navigation } = renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog() });
    await settle();
    expect(dispatched.slice(1)).toEqual([{ type: constant.API_BRAND_LOAD, id: '', navigation }]);
  });

  it('chooses a brand with the empty type, then parks its picture', async () => {
    storeUser();
    const { dispatched, navigation, store } = renderCatalogScreen(BrandScreen, {
      name: 'Brand',
      state: catalog({ Brand: brands }),
    });
    await settle();
    act(() => {
      store.dispatch({ type: constant.API_BRAND_SUCESS, result: brands });
    });
    fireEvent.press(screen.getByTestId('catalog.brand.row.1'));
    expect(dispatched.slice(-2)).toEqual([
      {
        type: constant.API_BRAND_STYLE_LOAD,
        userId: STORED_USER_ID,
        id: 12,
        navigation,
        Brand: 'Brisco',
        img: 'http://127.0.0.1/brisco.png',
        typ: '',
      },
      { type: ADDIMAGES, img: 'http://127.0.0.1/brisco.png' },
    ]);
  });

  it('draws each brand row with the same margin on its left as on its right', async () => {
    renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog({ Brand: brands }) });
    await settle();
    const row = StyleSheet.flatten(screen.getByTestId('catalog.brand.row.0').props.style);
    const percent = (value: unknown) => Number(String(value ?? 0).replace('%', ''));
    const left = percent(row.marginLeft ?? row.marginHorizontal);
    const right = percent(row.marginRight ?? row.marginHorizontal);
    expect(left).toBeGreaterThan(0);
    expect(left).toBe(right);
    expect(left + percent(row.width) + right).toBe(100);
  });

  it('ignores taps on its rows while the brand list loads', async () => {
    storeUser();
    const { dispatched } = renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog({ Brand: brands }) });
    await settle();
    fireEvent.press(screen.getByTestId('catalog.brand.row.0'));
    expect(dispatched.some((action) => action.type === constant.API_BRAND_STYLE_LOAD)).toBe(false);
  });

  it('shows no rows and no message for an empty list', async () => {
    renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog() });
    await settle();
    expect(screen.queryByTestId('catalog.brand.row.0')).toBeNull();
  });

  it('removes one picture per back key press, registering anew when opened again', async () => {
    const backKey = fakeBackKey();
    const first = renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog() });
    first.unmount();
    expect(backKey.count).toBe(0);
    const { dispatched } = renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog() });
    const before = dispatched.length;
    expect(backKey.press()).toBe(false);
    expect(dispatched.slice(before)).toEqual([{ type: REMOVEIMAGES }]);
  });

  it('keeps the picture when the back key closes the scan view above a screen, and removes it otherwise', () => {
    const backKey = fakeBackKey();
    const focused = jest.spyOn(navigationRef, 'focusedRouteName').mockReturnValue('Scan');
    try {
      const { dispatched } = renderCatalogScreen(BrandScreen, { name: 'Brand', state: catalog() });
      const before = dispatched.length;
      expect(backKey.press()).toBe(false);
      expect(dispatched.slice(before)).toEqual([]);
      focused.mockReturnValue('ProductDetail');
      backKey.press();
      expect(dispatched.slice(before)).toEqual([{ type: REMOVEIMAGES }]);
    } finally {
      focused.mockRestore();
    }
  });
});

describe('CommercialBrandScreen', () => {
  it('asks for the commercial list with the user id only, leaving the breadcrumb alone', async () => {
    storeUser();
    const { dispatched, store } = renderCatalogScreen(CommercialBrandScreen, {
      name: 'Brand2',
      state: catalog({ breadCrumbImg: breadcrumb }),
    });
    await settle();
    expect(dispatched).toEqual([{ type: constant.API_COM_BRAND_LOAD, id: STORED_USER_ID }]);
    expect(store.getState().BrandReducer.breadCrumbImg).toEqual(breadcrumb);
  });

  it('takes taps while its list loads and chooses with the type "com"', async () => {
    storeUser();
    const { dispatched, navigation, store } = renderCatalogScreen(CommercialBrandScreen, {
      name: 'Brand2',
      state: catalog({ comBrand: brands }),
    });
    await settle();
    expect(store.getState().BrandReducer.onLoad).toBe(true);
    fireEvent.press(screen.getByTestId('catalog.brand2.row.0'));
    expect(dispatched.slice(-2)).toEqual([
      {
        type: constant.API_BRAND_STYLE_LOAD,
        userId: STORED_USER_ID,
        id: 11,
        navigation,
        Brand: 'Arctiva',
        img: 'http://127.0.0.1/images/arctiva.png',
        typ: 'com',
      },
      { type: ADDIMAGES, img: 'http://127.0.0.1/images/arctiva.png' },
    ]);
  });

  it('leaves the back key to the navigator', () => {
    const backKey = fakeBackKey();
    const empty = renderCatalogScreen(() => null, { name: 'Empty' });
    const navigatorsOwn = backKey.count;
    empty.unmount();
    renderCatalogScreen(CommercialBrandScreen, { name: 'Brand2', state: catalog() });
    expect(backKey.count).toBe(navigatorsOwn);
  });
});

describe.each([
  { Screen: BrandScreen, name: 'Brand' as const, prefix: 'catalog.brand', load: constant.API_BRAND_LOAD, fail: constant.API_BRAND_FAIL, success: constant.API_BRAND_SUCESS },
  { Screen: CommercialBrandScreen, name: 'Brand2' as const, prefix: 'catalog.brand2', load: constant.API_COM_BRAND_LOAD, fail: constant.API_COM_BRAND_FAIL, success: constant.API_COM_BRAND_SUCESS },
])('$name with a list that could not be loaded', ({ Screen, name, prefix, load, fail, success }) => {
  it('says so in place of the list, and "Try again" asks again and shows the brands', async () => {
    storeUser();
    const { dispatched, store } = renderCatalogScreen(Screen, { name, state: catalog() });
    await settle();
    act(() => {
      store.dispatch({ type: fail });
    });
    expect(screen.getByTestId(`${prefix}.failure`)).toHaveTextContent(`${BRANDS_FAILED_TEXT}Try again`);

    const asked = dispatched.filter((action) => action.type === load).length;
    fireEvent.press(screen.getByTestId(`${prefix}.retry`));
    expect(dispatched.filter((action) => action.type === load)).toHaveLength(asked + 1);
    expect(screen.queryByTestId(`${prefix}.failure`)).toBeNull();
    act(() => {
      store.dispatch({ type: success, result: brands });
    });
    expect(screen.getByTestId(`${prefix}.row.1`)).toHaveTextContent('Brisco');
  });
  it('offline with nothing kept says "Not available offline" in place of the list, with "Try again"', async () => {
    storeUser();
    const { dispatched, store } = renderCatalogScreen(Screen, { name, state: catalog() });
    await settle();
    act(() => {
      store.dispatch({ type: fail, ErrorMsg: 'Not available offline', inPlace: true });
    });
    expect(screen.getByTestId(`${prefix}.failure`)).toHaveTextContent('Not available offlineTry again');
    const asked = dispatched.filter((action) => action.type === load).length;
    fireEvent.press(screen.getByTestId(`${prefix}.retry`));
    expect(dispatched.filter((action) => action.type === load)).toHaveLength(asked + 1);
  });

  it('a kept copy shows with one quiet line naming its day, and a fresh answer takes the line away', async () => {
    storeUser();
    const { store } = renderCatalogScreen(Screen, { name, state: catalog() });
    await settle();
    act(() => {
      store.dispatch({ type: success, result: brands, savedAt: new Date(2027, 0, 12, 23, 50).getTime() });
    });
    expect(screen.getByTestId(`${prefix}.row.1`)).toHaveTextContent('Brisco');
    expect(screen.getByTestId(`${prefix}.savedCopy`)).toHaveTextContent('Saved copy from 12 Jan — you are offline');
    act(() => {
      store.dispatch({ type: success, result: brands });
    });
    expect(screen.queryByTestId(`${prefix}.savedCopy`)).toBeNull();
  });
});
