import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { type Presence, presence } from '../navigation/presence';
import { applianceInitialState } from '../state/ApplianceReducer';
import { catalog } from '../testing/catalogScreens';
import { drawnBackgrounds, drawnTexts } from '../testing/drawnColours';
import { fakeAppliance, fakeBrand, fakeProduct } from '../testing/fixtures';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import { turnSystem } from '../testing/systemColorScheme';
import { darkPalette, palette } from '../ui/theme';
import { LoadFailure } from '../ui/LoadFailure';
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
import { UndoBar } from './appliances/UndoBar';
import BrandScreen from './catalog/BrandScreen';
import HomeScreen from './catalog/HomeScreen';
import ModelNumberHelpScreen from './catalog/ModelNumberHelpScreen';
import ProductDetailScreen from './catalog/ProductDetailScreen';
import ProductScreen from './catalog/ProductScreen';
import StyleScreen from './catalog/StyleScreen';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('../testing/systemColorScheme'));

const product = fakeProduct();

const state = {
  ...catalog({
    Brand: [fakeBrand()],
    styles: [{ ID: 's1', StyleName: 'French Door', StyleImage: 'http://127.0.0.1/s.png' }],
    productList: [product],
  }),
  // One appliance due later, one overdue and one whose filter the catalogue no longer has.
  ApplianceReducer: {
    ...applianceInitialState,
    applianceList: [
      fakeAppliance(),
      fakeAppliance({ ApplianceID: 2, Name: 'Garage fridge', FittedOn: '2020-01-01', ChangeBy: '2020-07-01' }),
      fakeAppliance({ ApplianceID: 3, Name: 'Office fridge', ProductMissing: true, Product: null }),
    ],
    loaded: true,
  },
};

type Case = { name: string; component: ComponentType<any>; params?: object; who: Presence };

const cases: Case[] = [
  { name: 'Login', component: LoginScreen, who: 'nobody' },
  { name: 'SignUp', component: SignUpScreen, who: 'nobody' },
  { name: 'Home', component: HomeScreen, who: 'signedIn' },
  { name: 'Brand', component: BrandScreen, who: 'signedIn' },
  { name: 'refregerator', component: StyleScreen, params: { id: 1, Brand: 'Arctiva' }, who: 'signedIn' },
  { name: 'Product', component: ProductScreen, params: { Brand: 'Arctiva' }, who: 'signedIn' },
  { name: 'ProductDetail', component: ProductDetailScreen, params: { modal: 'NV-2101', name: 'Norvane PureFlow', image: product.ProductImage }, who: 'signedIn' },
  { name: 'Account', component: AccountScreen, who: 'signedIn' },
  { name: 'Account', component: AccountScreen, who: 'guest' },
  { name: 'MyAppliances', component: MyAppliancesScreen, who: 'signedIn' },
  // The other screens, each once.
  { name: 'Reset', component: ResetScreen, who: 'nobody' },
  { name: 'Otp', component: OtpScreen, params: { email: 'ann@example.com', screen: '' }, who: 'nobody' },
  { name: 'NewPassword', component: NewPasswordScreen, params: { email: 'ann@example.com' }, who: 'nobody' },
  { name: 'Edit', component: EditAccountScreen, params: { name: 'Ann', email: 'ann@example.com', id: 41 }, who: 'signedIn' },
  { name: 'ChangePassword', component: ChangePasswordScreen, params: { email: 'ann@example.com', id: 41 }, who: 'signedIn' },
  { name: 'DeleteAccount', component: DeleteAccountScreen, params: { email: 'ann@example.com', id: 41 }, who: 'signedIn' },
  { name: 'SaveAppliance', component: SaveApplianceScreen, params: { modelNumber: 'NV-2101', productName: 'Norvane PureFlow', name: 'Kitchen' }, who: 'signedIn' },
  { name: 'ModelNumberHelp', component: ModelNumberHelpScreen, who: 'signedIn' },
  {
    name: 'SuccessPanel',
    component: () => <SuccessPanel visible firstText="You all are set" secondText="Welcome to Norvane Filters" tickClick={() => undefined} close={() => undefined} />,
    who: 'nobody',
  },
  {
    name: 'UndoBar',
    component: () => <UndoBar message="Kitchen fridge removed" onUndo={() => undefined} onGone={() => undefined} testID="undo" />,
    who: 'signedIn',
  },
  {
    name: 'LoadFailure',
    component: () => <LoadFailure title="The list could not be read." reason="No connection" onRetry={() => undefined} busy={false} testID="failure" retryTestID="retry" />,
    who: 'signedIn',
  },
  { name: 'MyAppliances', component: MyAppliancesScreen, who: 'guest' },
  { name: 'ProductDetail', component: ProductDetailScreen, params: { modal: 'NV-2101', name: 'Norvane PureFlow', image: product.ProductImage }, who: 'guest' },
];

// The surfaces of the light look that the dark one has no use for.
const lightSurfaces = [palette.background, palette.card].map((colour) => colour.toUpperCase());

async function draw({ name, component, params, who }: Case, scheme: 'light' | 'dark' | 'system') {
  presence.set(who);
  renderScreen({ name, component, params }, { state, scheme });
  await settle();
}

describe('in the dark look', () => {
  test.each(cases)('$name, as $who: every text and icon stands out from what it is drawn on', async (spec) => {
    await draw(spec, 'dark');
    const texts = drawnTexts(darkPalette.background);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((drawn) => drawn.ratio < drawn.needed)).toEqual([]);
  });

  test.each(cases)('$name, as $who: no surface of the light look is drawn', async (spec) => {
    await draw(spec, 'dark');
    expect(drawnBackgrounds().filter((colour) => lightSurfaces.includes(colour))).toEqual([]);
  });

  test.each(cases)('$name, as $who: the light look draws surfaces of its own', async (spec) => {
    await draw(spec, 'light');
    const light = drawnBackgrounds();
    screen.unmount();
    await draw(spec, 'dark');
    expect(light.filter((colour) => !drawnBackgrounds().includes(colour))).not.toEqual([]);
  });
});

describe('the look drawn', () => {
  const cardColour = () => StyleSheet.flatten(screen.getByTestId('account.profile.card').props.style).backgroundColor;

  afterEach(() => turnSystem('light'));

  test.each([
    ['light', 'system', palette.card],
    ['dark', 'system', darkPalette.card],
    ['dark', 'light', palette.card],
    ['light', 'dark', darkPalette.card],
  ] as const)('with the system %s and %s chosen, the account card is drawn in %s', async (system, chosen, colour) => {
    turnSystem(system);
    await draw({ name: 'Account', component: AccountScreen, who: 'signedIn' }, chosen);
    expect(cardColour()).toBe(colour);
  });

  test('follows the system when it turns dark while the screen is open', async () => {
    turnSystem('light');
    await draw({ name: 'Account', component: AccountScreen, who: 'signedIn' }, 'system');
    expect(cardColour()).toBe(palette.card);
    turnSystem('dark');
    expect(cardColour()).toBe(darkPalette.card);
  });
});
