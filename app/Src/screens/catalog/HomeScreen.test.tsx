import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeProduct } from '../../testing/fixtures';
import { settle } from '../../testing/settle';
import { focusedRouteName } from '../../navigation/navigtionRef';
import { REMOVE_ALL, constant } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import {
  answerSearch,
  catalog,
  fakeBackKey,
  renderCatalogScreen,
  STORED_USER_ID,
  storeUser,
} from '../../testing/catalogScreens';
import { outcomeOf } from '../../state/outcomeCreators';
import { gatedWorker } from '../../testing/gatedWorker';
import { SEARCH_FAILED_TEXT } from './CatalogFrame';
import HomeScreen from './HomeScreen';
import ProductDetailScreen from './ProductDetailScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: () => undefined },
  focusedRouteName: jest.fn(),
}));

const focused = focusedRouteName as jest.Mock;

describe('HomeScreen', () => {
  it('empties the breadcrumb and products on every focus, keeping the search text and searching for it again', async () => {
    storeUser();
    const { dispatched, store } = renderScreen(
      { name: 'Home', component: HomeScreen },
      { state: catalog({ breadCrumbImg: ['http://127.0.0.1/b.png'] }), others: [{ name: 'ProductDetail', component: ProductDetailScreen }] },
    );
    await settle();
    expect(dispatched.filter((action) => action.type === REMOVE_ALL)).toHaveLength(1);
    expect(store.getState().BrandReducer.breadCrumbImg).toEqual([]);

    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'AF-21');
    answerSearch(store, [fakeProduct()]);
    fireEvent.press(screen.getByTestId('catalog.home.result.0'));
    expect(await screen.findByTestId('catalog.detail.title')).toHaveTextContent('NV-2101');

    fireEvent.press(screen.getByTestId('catalog.detail.back'));
    await settle();
    expect(dispatched.filter((action) => action.type === REMOVE_ALL)).toHaveLength(2);
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('AF-21');
    expect(dispatched.at(-1)).toEqual({ type: constant.API_PRODUCT_SEARCH_LOAD, text: 'AF-21', userId: STORED_USER_ID });
    answerSearch(store, [fakeProduct()]);
    expect(screen.getByTestId('catalog.home.result.0')).toHaveTextContent(/NV-2101/);
  });

  it.each([
    ['Home', 1],
    ['Brand', 0],
    ['Account', 0],
  ])('the back key with %s focused ends the application %i times, and then alone deals with the press', async (route, exits) => {
    const backKey = fakeBackKey();
    renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    focused.mockReturnValue(route);
    expect(backKey.press()).toBe(exits === 1);
    expect(backKey.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('opens the brand lists by name with their picture and asks for the universal filters', async () => {
    storeUser();
    const { navigation, dispatched } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    fireEvent.press(screen.getByLabelText('Refrigerator water filters'));
    fireEvent.press(screen.getByLabelText('Commercial water filters'));
    expect(navigation.moves.map((move) => move.kind === 'open' && move.name)).toEqual(['Brand', 'Brand2']);
    expect(navigation.moves.every((move) => move.kind === 'open' && (move.params as { img?: unknown }).img)).toBe(true);

    fireEvent.press(screen.getByLabelText('Universal water filters'));
    fireEvent.press(screen.getByLabelText('Universal water filters'));
    const universal = dispatched.filter((action) => action.type === constant.API_PRODUCT_UN_LOAD);
    expect(universal).toEqual([
      { type: constant.API_PRODUCT_UN_LOAD, id: STORED_USER_ID, navigation },
      { type: constant.API_PRODUCT_UN_LOAD, id: STORED_USER_ID, navigation },
    ]);
    expect(navigation.moves).toHaveLength(2);
  });

  it('shows the four ways in while the search is empty, and the results while it is not', async () => {
    const { store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    expect(screen.getByText('Explore')).toBeTruthy();
    expect(screen.getAllByTestId(/^catalog\.home\.wayin\./)).toHaveLength(4);
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'N');
    answerSearch(store, [fakeProduct(), fakeProduct({ ModelNumber: 'NV-U100' })]);
    expect(screen.queryAllByTestId(/^catalog\.home\.wayin\./)).toHaveLength(0);
    expect(screen.getByText('NV-U100')).toBeTruthy();
    act(() => undefined);
  });

  it('opens my appliances from the fourth way in, with no parameters', async () => {
    const { navigation } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    fireEvent.press(screen.getByLabelText('My appliances'));
    expect(navigation.moves).toEqual([{ kind: 'open', name: 'MyAppliances', params: undefined }]);
  });
});

describe('HomeScreen under a search that fails', () => {
  const offline = 'Please check your internet connection.';

  it('keeps its ways in under the failure, and "Try again" searches again and shows the answer', async () => {
    storeUser();
    const service = gatedWorker();
    const { store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog(), workers: { productListWorker: service.worker } });
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'NV-21');
    await settle();
    store.dispatch(outcomeOf.productSearch.fail({ ErrorMsg: offline, inPlace: true }));
    service.answerAll();
    await settle();

    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(offline)).toBeTruthy();
    expect(screen.getByTestId('catalog.home.wayin.0')).toBeTruthy();
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('NV-21');

    fireEvent.press(screen.getByTestId('catalog.home.searchRetry'));
    await settle();
    expect(service.received.at(-1)).toMatchObject({ type: constant.API_PRODUCT_SEARCH_LOAD, text: 'NV-21', userId: STORED_USER_ID });
    answerSearch(store, [fakeProduct()]);
    service.answerAll();
    await settle();
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('NV-2101')).toBeTruthy();
  });

  it('an unreadable answer is a failure too, without a reason', async () => {
    storeUser();
    const service = gatedWorker();
    const { store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog(), workers: { productListWorker: service.worker } });
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'NV-21');
    await settle();
    store.dispatch(outcomeOf.productSearch.error());
    service.answerAll();
    await settle();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('catalog.home.wayin.0')).toBeTruthy();
  });

  it('a failure of an older text says nothing over the newer one being typed', async () => {
    storeUser();
    const { store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'NV-2');
    store.dispatch(outcomeOf.productSearch.fail({ ErrorMsg: offline, inPlace: true }));
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'NV-21');
    await settle();
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['typed', 65],
    ['pasted', 200],
  ])('a text %s beyond 64 characters is searched for, and kept, up to 64', async (_how, length) => {
    storeUser();
    const { dispatched } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    const field = screen.getByTestId('catalog.home.search');
    expect(field.props.maxLength).toBe(64);
    fireEvent.changeText(field, 'A'.repeat(length));
    await settle();
    const searches = dispatched.filter((action) => action.type === constant.API_PRODUCT_SEARCH_LOAD);
    expect(searches.at(-1)).toMatchObject({ text: 'A'.repeat(64) });
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('A'.repeat(64));
  });
});
