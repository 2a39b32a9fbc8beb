import { screen } from '@testing-library/react-native';

import { presence } from '../navigation/presence';
import { drawnBackgrounds, drawnTexts } from '../testing/drawnColours';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import { darkPalette, palette } from '../ui/theme';
import { TabNavigator } from './TabNavigator';

async function drawTabs(scheme: 'light' | 'dark') {
  presence.set('signedIn');
  renderScreen({ name: 'Tab', component: TabNavigator }, { scheme });
  await settle();
}

test('in the dark look the tab area, its bar and the finder in it, draws no light surface and every label stands out', async () => {
  await drawTabs('dark');
  const texts = drawnTexts(darkPalette.background);
  expect(texts.map((drawn) => drawn.text)).toEqual(expect.arrayContaining(['Home', 'Product', 'Account']));
  expect(texts.filter((drawn) => drawn.ratio < drawn.needed)).toEqual([]);
  const lightSurfaces: string[] = [palette.background, palette.card];
  expect(drawnBackgrounds().filter((colour) => lightSurfaces.includes(colour))).toEqual([]);
});

test.each([
  ['light', ['menuA.jpg', 'menu.jpg', 'productActive.jpg', 'Product.jpg', 'userA.jpg', 'user.jpg']],
  ['dark', ['menuADark.jpg', 'menuDark.jpg', 'productActiveDark.jpg', 'ProductDark.jpg', 'userADark.jpg', 'userDark.jpg']],
] as const)('in the %s look the tab bar shows its icons drawn on its own colour', async (scheme, files) => {
  await drawTabs(scheme);
  const pictures = ['Home', 'ProductSetting', 'Account'].flatMap((tab) =>
    screen
      .getByTestId(`tab.${tab}`)
      .findAll((node) => typeof node.type === 'string' && node.props.source !== undefined)
      .map((node) => String(JSON.stringify(node.props.source).match(/[\w-]+\.jpg/)?.[0])),
  );
  expect([...new Set(pictures)].sort()).toEqual([...files].sort());
});

