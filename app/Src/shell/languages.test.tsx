import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import en from '../language/messages/en.json';
import es from '../language/messages/es.json';
import frCA from '../language/messages/fr-CA.json';
import { chooseLanguage, type Language } from '../language/language';
import { presence } from '../navigation/presence';
import { pageTitle } from './pageTitles';
import { readStartupSession } from './startup';
import { constant } from '../state/constant';
import { DataManager } from '../storage/DataManager';
import { catalog, renderCatalogScreen, storeUser } from '../testing/catalogScreens';
import { fakeCalendar } from '../testing/fakeCalendar';
import { fakeAppliance, fakeProduct } from '../testing/fixtures';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import AccountScreen from '../screens/account/AccountScreen';
import LoginScreen from '../screens/account/LoginScreen';
import OtpScreen from '../screens/account/OtpScreen';
import SignUpScreen from '../screens/account/SignUpScreen';
import MyAppliancesScreen from '../screens/appliances/MyAppliancesScreen';
import HomeScreen from '../screens/catalog/HomeScreen';
import ProductDetailScreen from '../screens/catalog/ProductDetailScreen';
import { productDetailParams } from '../screens/catalog/productParams';

const catalogues: Record<Exclude<Language, 'en'>, Record<string, string>> = { es, 'fr-CA': frCA };

/** Every text and label drawn, as a user or a screen reader meets it. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if (typeof node.type === 'string') {
      const { children, accessibilityLabel, placeholder, 'aria-label': ariaLabel } = node.props as Record<string, unknown>;
      const own = [accessibilityLabel, placeholder, ariaLabel, ...(Array.isArray(children) ? children : [children])];
      for (const text of own) if (typeof text === 'string' && text.trim() !== '') texts.push(text.trim());
    }
    node.children.forEach(visit);
  };
  visit(screen.UNSAFE_root);
  return texts;
}

/** Texts of the English catalogue on screen that the language writes otherwise. */
function englishShown(language: Exclude<Language, 'en'>): string[] {
  const english = new Set(
    Object.entries(en)
      .filter(([key, text]) => catalogues[language][key] !== text)
      .map(([, text]) => text.trim()),
  );
  return shownTexts().filter((text) => english.has(text));
}

const appliance = fakeAppliance({ Name: 'Kitchen', ModelNumber: 'NV-2101', ChangeBy: '2027-06-24' });

const mainScreens: [name: string, draw: () => Promise<unknown>][] = [
  ['the log-in screen', async () => renderScreen({ name: 'Login', component: LoginScreen })],
  ['the sign-up screen', async () => renderScreen({ name: 'SignUp', component: SignUpScreen })],
  ['the code screen', async () => renderScreen({ name: 'Otp', component: OtpScreen, params: { email: 'ann@example.com', screen: 'signup' } })],
  ['the home screen', async () => renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() })],
  [
    'the detail of NV-2101',
    async () => renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params: productDetailParams(fakeProduct({ ModelNumber: 'NV-2101' }), 'full') }),
  ],
  [
    'My appliances',
    async () => {
      presence.set('signedIn');
      const view = renderCatalogScreen(MyAppliancesScreen, { name: 'MyAppliances', state: catalog() });
      await settle();
      act(() => {
        view.store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: [appliance] });
      });
    },
  ],
  [
    'the account screen',
    async () => {
      presence.set('signedIn');
      storeUser();
      renderScreen({ name: 'Account', component: AccountScreen });
    },
  ],
  [
    'the account screen of a guest',
    async () => {
      presence.set('guest');
      renderScreen({ name: 'Account', component: AccountScreen });
    },
  ],
];

beforeEach(() => {
  fakeCalendar(new Date(2027, 5, 20, 9, 0));
  presence.set('nobody');
});
afterEach(() => jest.useRealTimers());

describe.each<[Exclude<Language, 'en'>, string, string]>([
  ['es', 'Cambiar antes del 24 jun 2027', 'Filtros de agua para refrigerador'],
  ['fr-CA', 'À changer avant le 24 juin 2027', 'Filtres à eau pour réfrigérateur'],
])('in %s', (language, changeBy, firstWayIn) => {
  test.each(mainScreens)('%s shows no text of the English catalogue', async (_name, draw) => {
    chooseLanguage(language);
    await draw();
    await settle();
    expect(shownTexts().length).toBeGreaterThan(0);
    expect(englishShown(language)).toEqual([]);
  });

  test('the home screen and My appliances read as the language writes them, dates included', async () => {
    chooseLanguage(language);
    renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    expect(screen.getByText(firstWayIn)).toBeTruthy();
    screen.unmount();
    await mainScreens[5][1]();
    expect(await screen.findByText(changeBy)).toBeTruthy();
  });

  test('the page titles are in the language', () => {
    chooseLanguage(language);
    expect(pageTitle({ name: 'MyAppliances' })).toBe(`${catalogues[language]['My appliances']} · Norvane`);
  });
});

describe('the choice in the Account screen', () => {
  test('a language chosen there redraws the screen in it, is kept, and the next start opens in it', async () => {
    presence.set('signedIn');
    storeUser();
    renderScreen({ name: 'Account', component: AccountScreen });
    expect(screen.getByText('My Account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account.language.es'));
    expect(await screen.findByText('Mi cuenta')).toBeTruthy();
    expect(screen.getByTestId('account.language.es').props.accessibilityState).toMatchObject({ checked: true });
    expect(await DataManager.getLanguageChoice()).toBe('es');

    chooseLanguage('device');
    await readStartupSession();
    expect(pageTitle({ name: 'Account' })).toBe('Cuenta · Norvane');
  });

  test('"As the device" follows the device again', async () => {
    const { deviceLanguages } = jest.requireMock('../language/deviceLanguages');
    jest.mocked(deviceLanguages).mockReturnValue(['fr-CA', 'en-CA']);
    chooseLanguage('en');
    presence.set('signedIn');
    storeUser();
    renderScreen({ name: 'Account', component: AccountScreen });
    expect(screen.getByText('My Account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account.language.device'));
    expect(await screen.findByText('Mon compte')).toBeTruthy();
    expect(await DataManager.getLanguageChoice()).toBe('device');
  });
});
