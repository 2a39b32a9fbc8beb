import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { constant } from '../../state/constant';
import { fakeProduct } from '../../testing/fixtures';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import { CAMERA_REFUSED_TEXT } from './cameraAccess';
import { TYPE_INSTEAD_LABEL } from './NoMatchLine';
import { answerSearch, catalog, fakeBackKey, STORED_USER_ID, storeUser } from '../../testing/catalogScreens';
import HomeScreen from './HomeScreen';
import ProductScreen from './ProductScreen';
import { scanTexts, SLOW_SCAN_MS } from './ScanFrame';
import ScanScreen from './ScanScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: () => undefined },
  focusedRouteName: () => undefined,
}));

type Permission = { granted: boolean; canAskAgain: boolean; status: string };
type CameraProps = { barcodeScannerSettings?: { barcodeTypes: string[] }; onBarcodeScanned?: (result: { type: string; data: string }) => void };

// The phone's camera: its permission as the system keeps it, and the view the app draws, whose
// barcode callback the test calls as the camera would when it reads a code.
const mockCamera = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' } as Permission,
  answer: { granted: true, canAskAgain: true, status: 'granted' } as Permission,
  asked: 0,
  view: undefined as CameraProps | undefined,
};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    useCameraPermissions: () => [
      null,
      async () => {
        mockCamera.asked += 1;
        mockCamera.permission = mockCamera.answer;
        return mockCamera.answer;
      },
      async () => mockCamera.permission,
    ],
    CameraView: (props: CameraProps & { testID: string }) => {
      mockCamera.view = props;
      return createElement(View, { testID: props.testID });
    },
  };
});

const undetermined: Permission = { granted: false, canAskAgain: true, status: 'undetermined' };
const granted: Permission = { granted: true, canAskAgain: true, status: 'granted' };
const denied: Permission = { granted: false, canAskAgain: false, status: 'denied' };

beforeEach(() => {
  mockCamera.permission = undetermined;
  mockCamera.answer = granted;
  mockCamera.asked = 0;
  mockCamera.view = undefined;
});

const screens: { name: string; component: ComponentType<any>; prefix: string; params?: object }[] = [
  { name: 'Home', component: HomeScreen, prefix: 'catalog.home' },
  { name: 'Product', component: ProductScreen, prefix: 'catalog.product', params: { Brand: 'Arctiva' } },
];

describe.each(screens)('scanning a barcode from $name', ({ name, component, prefix, params }) => {
  const resultRow = name === 'Product' ? `${prefix}.row.0` : `${prefix}.result.0`;

  async function open() {
    storeUser();
    const view = renderScreen({ name, component, params }, { state: catalog(), others: [{ name: 'Scan', component: ScanScreen }] });
    await settle();
    fireEvent.press(screen.getByTestId(`${prefix}.scan`));
    await settle();
    return view;
  }
  const searches = (dispatched: { type: string }[]) => dispatched.filter((action) => action.type === constant.API_PRODUCT_SEARCH_LOAD);
  const read = (type: string, data: string) =>
    act(() => {
      mockCamera.view?.onBarcodeScanned?.({ type, data });
    });

  it('asks for the camera at the first press; once granted it opens the view, looking for every kind of code, and asks no more', async () => {
    await open();
    expect(mockCamera.asked).toBe(1);
    expect(screen.getByTestId('catalog.scan.hint')).toHaveTextContent(scanTexts.hint);
    expect(mockCamera.view?.barcodeScannerSettings?.barcodeTypes).toEqual(expect.arrayContaining(['ean13', 'upc_a', 'upc_e', 'code128', 'qr']));
    fireEvent.press(screen.getByTestId('catalog.scan.close'));
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    fireEvent.press(screen.getByTestId(`${prefix}.scan`));
    await settle();
    expect(screen.getByTestId('catalog.scan')).toBeTruthy();
    expect(mockCamera.asked).toBe(1);
  });

  it('puts the code it read into the search field and searches at once; the result says it was the barcode', async () => {
    const { dispatched, store } = await open();
    read('ean13', '0812345000016');
    read('ean13', '0812345000016');
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId(`${prefix}.search`).props.value).toBe('0812345000016');
    expect(searches(dispatched).at(-1)).toEqual({ type: constant.API_PRODUCT_SEARCH_LOAD, text: '0812345000016', userId: STORED_USER_ID });
    expect(searches(dispatched).filter((action) => (action as { text?: string }).text === '0812345000016')).toHaveLength(1);
    answerSearch(store, [fakeProduct({ MatchedBy: { Kind: 'Barcode', Number: '0812345000016' } })]);
    expect(screen.getByTestId(`${resultRow}.matchedBy`)).toHaveTextContent('Barcode 0812345000016');
  });

  it('reads a UPC-E as the UPC-A it stands for', async () => {
    const { dispatched } = await open();
    read('upc_e', '04252614');
    await settle();
    expect(screen.getByTestId(`${prefix}.search`).props.value).toBe('042100005264');
    expect(searches(dispatched).at(-1)).toMatchObject({ text: '042100005264' });
  });

  it('says when no filter has the code read, and offers typing the number instead', async () => {
    const { dispatched, store } = await open();
    read('ean13', '0812345000993');
    await settle();
    answerSearch(store, []);
    expect(screen.getByTestId(`${prefix}.noMatch.text`)).toHaveTextContent('No filter has the barcode 0812345000993.');
    fireEvent.press(screen.getByTestId(`${prefix}.noMatch.type`));
    expect(screen.getByTestId(`${prefix}.search`).props.value).toBe('');
    expect(searches(dispatched).at(-1)).toMatchObject({ text: '' });
    expect(screen.queryByTestId(`${prefix}.noMatch.type`)).toBeNull();
    // A number typed now that finds nothing says so as any search does.
    fireEvent.changeText(screen.getByTestId(`${prefix}.search`), 'ZZZ-9');
    answerSearch(store, []);
    expect(screen.getByTestId(`${prefix}.noMatch`)).toHaveTextContent(/^No filter matches “ZZZ-9”/);
  });

  it('offers scanning again beside typing when no filter has the code read; the next code read replaces it', async () => {
    const { dispatched, store } = await open();
    read('ean13', '0812345000993');
    await settle();
    answerSearch(store, []);
    expect(screen.getByTestId(`${prefix}.noMatch.type`)).toHaveTextContent(TYPE_INSTEAD_LABEL);
    fireEvent.press(screen.getByTestId(`${prefix}.noMatch.scanAgain`));
    await settle();
    expect(screen.getByTestId('catalog.scan')).toBeTruthy();
    read('ean13', '0812345000016');
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId(`${prefix}.search`).props.value).toBe('0812345000016');
    expect(searches(dispatched).at(-1)).toMatchObject({ text: '0812345000016' });
  });

  it('says when a code holds no number and stays open to scan again; typing instead takes the user back to the empty field', async () => {
    const { dispatched } = await open();
    read('qr', 'https://example.test/manual');
    expect(screen.getByTestId('catalog.scan.problem')).toHaveTextContent(scanTexts.noNumber);
    expect(screen.getByTestId('catalog.scan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('catalog.scan.type'));
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId(`${prefix}.search`).props.value).toBe('');
    expect(searches(dispatched).filter((action) => (action as { text?: string }).text !== '')).toEqual([]);
  });

  it('reads a model tag’s QR code as the number it holds', async () => {
    const { dispatched } = await open();
    read('qr', ' NV-2101 ');
    await settle();
    expect(searches(dispatched).at(-1)).toMatchObject({ text: 'NV-2101' });
  });
});

