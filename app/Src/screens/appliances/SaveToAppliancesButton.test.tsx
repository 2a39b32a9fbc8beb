/*
 * Tests the save control where products are shown: the drill-down list, the search results and the
 * product detail. The first group presses it and compares the recorded move to SaveAppliance,
 * above all the name suggested from the path in the store. The second group changes the saved
 * appliances by dispatching actions and watches the marks on the rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { brandProductStyleAction, nozzleProductList } from '../../state/catalogCreators';
import { constant } from '../../state/constant';
import { fakeAppliance, fakeProduct } from '../../testing/fixtures';
import { recordingNavigation } from '../../testing/recordingNavigation';
import { settle } from '../../testing/settle';
import { answerSearch, catalog, renderCatalogScreen } from '../../testing/catalogScreens';
import HomeScreen from '../catalog/HomeScreen';
import ProductDetailScreen from '../catalog/ProductDetailScreen';
import ProductScreen from '../catalog/ProductScreen';

/**
 * Only an argument for the action creators. The moves compared below are recorded by the separate
 * navigation object that renderCatalogScreen returns.
 */
const nav = recordingNavigation();
/**
 * The ID 101 matches the style ID passed to nozzleProductList below, which is how French Door gets
 * into the suggested name.
 */
const styles = [{ ID: 101, StyleName: 'French Door', StyleImage: 'http://127.0.0.1/s.png' }];

describe('"Save to my appliances" on the lists', () => {
  test('a product of the drill-down opens the save screen named after the brand and style that led there', async () => {
    const { navigation, store } = renderCatalogScreen(ProductScreen, {
      name: 'Product',
      params: { Brand: 'Arctiva' },
      state: catalog({ styles, productList: [fakeProduct(), fakeProduct({ ModelNumber: 'NV-2102' })] }),
    });
    act(() => {
      // Dispatched after the render, so the suggested name has to come from the path in the store
      // at the time of the press: brand Arctiva and style 101 give "Arctiva French Door".
      store.dispatch(nozzleProductList('Arctiva', 1, 301, 201, 101, 7, 401, nav));
    });
    await settle();
    // The label ends in the model number, so this presses the second product and shows that the
    // row's own filter is passed on.
    fireEvent.press(screen.getByLabelText('Save to my appliances: NV-2102'));
    expect(navigation.moves).toEqual([
      {
        kind: 'open',
        name: 'SaveAppliance',
        params: expect.objectContaining({ modelNumber: 'NV-2102', name: 'Arctiva French Door' }),
      },
    ]);
  });

  test('a brand whose products come before any style is named after the brand alone', async () => {
    const { navigation, store } = renderCatalogScreen(ProductScreen, {
      name: 'Product',
      params: { Brand: 'Brisco' },
      state: catalog({ styles, productList: [fakeProduct()] }),
    });
    act(() => {
      // No style is part of this path. The style list is still in the store, but the name must
      // stay "Brisco" and not borrow a style from it.
      store.dispatch(brandProductStyleAction(7, 2, nav, 'Brisco', 'http://127.0.0.1/b.png'));
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Save to my appliances: NV-2101'));
    expect(navigation.moves[0]).toMatchObject({ params: { name: 'Brisco' } });
  });

  test('a search result on the home screen can be saved too', async () => {
    const { navigation, store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'AF-21');
    answerSearch(store, [fakeProduct()]);
    fireEvent.press(screen.getByLabelText('Save to my appliances: NV-2101'));
    // Only the latest move is compared. A search gives no brand or style, so the name falls back
    // to "My appliance".
    expect(navigation.moves.at(-1)).toMatchObject({ name: 'SaveAppliance', params: { modelNumber: 'NV-2101', name: 'My appliance' } });
  });

  test('the product detail has the control in full, for the product it shows', async () => {
    const { navigation } = renderCatalogScreen(ProductDetailScreen, {
      name: 'ProductDetail',
      params: { modal: 'NV-2101', name: 'Norvane PureFlow', image: 'http://127.0.0.1/p.png' },
      state: catalog(),
    });
    await settle();
    // The pattern is tied to the end only, so other content may stand before the words.
    expect(screen.getByTestId('catalog.detail.save')).toHaveTextContent(/Save to my appliances$/);
    fireEvent.press(screen.getByTestId('catalog.detail.save'));
    // Compares the whole move: the route's modal becomes modelNumber and its name becomes
    // productName, while name is the suggestion for the appliance.
    expect(navigation.moves).toEqual([
      {
        kind: 'open',
        name: 'SaveAppliance',
        params: { modelNumber: 'NV-2101', productName: 'Norvane PureFlow', image: 'http://127.0.0.1/p.png', name: 'My appliance' },
      },
    ]);
  });
});

describe('the save mark of a filter already saved', () => {
  test('a row shows saved once its filter is among My appliances, and hollow again once it is removed', async () => {
    const { store } = renderCatalogScreen(ProductScreen, {
      name: 'Product',
      params: { Brand: 'Arctiva' },
      state: catalog({ productList: [fakeProduct(), fakeProduct({ ModelNumber: 'NV-2102' })] }),
    });
    await settle();
    // Gives one boolean per row in list order, true when the element with the ".saved" test ID
    // exists. Being a function, it looks at the screen again after each dispatch.
    const marks = () => ['catalog.product.save.0', 'catalog.product.save.1'].map((id) => screen.queryByTestId(`${id}.saved`) !== null);
    expect(marks()).toEqual([false, false]);
    act(() => {
      // The saved filter is that of the second row, so only the second mark may change.
      store.dispatch({ type: constant.API_APPLIANCE_SAVE_SUCCESS, result: fakeAppliance({ ApplianceID: 9, ModelNumber: 'NV-2102' }) });
    });
    expect(marks()).toEqual([false, true]);
    expect(screen.getByLabelText('Save to my appliances: NV-2102')).toHaveProp('accessibilityHint', 'Already among My appliances');
    act(() => {
      // The action names the appliance by its ID alone; the mark clears because no remaining
      // appliance has the filter NV-2102.
      store.dispatch({ type: constant.API_APPLIANCE_DELETE_SUCCESS, applianceId: 9 });
    });
    expect(marks()).toEqual([false, false]);
  });
});
