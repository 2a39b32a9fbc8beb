import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { applianceInitialState } from '../../state/ApplianceReducer';
import { fakeAppliance, fakeProduct } from '../../testing/fixtures';
import type { ProductDetailParams } from '../../shell/navigationTypes';
import { constant } from '../../state/constant';
import { settle } from '../../testing/settle';
import { answerSearch, renderCatalogScreen, STORED_USER_ID, storeUser } from '../../testing/catalogScreens';
import { productDetailParams } from './productParams';
import { palette } from '../../ui/theme';
import { outcomeOf } from '../../state/outcomeCreators';
import { gatedWorker } from '../../testing/gatedWorker';
import ProductDetailScreen, { COPIED_TEXT, DETAIL_FAILED_TEXT, SHARE_FAILED_TEXT } from './ProductDetailScreen';
import { Share } from 'react-native';
// Loaded ahead: on a cold, busy machine compiling the viewer and its gesture libraries on first
// open takes longer than a wait should.
import './ImageViewer';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const browser = jest.requireMock('expo-web-browser').openBrowserAsync as jest.Mock;

const HEADINGS = [
  'About',
  'Features & Installation Instructions',
  'Technical Specifications',
  'Product and Package Size Details',
];

const full = (overrides: Partial<ProductDetailParams> = {}): ProductDetailParams => ({
  ...productDetailParams(fakeProduct(), 'full'),
  ...overrides,
});

function renderDetail(params: ProductDetailParams) {
  return renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params });
}

const textNodes = () => screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string' && (node.type as unknown) === 'Text');
/** Every text shown, and each line of the technical sheet as its two columns read together. */
const texts = () => [
  ...textNodes().map((node) => node.props.children as string),
  ...screen.queryAllByTestId(/^catalog\.detail\.(technical|pack)\.row$/).map((row) =>
    row.findAll((node) => typeof node.props.children === 'string' && (node.type as unknown) === 'Text').map((node) => node.props.children as string).join(''),
  ),
];

