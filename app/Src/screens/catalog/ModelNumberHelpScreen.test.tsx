import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { catalog, storeUser } from '../../testing/catalogScreens';
import { catalogWorkers, fakeService, ok, transportFailure } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import BrandScreen from './BrandScreen';
import CommercialBrandScreen from './CommercialBrandScreen';
import FilterFittingScreen from './FilterFittingScreen';
import FilterLocationScreen from './FilterLocationScreen';
import HomeScreen from './HomeScreen';
import { MODEL_HELP_TITLE, modelNumberPlaces } from './modelNumberHelp';
import ModelNumberHelpScreen from './ModelNumberHelpScreen';
import NozzleScreen from './NozzleScreen';
import ProductScreen from './ProductScreen';
import ScanScreen from './ScanScreen';
import StyleScreen from './StyleScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: () => undefined },
  focusedRouteName: () => undefined,
}));
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const granted = { granted: true, canAskAgain: true, status: 'granted' };
  return {
    useCameraPermissions: () => [null, async () => granted, async () => granted],
    CameraView: (props: { testID: string }) => createElement(View, { testID: props.testID }),
  };
});
jest.mock('@infinitered/react-native-mlkit-text-recognition', () => ({ recognizeText: async () => ({ text: '', blocks: [] }) }));

const drill = { UserID: 7, BrandID: 1, StyleID: 2, LocationID: 3, FittingID: 4, Brand: 'Arctiva' };
// prettier-ignore
const places: { name: string; component: ComponentType<any>; prefix: string; params?: object }[] = [
  { name: 'Home', component: HomeScreen, prefix: 'catalog.home' },
  { name: 'Brand', component: BrandScreen, prefix: 'catalog.brand' },
  { name: 'Brand2', component: CommercialBrandScreen, prefix: 'catalog.brand2' },
  { name: 'refregerator', component: StyleScreen, prefix: 'catalog.style', params: { id: 1, Brand: 'Arctiva' } },
  { name: 'FilterLocation', component: FilterLocationScreen, prefix: 'catalog.location', params: { id: 1, styleID: 2, Brand: 'Arctiva' } },
  { name: 'FilterFitting', component: FilterFittingScreen, prefix: 'catalog.fitting', params: drill },
  { name: 'Nozzle', component: NozzleScreen, prefix: 'catalog.nozzle', params: drill },
  { name: 'Product', component: ProductScreen, prefix: 'catalog.product', params: { Brand: 'Arctiva' } },
];

const others = [
  { name: 'ModelNumberHelp', component: ModelNumberHelpScreen },
  { name: 'Scan', component: ScanScreen },
];

function expectHelpShown() {
  expect(screen.getByTestId('catalog.modelHelp.title')).toHaveTextContent(MODEL_HELP_TITLE);
  expect(modelNumberPlaces.map((place) => place.style)).toEqual(['French door', 'Side by side', 'Top freezer', 'Bottom freezer', 'Commercial']);
  modelNumberPlaces.forEach((place, index) => {
    const card = screen.getByTestId(`catalog.modelHelp.style.${index}`);
    expect(card).toHaveTextContent(new RegExp(`^${place.style}.*${place.where.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });
  expect(screen.getAllByLabelText(/appliance, its label marked$/)).toHaveLength(5);
}

describe('"Where is my model number?"', () => {
  it.each(places)('opens from $name and its back arrow returns there', async ({ name, component, prefix, params }) => {
    storeUser();
    renderScreen({ name, component, params }, { state: catalog(), others });
    await settle();
    fireEvent.press(screen.getByTestId(`${prefix}.modelHelp`));
    await settle();
    expectHelpShown();
    fireEvent.press(screen.getByTestId('catalog.modelHelp.back'));
    await settle();
    expect(screen.queryByTestId('catalog.modelHelp.title')).toBeNull();
    expect(screen.getByTestId(`${prefix}.modelHelp`)).toBeTruthy();
  });

  it('opens from the scan view’s label mode, over it, and returns to it', async () => {
    storeUser();
    renderScreen({ name: 'Home', component: HomeScreen }, { state: catalog(), others });
    await settle();
    fireEvent.press(screen.getByTestId('catalog.home.scan'));
    await settle();
    expect(screen.queryByTestId('catalog.scan.modelHelp')).toBeNull();
    fireEvent.press(screen.getByTestId('catalog.scan.mode.label'));
    fireEvent.press(screen.getByTestId('catalog.scan.modelHelp'));
    await settle();
    expectHelpShown();
    fireEvent.press(screen.getByTestId('catalog.modelHelp.back'));
    await settle();
    expect(screen.getByTestId('catalog.scan.mode.label')).toBeTruthy();
  });
});

describe('"Where is my model number?" from the maker’s catalogue', () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    service = fakeService();
  });
  afterEach(() => service.restore());

  async function openHelp() {
    storeUser();
    renderScreen({ name: 'ModelNumberHelp', component: ModelNumberHelpScreen }, { state: catalog(), workers: catalogWorkers });
    await settle();
    const asked = service.requests.filter((request) => request.path === 'Product/ModelLabelHelp');
    expect(asked.map((request) => request.body)).toEqual([{ UserID: 7 }]);
    return asked[0];
  }

  it('shows the catalogue’s own entries, with their pictures, when it carries them', async () => {
    const request = await openHelp();
    const entries = [
      { Style: 'Kelvaro French door', Where: 'Behind the top left shelf.', Picture: 'http://127.0.0.1:8080/images/help/kelvaro.png' },
      { Style: 'Undercounter', Where: 'Inside the door frame.', Picture: 'http://127.0.0.1:8080/images/help/under.png' },
    ];
    await act(async () => request.answer(ok({ LabelHelpList: entries })));
    await settle();
    entries.forEach((entry, index) => expect(screen.getByTestId(`catalog.modelHelp.style.${index}`)).toHaveTextContent(`${entry.Style}${entry.Where}`));
    expect(screen.queryByTestId('catalog.modelHelp.style.2')).toBeNull();
    expect(screen.getAllByLabelText(/appliance, its label marked$/).map((picture) => picture.props.source)).toEqual(entries.map((entry) => ({ uri: entry.Picture })));
  });

  it.each([
    ['a catalogue without any', ok({ LabelHelpList: [] })],
    ['a lost connection', transportFailure(0, 'No connection.')],
    ['an answer that cannot be read', ok({ LabelHelpList: [{ Style: 'French door' }] })],
  ])('keeps the app’s own for %s', async (_case, answer) => {
    const request = await openHelp();
    await act(async () => request.answer(answer));
    await settle();
    expectHelpShown();
  });
});
