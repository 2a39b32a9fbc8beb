import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalog, storeUser, STORED_USER_ID } from '../../testing/catalogScreens';
import { catalogWorkers, fakeService, ok, type PendingRequest } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import HomeScreen from './HomeScreen';
import { labelTexts } from './LabelPanel';
import { scanTexts } from './ScanFrame';
import ScanScreen from './ScanScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: () => undefined },
  focusedRouteName: () => undefined,
  rootNavigationHandle: () => undefined,
}));
jest.mock('../../workflows/alert', () => ({ showAlert: jest.fn() }));

type Permission = { granted: boolean; canAskAgain: boolean; status: string };
type CameraProps = { ref?: unknown; onMountError?: () => void; onBarcodeScanned?: unknown };

// The phone's camera at its boundary: its permission, and the view whose still pictures the
// label mode takes; each picture is a file the text recognition is given.
const mockCamera = {
  permission: { granted: true, canAskAgain: true, status: 'granted' } as Permission,
  pictures: 0,
  view: undefined as CameraProps | undefined,
};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement, useImperativeHandle: useHandle } = jest.requireActual('react');
  return {
    useCameraPermissions: () => [null, async () => mockCamera.permission, async () => mockCamera.permission],
    CameraView: (props: CameraProps & { testID: string }) => {
      mockCamera.view = props;
      useHandle(props.ref, () => ({
        takePictureAsync: async () => {
          mockCamera.pictures += 1;
          return { uri: `file:///camera/${mockCamera.pictures}.jpg`, width: 1200, height: 900 };
        },
      }));
      return createElement(View, { testID: props.testID });
    },
  };
});

// ML Kit's text recognition, at the module's own function: the text of each picture by its file.
const mockRecognition = { textOf: (_uri: string): string[][] => [] };
jest.mock('@infinitered/react-native-mlkit-text-recognition', () => ({
  recognizeText: async (uri: string) => {
    const blocks = mockRecognition.textOf(uri).map((lines) => ({ text: lines.join('\n'), lines: lines.map((text) => ({ text, elements: [] })) }));
    return { text: blocks.map((block) => block.text).join('\n'), blocks };
  },
}));

// The phone's photo picker.
const mockPicker = { chosen: undefined as string | undefined };
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () =>
    mockPicker.chosen ? { canceled: false, assets: [{ uri: mockPicker.chosen }] } : { canceled: true, assets: null },
}));

const label = [['ARCTIVA REFRIGERATOR', '115V 60HZ'], ['S/N XK29310045', 'MODEL NO. ARC2500FD']];
const filter = (ModelNumber: string) => ({ ModelNumber, ProductName: 'Filter', ProductImage: 'http://127.0.0.1/p.jpg', PackList: [], MatchedBy: { Kind: 'ApplianceModel', Number: 'ARC2500FD' } });

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  service = fakeService();
  mockCamera.permission = { granted: true, canAskAgain: true, status: 'granted' };
  mockCamera.pictures = 0;
  mockRecognition.textOf = () => [];
  mockPicker.chosen = undefined;
});
afterEach(() => service.restore());

async function openLabelMode() {
  storeUser();
  const view = renderScreen({ name: 'Home', component: HomeScreen }, { state: catalog(), workers: catalogWorkers, others: [{ name: 'Scan', component: ScanScreen }] });
  await settle();
  fireEvent.press(screen.getByTestId('catalog.home.scan'));
  await settle();
  fireEvent.press(screen.getByTestId('catalog.scan.mode.label'));
  await settle();
  return view;
}

const searchesFor = (text: string) => service.requests.filter((request: PendingRequest) => request.body.PartOrModelNo === text);