describe('ProductDetailScreen presence rules', () => {
  type Case = {
    what: string;
    params: ProductDetailParams;
    shown: string[];
    hidden: string[];
    pictures: number;
  };

  const cases: Case[] = [
    {
      what: 'the short set',
      params: productDetailParams(fakeProduct(), 'short'),
      shown: ['NORVANE FILTERS', 'NV-2101', 'Refrigerator water filter'],
      hidden: [...HEADINGS, 'How to Install'],
      pictures: 1,
    },
    {
      what: 'a micronRating of 0',
      params: full({ micronRating: 0 }),
      shown: ['Filter Life Month : 6', 'Max Working Pressure : 120 psi'],
      hidden: ['Technical Specifications', 'Micron Rating : 0'],
      pictures: 1,
    },
    {
      what: 'two "1 Pack" entries',
      params: full({
        packList: [
          { PackName: '2 Pack', ProductHeight: '20 in' },
          { PackName: '1 Pack', ProductHeight: '10 in', PackageWeight: 0 },
          { PackName: '1 Pack', ProductHeight: '99 in' },
        ],
      }),
      shown: ['Product and Package Size Details', 'Pack Name : 1 Pack', 'Product Height : 10 in', 'Package Weight : ', 'Package Length : '],
      hidden: ['Product Height : 99 in', 'Pack Name : 2 Pack', 'Product Height : 20 in'],
      pictures: 1,
    },
    {
      what: 'packs all named otherwise',
      params: full({ packList: [{ PackName: '2 Pack' }, { PackName: '1 pack' }] }),
      shown: ['Product and Package Size Details'],
      hidden: ['Pack Name : 2 Pack', 'Pack Name : 1 pack'],
      pictures: 1,
    },
    {
      what: 'an empty imageList',
      params: full({ imageList: [] }),
      shown: ['About', 'Technical Specifications', 'Micron Rating : 5'],
      hidden: [],
      pictures: 0,
    },
    {
      what: 'absent descriptions and an empty pack list',
      params: full({ shortDescription: '', longDescription: undefined, specialFeatures: undefined, howToInstall: null as unknown as string, packList: [] }),
      shown: ['Technical Specifications'],
      hidden: ['About', 'Features & Installation Instructions', 'How to Install', 'Product and Package Size Details'],
      pictures: 1,
    },
    {
      what: 'every section',
      params: full({ imageList: [{ ImageURL: 'http://127.0.0.1/1.png' }, { ImageURL: 'http://127.0.0.1/2.png' }, { ImageURL: 'http://127.0.0.1/3.png' }] }),
      shown: [...HEADINGS, 'Fits Arctiva French Door models', 'Reduces chlorine taste and odour.', 'How to Install', 'Easy twist', 'Pull out', 'Micron Rating : 5', 'Filter Life CTO Gallon : 500', 'Min Operating Temprature : 33 F'],
      hidden: [],
      pictures: 3,
    },
  ];

  it.each(cases)('$what', ({ params, shown, hidden, pictures }) => {
    renderDetail(params);
    const all = texts();
    for (const text of shown) expect(all).toContain(text);
    for (const text of hidden) expect(all).not.toContain(text);
    // The slider needs its width before it draws pages; the dots show the count at once.
    expect(screen.queryAllByTestId(/^catalog\.detail\.slider\.dot/)).toHaveLength(pictures);
  });

  it('splits a list text at every "<li>", keeping a leading empty line and other markup', () => {
    renderDetail(full({ specialFeatures: '<li>Easy twist</li><li>No tools<li>NSF tested' }));
    const lines = screen.getAllByTestId(/^catalog\.detail\.feature\./).map((node) => node.props.children);
    expect(lines).toEqual(['', 'Easy twist</li>', 'No tools', 'NSF tested']);
  });

  it('shows a list text that came as a number as one line', () => {
    renderDetail(full({ specialFeatures: 2101 as unknown as string, howToInstall: 3 as unknown as string }));
    expect(screen.getAllByTestId(/^catalog\.detail\.feature\./).map((node) => node.props.children)).toEqual(['2101']);
    expect(screen.getAllByTestId(/^catalog\.detail\.install\./).map((node) => node.props.children)).toEqual(['3']);
  });

  it('draws the technical sheet as a table: the label as written in the first column, its value in the second', () => {
    renderDetail(full());
    const rows = screen.getAllByTestId('catalog.detail.technical.row');
    const cells = rows.map((row) => row.findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string').map((node) => [node.props.role, node.props.children]));
    expect(cells[0]).toEqual([['rowheader', 'Micron Rating : '], ['cell', '5']]);
    expect(cells[1]).toEqual([['rowheader', 'Filter Life Month : '], ['cell', '6']]);
    expect(screen.getByTestId('catalog.detail.technical').props.role).toBe('table');
    expect(screen.getAllByTestId('catalog.detail.pack.row')[0].findAll((node) => (node.type as unknown) === 'Text').map((node) => node.props.children)).toEqual(['Pack Name : ', '1 Pack']);
  });

  it('marks features with bullets and numbers the installation steps, leaving an empty piece unmarked', () => {
    renderDetail(full({ specialFeatures: '<li>Easy twist<li>No tools', howToInstall: 'Pull out<li>Push in<li>Run water' }));
    const marksOf = (prefix: string) =>
      screen.getAllByTestId(new RegExp(`^catalog\\.detail\\.${prefix}\\.\\d+$`)).map((piece) => {
        const line = piece.parent?.parent ?? piece;
        return line.findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string').map((node) => node.props.children).join(' ');
      });
    expect(marksOf('feature')).toEqual([' ', '\u2022 Easy twist', '\u2022 No tools']);
    expect(marksOf('install')).toEqual(['1. Pull out', '2. Push in', '3. Run water']);
  });

  it('shows the technical lines in order, each label followed by its value', () => {
    renderDetail(full());
    const all = texts();
    const order = ['Micron Rating : 5', 'Filter Life Month : 6', 'Max Operating Temprature : 100 F', 'Min Operating Temprature : 33 F', 'Max Working Pressure : 120 psi', 'Min Working Pressure : 20 psi', 'Filter Life VOC Gallon : 300', 'Filter Life CTO Gallon : 500'];
    expect(order.map((line) => all.indexOf(line))).toEqual([...order.map((line) => all.indexOf(line))].sort((a, b) => a - b));
    expect(order.every((line) => all.includes(line))).toBe(true);
  });
});

describe('ProductDetailScreen pictures', () => {
  const three = full({ imageList: [1, 2, 3].map((n) => ({ ImageURL: `http://127.0.0.1/${n}.png` })) });

  function layOutSlider() {
    fireEvent(screen.getByTestId('catalog.detail.slider'), 'layout', { nativeEvent: { layout: { width: 300, height: 300 } } });
  }

  it('opens the viewer at the first picture whichever the slider shows, and closes it by the back key', async () => {
    const { navigation } = renderDetail(three);
    layOutSlider();
    fireEvent.press(screen.getByTestId('catalog.detail.slider.picture.2'));
    // The viewer's code loads when it is first opened.
    expect(await screen.findByTestId('catalog.detail.viewer')).toBeTruthy();
    expect(screen.getByTestId('catalog.detail.viewer.picture.0')).toBeTruthy();
    expect(screen.queryByTestId('catalog.detail.slider')).toBeNull();

    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('catalog.detail.viewer')).toBeNull();
    expect(screen.getByTestId('catalog.detail.slider.dot.active')).toBeTruthy();
    expect(screen.getByTestId('catalog.detail.title')).toHaveTextContent('NV-2101');
    expect(navigation.moves).toEqual([]);
  });

  it('marks the page shown by the slider', () => {
    renderDetail(three);
    layOutSlider();
    const list = screen.UNSAFE_root.findAll((node) => node.props.horizontal === true && node.props.pagingEnabled === true)[0];
    act(() => list.props.onScroll({ nativeEvent: { contentOffset: { x: 600, y: 0 } } }));
    const dots = screen.getAllByTestId(/^catalog\.detail\.slider\.dot/).map((node) => node.props.testID);
    expect(dots).toEqual(['catalog.detail.slider.dot', 'catalog.detail.slider.dot', 'catalog.detail.slider.dot.active']);
  });

  it('its back arrow only goes back', () => {
    const { navigation, dispatched } = renderDetail(three);
    fireEvent.press(screen.getByTestId('catalog.detail.back'));
    expect(navigation.moves).toEqual([{ kind: 'back' }]);
    expect(dispatched).toEqual([]);
  });
});

