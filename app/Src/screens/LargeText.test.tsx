import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { type Presence, presence } from '../navigation/presence';
import { applianceInitialState } from '../state/ApplianceReducer';
import { fakeAppliance, fakeBrand, fakeProduct } from '../testing/fixtures';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import { SuccessPanel } from '../ui/SuccessPanel';
import AccountScreen from './account/AccountScreen';
import ChangePasswordScreen from './account/ChangePasswordScreen';
import DeleteAccountScreen from './account/DeleteAccountScreen';
import EditAccountScreen from './account/EditAccountScreen';
import LoginScreen from './account/LoginScreen';
import NewPasswordScreen from './account/NewPasswordScreen';
import OtpScreen from './account/OtpScreen';
import ResetScreen from './account/ResetScreen';
import SignUpScreen from './account/SignUpScreen';
import MyAppliancesScreen from './appliances/MyAppliancesScreen';
import SaveApplianceScreen from './appliances/SaveApplianceScreen';
import BrandScreen from './catalog/BrandScreen';
import { catalog } from '../testing/catalogScreens';
import HomeScreen from './catalog/HomeScreen';
import ProductDetailScreen from './catalog/ProductDetailScreen';
import ProductScreen from './catalog/ProductScreen';
import StyleScreen from './catalog/StyleScreen';

const product = fakeProduct();

type Case = [name: string, component: ComponentType<any>, params: object | undefined, fixed: string[], who?: Presence];

// What may stay in place while the rest scrolls: the catalogue's header and search field, whose
// height does not depend on the list. Everything else on each screen scrolls.
const cases: Case[] = [
  ['Login', LoginScreen, undefined, []],
  ['SignUp', SignUpScreen, undefined, []],
  ['Reset', ResetScreen, undefined, []],
  ['Otp', OtpScreen, { email: 'ann@example.com', screen: '' }, []],
  ['NewPassword', NewPasswordScreen, { email: 'ann@example.com' }, []],
  ['Edit', EditAccountScreen, { name: 'Ann', email: 'ann@example.com', id: 41 }, []],
  ['ChangePassword', ChangePasswordScreen, { email: 'ann@example.com', id: 41 }, []],
  ['DeleteAccount', DeleteAccountScreen, { email: 'ann@example.com', id: 41 }, []],
  ['Account', AccountScreen, undefined, []],
  ['MyAppliances', MyAppliancesScreen, undefined, ['My appliances']],
  ['SaveAppliance', SaveApplianceScreen, { modelNumber: 'NV-2101', productName: 'Norvane PureFlow', name: 'Kitchen' }, []],
  // The model-number help is a line under the search field, which stays with it.
  ['Home', HomeScreen, undefined, ['Explore', 'Find filter by part or model number', 'Where is my model number?']],
  ['Brand', BrandScreen, undefined, ['Brand', 'Find filter by part or model number', 'Where is my model number?']],
  ['refregerator', StyleScreen, { id: 1, Brand: 'Arctiva' }, ['Refrigerator', 'Find filter by part or model number', 'Where is my model number?']],
  ['Product', ProductScreen, { Brand: 'Arctiva' }, ['Arctiva · 1 filter', 'Find filter by part or model number', 'Where is my model number?']],
  ['SuccessPanel', () => <SuccessPanel visible firstText="You all are set" secondText="Welcome to Norvane Filters" tickClick={() => undefined} close={() => undefined} />, undefined, []],
  ['ProductDetail', ProductDetailScreen, { modal: 'NV-2101', name: 'Norvane PureFlow', image: product.ProductImage }, ['NV-2101']],
  // What a guest sees there instead.
  ['Account', AccountScreen, undefined, [], 'guest'],
  ['MyAppliances', MyAppliancesScreen, undefined, ['My appliances'], 'guest'],
  ['SaveAppliance', SaveApplianceScreen, { modelNumber: 'NV-2101', productName: 'Norvane PureFlow', name: 'Kitchen' }, [], 'guest'],
  ['ProductDetail', ProductDetailScreen, { modal: 'NV-2101', name: 'Norvane PureFlow', image: product.ProductImage }, ['NV-2101'], 'guest'],
];

const state = {
  ...catalog({
    Brand: [fakeBrand()],
    styles: [{ ID: 's1', StyleName: 'French Door', StyleImage: 'http://127.0.0.1/s.png' }],
    productList: [product],
  }),
  // A saved appliance, so that My appliances draws a row.
  ApplianceReducer: { ...applianceInitialState, applianceList: [fakeAppliance()], loaded: true },
};

/** Every text drawn outside a scrolling container, in the order of the screen. */
function textsThatCannotScroll(): string[] {
  const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text', { deep: true });
  return texts
    .filter((text) => {
      for (let box = text.parent; box; box = box.parent) if ((box.type as unknown) === 'RCTScrollView') return false;
      return true;
    })
    .map((text) => [text.props.children].flat().join(''))
    // Icons are glyphs of the icon font, drawn at their own size.
    .filter((content) => content !== '' && !/^[\uE000-\uF8FF]+$/u.test(content));
}

const phone = Dimensions.get('window');
// A small phone with the text size at its largest usual setting.
const largeText = { width: 320, height: 568, scale: 2, fontScale: 2 };

beforeEach(() => {
  act(() => Dimensions.set({ window: largeText, screen: largeText }));
});
afterEach(() => {
  act(() => Dimensions.set({ window: phone, screen: phone }));
});

describe('at twice the text size', () => {
  const named = cases.map(([name, component, params, fixed, who = 'signedIn']) => ({ name, component, params, fixed, who }));
  test.each(named)('$name, as $who: everything scrolls but its fixed header', async ({ name, component, params, fixed, who }) => {
    presence.set(who);
    renderScreen({ name, component, params }, { state });
    await settle();
    expect(textsThatCannotScroll()).toEqual(fixed);
  });
});

describe('what grows with the text size', () => {
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  test.each([
    [1, 24, 15],
    [2, 48, 30],
  ])('at %p times the size a text field keeps %p above the typed text and has no fixed height', async (fontScale, roomAbove, labelTop) => {
    act(() => Dimensions.set({ window: { ...largeText, fontScale }, screen: { ...largeText, fontScale } }));
    renderScreen({ name: 'Reset', component: ResetScreen });
    await settle();
    const input = flat('reset.email.input');
    expect(input.paddingTop).toBe(roomAbove);
    expect(input.height).toBeUndefined();
    expect(input.minHeight).toBe(50);
    let label = screen.getByText('Email address', { includeHiddenElements: true }).parent;
    while (label && (label.type as unknown) !== 'View') label = label.parent;
    expect(StyleSheet.flatten(label?.props.style).top).toBe(labelTop);
  });

  test.each([
    [1, 98],
    [2, 206],
  ])('at %p times the size a product row is %p high, room for its three lines of name', async (fontScale, height) => {
    act(() => Dimensions.set({ window: { ...largeText, fontScale }, screen: { ...largeText, fontScale } }));
    renderScreen({ name: 'Product', component: ProductScreen, params: { Brand: 'Arctiva' } }, { state });
    await settle();
    expect(flat('catalog.product.row.0').height).toBe(height);
    const list = screen.UNSAFE_root.findAll((node) => typeof node.props.getItemLayout === 'function')[0];
    expect(list.props.getItemLayout(undefined, 3)).toEqual({ length: height + 10, offset: 3 * (height + 10), index: 3 });
  });
});