describe('the label mode on a phone', () => {
  it('reads the camera’s picture as text, searches the model number and lists its filter; a tap opens that search', async () => {
    mockRecognition.textOf = (uri) => (uri === 'file:///camera/1.jpg' ? label : []);
    await openLabelMode();
    expect(screen.getByTestId('catalog.scan.hint')).toHaveTextContent(scanTexts.labelHint);
    // The barcode scanning is off while the label is read.
    expect(mockCamera.view?.onBarcodeScanned).toBeUndefined();
    await settle();
    expect(service.requests.map((request) => request.body)).toEqual([{ UserID: STORED_USER_ID, PartOrModelNo: 'ARC2500FD' }]);
    expect(screen.getByTestId('catalog.scan.label.status')).toHaveTextContent(labelTexts.searching);
    await act(async () => searchesFor('ARC2500FD')[0].answer(ok({ ProductList: [filter('NV-2101')] })));
    await settle();
    expect(screen.getByTestId('catalog.scan.label.match.0')).toHaveTextContent(/^ARC2500FD — fits NV-2101/);
    // Once a picture held numbers, no more pictures are taken.
    const taken = mockCamera.pictures;
    await settle(2000);
    expect(mockCamera.pictures).toBe(taken);

    fireEvent.press(screen.getByTestId('catalog.scan.label.match.0'));
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('ARC2500FD');
    expect(searchesFor('ARC2500FD')).toHaveLength(2);
  });

  it('keeps taking pictures while none holds text, and says after a while how to read better', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await openLabelMode();
      await settle(3000);
      expect(mockCamera.pictures).toBeGreaterThan(1);
      expect(service.requests).toEqual([]);
      await settle(10_000);
      expect(screen.getByTestId('catalog.scan.problem')).toHaveTextContent(scanTexts.labelSlow);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a photo whose numbers find nothing says so and shows them, so that one is corrected in the search field', async () => {
    mockPicker.chosen = 'file:///photos/label.jpg';
    mockRecognition.textOf = (uri) => (uri === mockPicker.chosen ? [['MODEL ARC9999ZZ', 'GX12001']] : []);
    await openLabelMode();
    fireEvent.press(screen.getByTestId('catalog.scan.label.photo'));
    await settle();
    expect(service.requests.map((request) => request.body.PartOrModelNo)).toEqual(['ARC9999ZZ', 'GX12001']);
    await act(async () => service.requests.forEach((request) => request.answer(ok({ ProductList: [] }))));
    await settle();
    expect(screen.getByTestId('catalog.scan.label.status')).toHaveTextContent(labelTexts.nothingFound);
    expect(screen.getByTestId('catalog.scan.label.candidate.0')).toHaveTextContent(/ARC9999ZZ$/);
    expect(screen.getByTestId('catalog.scan.label.candidate.1')).toHaveTextContent(/GX12001$/);
    fireEvent.press(screen.getByTestId('catalog.scan.label.candidate.0'));
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('ARC9999ZZ');
  });

  it('a photo with no number on it says so and offers reading again', async () => {
    mockPicker.chosen = 'file:///photos/blurred.jpg';
    mockRecognition.textOf = (uri) => (uri === mockPicker.chosen ? [['KEEP REFRIGERATED']] : []);
    await openLabelMode();
    fireEvent.press(screen.getByTestId('catalog.scan.label.photo'));
    await settle();
    expect(screen.getByTestId('catalog.scan.label.status')).toHaveTextContent(labelTexts.noText);
    expect(service.requests).toEqual([]);
    const taken = mockCamera.pictures;
    fireEvent.press(screen.getByTestId('catalog.scan.label.again'));
    await settle(1000);
    expect(mockCamera.pictures).toBeGreaterThan(taken);
  });

  it('a camera whose permission was taken away hides the frame and its hint, says how to allow it, and still reads a photo', async () => {
    await openLabelMode();
    mockCamera.permission = { granted: false, canAskAgain: false, status: 'denied' };
    await act(async () => mockCamera.view?.onMountError?.());
    await settle();
    expect(screen.getByTestId('catalog.scan.problem')).toHaveTextContent(scanTexts.refused);
    expect(screen.queryByTestId('catalog.scan.hint')).toBeNull();
    expect(screen.queryByTestId('catalog.scan.aim')).toBeNull();
    mockPicker.chosen = 'file:///photos/label.jpg';
    mockRecognition.textOf = (uri) => (uri === mockPicker.chosen ? label : []);
    fireEvent.press(screen.getByTestId('catalog.scan.label.photo'));
    await settle();
    expect(searchesFor('ARC2500FD')).toHaveLength(1);
  });
});