describe('ProductDetailScreen opened from its address alone', () => {
  it('finds its product again by searching for the model number, and shows every section', async () => {
    storeUser();
    const { dispatched, store } = renderDetail({ modal: 'NV-2101' });
    await settle();
    expect(dispatched).toEqual([{ type: constant.API_PRODUCT_SEARCH_LOAD, userId: STORED_USER_ID, text: 'NV-2101' }]);
    expect(screen.queryByText('About')).toBeNull();
    // The search also answers with other products whose numbers contain the text.
    answerSearch(store, [fakeProduct({ ModelNumber: 'NV-21010', ProductName: 'Another' }), fakeProduct()]);
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('Refrigerator water filter')).toBeTruthy();
    expect(screen.queryByText('Another')).toBeNull();
  });

  it.each([
    ['in lower case', 'nv-2101'],
    ['without its dash, in mixed case', 'Nv2101'],
  ])('finds the model number written %s as the search does, and the address then writes it as the catalogue does', async (_how, typed) => {
    storeUser();
    const { store, navigation } = renderDetail({ modal: typed });
    await settle();
    answerSearch(store, [fakeProduct()]);
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByTestId('catalog.detail.save')).toBeTruthy();
    expect(navigation.moves).toContainEqual({ kind: 'dispatch', action: expect.objectContaining({ type: 'SET_PARAMS', payload: { params: { modal: 'NV-2101' } } }) });
  });

  it('says a model number that the catalogue does not hold is not found, offers the search and no save', async () => {
    storeUser();
    const { store, navigation } = renderDetail({ modal: 'NV-9999' });
    await settle();
    // Until the answer has come nothing can be saved either.
    expect(screen.queryByTestId('catalog.detail.save')).toBeNull();
    expect(screen.queryByTestId('catalog.detail.notFound')).toBeNull();
    answerSearch(store, [fakeProduct({ ModelNumber: 'NV-99990' })]);
    expect(screen.getByText('Filter not found')).toBeTruthy();
    expect(screen.getByText(/No filter matches “NV-9999”/)).toBeTruthy();
    expect(screen.queryByTestId('catalog.detail.save')).toBeNull();
    fireEvent.press(screen.getByText('SEARCH FOR A FILTER'));
    expect(navigation.moves.at(-1)).toEqual({ kind: 'dispatch', action: expect.objectContaining({ type: 'POP_TO_TOP' }) });
  });

  it.each([
    ['offline', 'Please check your internet connection.'],
    ['refused', 'Search text must be at most 64 characters.'],
  ])('%s: pale cards while it waits, then the failure with its reason and "Try again", which brings the product', async (_how, reason) => {
    storeUser();
    const service = gatedWorker();
    const { store } = renderCatalogScreen(ProductDetailScreen, {
      name: 'ProductDetail',
      params: { modal: 'NV-2101' },
      workers: { productListWorker: service.worker },
    });
    await settle();
    expect(screen.getByTestId('catalog.detail.loading')).toBeTruthy();
    expect(screen.getByTestId('catalog.detail.title').props.children).toBe('NV-2101');
    act(() => {
      store.dispatch(outcomeOf.productSearch.fail({ ErrorMsg: reason, inPlace: true }));
    });
    service.answerAll();
    await settle();
    expect(screen.queryByTestId('catalog.detail.loading')).toBeNull();
    expect(screen.getByText(DETAIL_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByTestId('catalog.detail.title').props.children).toBe('NV-2101');

    // Back online: the one press asks again, and the whole detail comes.
    fireEvent.press(screen.getByTestId('catalog.detail.retry'));
    await settle();
    expect(service.received).toHaveLength(2);
    expect(service.received[1]).toMatchObject({ type: constant.API_PRODUCT_SEARCH_LOAD, text: 'NV-2101', userId: STORED_USER_ID });
    answerSearch(store, [fakeProduct()]);
    service.answerAll();
    await settle();
    expect(screen.queryByText(DETAIL_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('About')).toBeTruthy();
  });

  it('asks for nothing when opened with its product', async () => {
    storeUser();
    const { dispatched } = renderDetail(productDetailParams(fakeProduct(), 'short'));
    await settle();
    expect(dispatched).toEqual([]);
  });
});

