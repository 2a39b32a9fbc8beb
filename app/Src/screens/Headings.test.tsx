import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { presence } from '../navigation/presence';
import { catalog, renderCatalogScreen } from '../testing/catalogScreens';
import { fakeProduct } from '../testing/fixtures';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import AccountScreen from './account/AccountScreen';
import { GUEST_TITLE } from './account/GuestPanel';
import LoginScreen from './account/LoginScreen';
import ResetScreen from './account/ResetScreen';
import SignUpScreen from './account/SignUpScreen';
import MyAppliancesScreen from './appliances/MyAppliancesScreen';
import { UNTITLED_HEADING } from './catalog/CatalogFrame';
import ModelNumberHelpScreen from './catalog/ModelNumberHelpScreen';
import ProductDetailScreen from './catalog/ProductDetailScreen';
import { productDetailParams } from './catalog/productParams';
import ProductScreen from './catalog/ProductScreen';

/** Every heading a screen reader lists, as level and text. */
const headings = () =>
  screen.queryAllByRole('header').map((node) => [node.props['aria-level'] ?? 1, textOf(node)] as const);
const textOf = (node: { props: { children?: unknown } }): string => {
  const { children } = node.props;
  const parts = Array.isArray(children) ? children : [children];
  return parts
    .map((part) => (typeof part === 'string' ? part : part && typeof part === 'object' && 'props' in part ? textOf(part as never) : ''))
    .join('');
};

type Case = [what: string, render: () => void, main: string, below: string[]];

const account = (component: ComponentType<any>) => () => {
  renderScreen({ name: 'Form', component });
};

const cases: Case[] = [
  ['the log-in screen', account(LoginScreen), 'Welcome', []],
  ['the sign-up screen', account(SignUpScreen), 'Hello', []],
  ['the recovery screen', account(ResetScreen), 'Reset Password', []],
  [
    "a product's detail: the product, then its sections",
    () => renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params: productDetailParams(fakeProduct(), 'full') }),
    'NV-2101\nRefrigerator water filter',
    ['About', 'Features & Installation Instructions', 'Technical Specifications', 'Product and Package Size Details'],
  ],
  ['the product list with the search field alone in its header', () => renderCatalogScreen(ProductScreen, { name: 'Product', index: 0 }), UNTITLED_HEADING, []],
  ['where the model number is', () => renderCatalogScreen(ModelNumberHelpScreen, { name: 'ModelNumberHelp', state: catalog() }), 'Where is my model number?', []],
  [
    'My appliances for a guest',
    () => {
      presence.set('guest');
      renderCatalogScreen(MyAppliancesScreen, { name: 'MyAppliances', state: catalog() });
    },
    'My appliances',
    [GUEST_TITLE],
  ],
  [
    'the account for a guest',
    () => {
      presence.set('guest');
      renderScreen({ name: 'Account', component: AccountScreen });
    },
    'My Account',
    [GUEST_TITLE],
  ],
];

afterEach(() => presence.set('signedIn'));

describe('headings', () => {
  test.each(cases)('%s: one level-1 heading, which the app focuses on arrival', async (_what, render, main, below) => {
    render();
    await settle();
    const shown = headings();
    expect(shown.filter(([level]) => level === 1).map(([, text]) => text)).toEqual([main]);
    for (const text of below) expect(shown).toContainEqual([2, text]);
    const [heading] = screen.queryAllByRole('header').filter((node) => (node.props['aria-level'] ?? 1) === 1);
    expect(heading.props.tabIndex).toBe(-1);
    expect(heading.props.dataSet).toEqual({ screenHeading: expect.any(String) });
  });
});