describe('the camera refused', () => {
  async function pressScan() {
    storeUser();
    renderScreen({ name: 'Home', component: HomeScreen }, { state: catalog(), others: [{ name: 'Scan', component: ScanScreen }] });
    await settle();
    fireEvent.press(screen.getByTestId('catalog.home.scan'));
    await settle();
  }

  it('when asked, leaves a line saying how to allow it, and no scan view', async () => {
    mockCamera.answer = denied;
    await pressScan();
    expect(mockCamera.asked).toBe(1);
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId('catalog.home.cameraRefused.text')).toHaveTextContent(CAMERA_REFUSED_TEXT);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('catalog.home.cameraRefused.settings'));
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('before, for good: the phone is not asked again, and the line says how to allow it', async () => {
    mockCamera.permission = denied;
    await pressScan();
    expect(mockCamera.asked).toBe(0);
    expect(screen.getByTestId('catalog.home.cameraRefused.text')).toHaveTextContent(CAMERA_REFUSED_TEXT);
  });

  it('and allowed later in the settings: the next press opens the view and the line goes', async () => {
    mockCamera.answer = denied;
    await pressScan();
    mockCamera.permission = granted;
    fireEvent.press(screen.getByTestId('catalog.home.scan'));
    await settle();
    expect(screen.getByTestId('catalog.scan')).toBeTruthy();
    expect(screen.queryByTestId('catalog.home.cameraRefused')).toBeNull();
  });
});

describe('the scan view', () => {
  async function openScan() {
    mockCamera.permission = granted;
    storeUser();
    const view = renderScreen({ name: 'Home', component: HomeScreen }, { state: catalog(), others: [{ name: 'Scan', component: ScanScreen }] });
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'AF');
    fireEvent.press(screen.getByTestId('catalog.home.scan'));
    await settle();
    return view;
  }

  it('closes with the device back key and leaves the search as it was', async () => {
    const backKey = fakeBackKey();
    await openScan();
    expect(screen.getByTestId('catalog.scan')).toBeTruthy();
    backKey.press();
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('AF');
    expect(backKey.exitApp).not.toHaveBeenCalled();
  });

  it('says, when it has read nothing for a while, how to read better or to type instead', async () => {
    // Storage answers on the real queue; only the view's own wait runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await openScan();
      expect(screen.queryByTestId('catalog.scan.problem')).toBeNull();
      await settle(SLOW_SCAN_MS);
      expect(screen.getByTestId('catalog.scan.problem')).toHaveTextContent(scanTexts.slow);
      expect(screen.getByTestId('catalog.scan.type')).toHaveTextContent(new RegExp(`${scanTexts.typeInstead}$`));
    } finally {
      jest.useRealTimers();
    }
  });
});