describe('ProductDetailScreen, the saved appliances and the shop', () => {
  const shop = 'https://shop.norvane.example/filters/nv-2101';
  const saved = {
    ApplianceReducer: {
      ...applianceInitialState,
      loaded: true,
      applianceList: [
        fakeAppliance({ Name: 'Kitchen fridge' }),
        // Saved with the filter's old number, which the catalogue now sells as NV-2101.
        fakeAppliance({ ApplianceID: 2, Name: 'Garage fridge', ModelNumber: 'NV-1101', Product: fakeProduct() }),
        fakeAppliance({ ApplianceID: 3, Name: 'Cabin fridge', ModelNumber: 'NV-2104', Product: fakeProduct({ ModelNumber: 'NV-2104' }) }),
      ],
    },
  };
  beforeEach(() => browser.mockClear());

  it('"Buy" is the one filled button; "Save to my appliances" is outlined, and names where it is saved once saved', () => {
    const params = productDetailParams(fakeProduct({ BuyURL: shop }), 'full');
    const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const view = renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params });
    expect(look('catalog.detail.buy').backgroundColor).toBe(palette.green);
    expect(look('catalog.detail.save')).toMatchObject({ backgroundColor: palette.white, borderColor: palette.green });
    expect(screen.getByTestId('catalog.detail.save')).toHaveTextContent(/Save to my appliances$/);
    view.unmount();

    renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params, state: saved });
    expect(screen.getByTestId('catalog.detail.save')).toHaveTextContent(/Saved to Kitchen fridge \u2713$/);
    expect(screen.getByLabelText('Saved to Kitchen fridge \u2713: NV-2101')).toBeTruthy();
  });

  it.each(['short', 'full'] as const)('says which saved appliances the filter fits, opened with the %s set', (set) => {
    renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params: productDetailParams(fakeProduct(), set), state: saved });
    expect(screen.getByTestId('catalog.detail.fits.0')).toHaveTextContent('Fits your Kitchen fridge');
    expect(screen.getByTestId('catalog.detail.fits.1')).toHaveTextContent('Replaces the filter of your Garage fridge');
    expect(screen.queryByText(/Cabin fridge/)).toBeNull();
  });

  it('says nothing of appliances that have another filter, or when none is saved', () => {
    renderCatalogScreen(ProductDetailScreen, { name: 'ProductDetail', params: productDetailParams(fakeProduct({ ModelNumber: 'NV-2199' }), 'full'), state: saved });
    expect(screen.queryByTestId('catalog.detail.fits.0')).toBeNull();
    screen.unmount();
    renderDetail(full());
    expect(screen.queryByTestId('catalog.detail.fits.0')).toBeNull();
  });

  it.each(['short', 'full'] as const)('"Buy" opens the shop in the browser, opened with the %s set', async (set) => {
    renderDetail(productDetailParams(fakeProduct({ BuyURL: shop }), set));
    expect(within(screen.getByTestId('catalog.detail.buy')).getByText('Buy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('catalog.detail.buy'));
    await settle();
    expect(browser).toHaveBeenCalledTimes(1);
    expect(browser).toHaveBeenCalledWith(shop);
  });

  it.each([
    ['no shop', undefined],
    ['a shop that is not https', 'http://shop.norvane.example/filters/nv-2101'],
  ])('shows no "Buy" for a product with %s', (_what, buyURL) => {
    renderDetail(full({ buyURL }));
    expect(screen.queryByTestId('catalog.detail.buy')).toBeNull();
    expect(screen.queryByText('Buy')).toBeNull();
  });
});

describe('ProductDetailScreen Share', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['short', 'full'] as const)("opens the phone's share sheet with the product's address, opened with the %s set", async (set) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderDetail(productDetailParams(fakeProduct(), set));
    fireEvent.press(screen.getByTestId('catalog.detail.share'));
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    const [content] = sheet.mock.calls[0];
    expect(content).toMatchObject({ url: 'http://127.0.0.1:8080/explore/product/NV-2101' });
    expect((content as { message: string }).message).toContain('http://127.0.0.1:8080/explore/product/NV-2101');
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
    expect(screen.queryByTestId('catalog.detail.share.failed')).toBeNull();
  });

  it('says so, with the address to copy by hand, when the sheet cannot be shown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    renderDetail(full());
    fireEvent.press(screen.getByTestId('catalog.detail.share'));
    expect(await screen.findByTestId('catalog.detail.share.failed')).toHaveTextContent(
      `${SHARE_FAILED_TEXT} http://127.0.0.1:8080/explore/product/NV-2101`,
    );
  });

  it('is not offered while a product opened from its address has not been found', () => {
    renderDetail({ modal: 'NV-2101' });
    expect(screen.queryByTestId('catalog.detail.share')).toBeNull();
  });
});
