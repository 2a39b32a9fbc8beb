import { act, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { catalog } from '../testing/catalogScreens';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import LoginScreen from './account/LoginScreen';
import ProductScreen from './catalog/ProductScreen';

// Sizes that follow the window are read at every drawing: turning the phone, or unfolding it,
// changes them on the screen already shown.

const phone = Dimensions.get('window');
const turn = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } }));

beforeEach(() => turn(390, 844));
afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

test('the log-in logo is large in a high window and smaller once the phone is turned', async () => {
  renderScreen({ name: 'Login', component: LoginScreen });
  await settle();
  const logo = () => StyleSheet.flatten(screen.getByLabelText('Norvane').props.style);
  expect(logo()).toMatchObject({ width: 220, height: 100 });
  turn(844, 390);
  expect(logo()).toMatchObject({ width: 200, height: 75 });
  turn(390, 844);
  expect(logo()).toMatchObject({ width: 220, height: 100 });
});

test('the product tab\'s ways in stand still in a high window and scroll once the phone is turned', async () => {
  renderScreen({ name: 'Product', component: ProductScreen }, { state: catalog({}) });
  await settle();
  const waysIn = () => screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.data?.length === 3)?.props.scrollEnabled;
  expect(waysIn()).toBe(false);
  turn(844, 390);
  expect(waysIn()).toBe(true);
});
