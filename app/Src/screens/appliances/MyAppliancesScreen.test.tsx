import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApplianceRecord } from '../../domain/records';
import { constant } from '../../state/constant';
import { queuedChangeOutcomes } from '../../state/outcomeCreators';
import { confirmAction } from '../../ui/confirm';
import { fakeAppliance, fakeProduct } from '../../testing/fixtures';
import { fakeCalendar } from '../../testing/fakeCalendar';
import { settle } from '../../testing/settle';
import { catalog, renderCatalogScreen } from '../../testing/catalogScreens';
import { MISSING_TEXT, ORDER_LABEL, REPLACED_LABEL } from './ApplianceRow';
import { gatedWorker } from '../../testing/gatedWorker';
import MyAppliancesScreen, { EMPTY_TEXT, LIST_FAILED_TEXT } from './MyAppliancesScreen';
import { UNDO_MS } from './UndoBar';
import { presence } from '../../navigation/presence';

// These screens are the signed-in user's; a guest's are tested with the whole app.
beforeEach(() => presence.set('signedIn'));

jest.mock('../../ui/confirm', () => ({ confirmAction: jest.fn() }));
const confirm = confirmAction as jest.Mock;
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const browser = jest.requireMock('expo-web-browser').openBrowserAsync as jest.Mock;

beforeEach(() => {
  fakeCalendar(new Date(2027, 5, 20, 9, 0));
  confirm.mockReset();
  browser.mockClear();
});
afterEach(() => jest.useRealTimers());

async function showList(list: ApplianceRecord[]) {
  const view = renderCatalogScreen(MyAppliancesScreen, { name: 'MyAppliances', state: catalog() });
  await settle();
  expect(view.dispatched.filter((action) => action.type === constant.API_APPLIANCE_LIST_LOAD)).toHaveLength(1);
  act(() => {
    view.store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: list });
  });
  await settle();
  return view;
}

describe('MyAppliancesScreen', () => {
  it('lists each appliance with its filter and when to change it; overdue and vanished filters say so', async () => {
    await showList([
      fakeAppliance(),
      fakeAppliance({ ApplianceID: 2, Name: 'Cabin', ChangeBy: '2027-06-19' }),
      fakeAppliance({ ApplianceID: 3, Name: 'Old fridge', ModelNumber: 'NV-1999', ProductMissing: true, Product: undefined }),
    ]);
    expect(screen.getByTestId('appliances.row.0.name')).toHaveTextContent('Kitchen fridge');
    expect(screen.getByTestId('appliances.row.0.changeBy')).toHaveTextContent('Change by 24 Jun 2027');
    expect(screen.getByTestId('appliances.row.1.changeBy')).toHaveTextContent('Overdue: change by 19 Jun 2027');
    expect(screen.getByTestId('appliances.row.2')).toHaveTextContent(new RegExp(`NV-1999.*${MISSING_TEXT}`));
  });

  it('says on a row that its change made offline waits, and on another why the service refused one', async () => {
    const { store } = await showList([fakeAppliance(), fakeAppliance({ ApplianceID: 2, Name: 'Cabin' })]);
    expect(screen.queryByTestId('appliances.row.0.changeNote')).toBeNull();
    act(() => {
      store.dispatch(queuedChangeOutcomes.waiting([1]));
      store.dispatch(queuedChangeOutcomes.refused(2, 'This appliance is not saved any more.'));
    });
    expect(screen.getByTestId('appliances.row.0.changeNote')).toHaveTextContent('Will be saved when you are online');
    expect(screen.getByTestId('appliances.row.1.changeNote')).toHaveTextContent('This appliance is not saved any more.');
    // Sent: the waiting line goes; a refusal stays until a change of that appliance is saved.
    act(() => {
      store.dispatch(queuedChangeOutcomes.waiting([]));
      store.dispatch({ type: constant.API_APPLIANCE_REPLACED_SUCCESS, result: fakeAppliance({ ApplianceID: 2, Name: 'Cabin' }) });
    });
    expect(screen.queryByTestId('appliances.row.0.changeNote')).toBeNull();
    expect(screen.queryByTestId('appliances.row.1.changeNote')).toBeNull();
  });

  it('says how to save one when there are none yet', async () => {
    await showList([]);
    expect(screen.getByTestId('appliances.empty')).toHaveTextContent(EMPTY_TEXT);
  });

  it("opens the filter's detail, a rename, and a new interval from today", async () => {
    const { navigation, dispatched } = await showList([fakeAppliance({ ApplianceID: 5 })]);
    fireEvent.press(screen.getByTestId('appliances.row.0.open'));
    fireEvent.press(screen.getByTestId('appliances.row.0.rename'));
    expect(navigation.moves).toEqual([
      { kind: 'open', name: 'ProductDetail', params: expect.objectContaining({ modal: 'NV-2101' }) },
      {
        kind: 'open',
        name: 'SaveAppliance',
        params: expect.objectContaining({ applianceId: 5, name: 'Kitchen fridge', fittedOn: '2026-12-24', modelNumber: 'NV-2101' }),
      },
    ]);
    fireEvent.press(screen.getByText(REPLACED_LABEL));
    expect(dispatched.filter((action) => action.type === constant.API_APPLIANCE_REPLACED_LOAD)).toEqual([
      { type: constant.API_APPLIANCE_REPLACED_LOAD, applianceId: 5, replacedOn: '2027-06-20' },
    ]);
  });

  it.each([
    ['removes it once the user confirms', true, 1],
    ['keeps it when the user cancels', false, 0],
  ])('%s', async (_what, answer, removals) => {
    confirm.mockResolvedValue(answer);
    const { dispatched } = await showList([fakeAppliance({ ApplianceID: 8 })]);
    fireEvent.press(screen.getByTestId('appliances.row.0.remove'));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Remove Kitchen fridge from my appliances?', 'Remove');
    expect(dispatched.filter((action) => action.type === constant.API_APPLIANCE_DELETE_LOAD)).toHaveLength(removals);
  });

  it('offers to order a new filter from its shop when it is due within a week or overdue, and only then', async () => {
    const shop = 'https://shop.norvane.example/filters/nv-2101';
    const withShop = fakeProduct({ BuyURL: shop });
    await showList([
      fakeAppliance({ ApplianceID: 1, Name: 'Due', ChangeBy: '2027-06-27', Product: withShop }),
      fakeAppliance({ ApplianceID: 2, Name: 'Overdue', ChangeBy: '2027-06-01', Product: withShop }),
      fakeAppliance({ ApplianceID: 3, Name: 'Later', ChangeBy: '2027-06-28', Product: withShop }),
      fakeAppliance({ ApplianceID: 4, Name: 'No shop', ChangeBy: '2027-06-01' }),
      fakeAppliance({ ApplianceID: 5, Name: 'Gone', ChangeBy: '2027-06-01', Product: withShop, ProductMissing: true }),
    ]);
    expect([0, 1, 2, 3, 4].map((row) => screen.queryByTestId(`appliances.row.${row}.order`) !== null)).toEqual([true, true, false, false, false]);
    expect(screen.getByTestId('appliances.row.1.order')).toHaveTextContent(ORDER_LABEL);
    fireEvent.press(screen.getByTestId('appliances.row.1.order'));
    await settle();
    expect(browser).toHaveBeenCalledTimes(1);
    expect(browser).toHaveBeenCalledWith(shop);
  });
});

describe('MyAppliancesScreen as a screen reader hears it', () => {
  it('names each row by the text it shows, and calls "Order a new filter" a link', async () => {
    const shop = 'https://shop.norvane.example/filters/nv-2101';
    await showList([fakeAppliance({ ChangeBy: '2027-06-22', Product: fakeProduct({ BuyURL: shop }) })]);
    const row = screen.getByRole('button', { name: /Kitchen fridge/ });
    expect(row).toBe(screen.getByTestId('appliances.row.0.open'));
    // Its name is its content, so a voice command that says what is seen finds it.
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(row).toHaveTextContent(/Kitchen fridge.*NV-2101.*Change by 22 Jun 2027/);
    expect(screen.getByRole('link', { name: ORDER_LABEL })).toBe(screen.getByTestId('appliances.row.0.order'));
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a plain http address', 'http://shop.norvane.example/filters/nv-2101'],
    ['no host', 'https://'],
  ])('offers no order link for %s in the record', async (_what, address) => {
    await showList([fakeAppliance({ ChangeBy: '2027-06-01', Product: fakeProduct({ BuyURL: address }) })]);
    expect(screen.getByTestId('appliances.row.0.changeBy')).toHaveTextContent(/^Overdue/);
    expect(screen.queryByTestId('appliances.row.0.order')).toBeNull();
    expect(screen.queryByRole('link', { name: ORDER_LABEL })).toBeNull();
  });
});

describe('MyAppliancesScreen while the list is fetched, and when it fails', () => {
  it('shows pale rows until the list arrives, not an empty area', async () => {
    const service = gatedWorker();
    const { store } = renderCatalogScreen(MyAppliancesScreen, { name: 'MyAppliances', state: catalog(), workers: { applianceListWorker: service.worker } });
    await settle();
    expect(screen.getByTestId('appliances.loading')).toBeTruthy();
    expect(screen.queryByTestId('appliances.empty')).toBeNull();
    act(() => {
      store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: [fakeAppliance()] });
    });
    service.answerAll();
    await settle();
    expect(screen.queryByTestId('appliances.loading')).toBeNull();
    expect(screen.getByTestId('appliances.row.0.name')).toHaveTextContent('Kitchen fridge');
  });

  it('says what failed, and "Try again" reads the list again, busy until it is answered', async () => {
    const service = gatedWorker();
    const { store, dispatched } = renderCatalogScreen(MyAppliancesScreen, {
      name: 'MyAppliances',
      state: catalog(),
      workers: { applianceListWorker: service.worker },
    });
    await settle();
    act(() => {
      store.dispatch({ type: constant.API_APPLIANCE_LIST_FAIL, ErrorMsg: 'Please check your internet connection.', inPlace: true });
    });
    service.answerAll();
    await settle();
    expect(screen.getByTestId('appliances.failure')).toHaveTextContent(`${LIST_FAILED_TEXT}Please check your internet connection.Try again`);
    expect(screen.queryByTestId('appliances.empty')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(dispatched.filter((action) => action.type === constant.API_APPLIANCE_LIST_LOAD)).toHaveLength(2);
    expect(screen.getByTestId('appliances.retry')).toHaveProp('accessibilityState', { disabled: false, busy: true });
    act(() => {
      store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: [] });
    });
    service.answerAll();
    await settle();
    expect(screen.queryByTestId('appliances.failure')).toBeNull();
    expect(screen.getByTestId('appliances.empty')).toHaveTextContent(EMPTY_TEXT);
  });
});

describe('MyAppliancesScreen: "I replaced the filter today" can be undone', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 5, 20, 9, 0) }));

  async function replacedToday() {
    const view = await showList([fakeAppliance({ ApplianceID: 5, FittedOn: '2026-12-24', ChangeBy: '2027-06-24' })]);
    fireEvent.press(screen.getByText(REPLACED_LABEL));
    await settle();
    expect(screen.queryByTestId('appliances.undo')).toBeNull();
    act(() => {
      view.store.dispatch({
        type: constant.API_APPLIANCE_REPLACED_SUCCESS,
        result: fakeAppliance({ ApplianceID: 5, FittedOn: '2027-06-20', ChangeBy: '2027-12-20' }),
      });
    });
    await settle();
    return view;
  }
  const replacements = (dispatched: { type: string }[]) => dispatched.filter((action) => action.type === constant.API_APPLIANCE_REPLACED_LOAD);

  it('offers the undo once the new date is saved; the undo puts the old date back', async () => {
    const { dispatched } = await replacedToday();
    expect(screen.getByTestId('appliances.undo')).toHaveTextContent('Kitchen fridge: filter replaced today.UNDO');
    fireEvent.press(screen.getByTestId('appliances.undo.undo'));
    await settle();
    expect(replacements(dispatched)).toEqual([
      { type: constant.API_APPLIANCE_REPLACED_LOAD, applianceId: 5, replacedOn: '2027-06-20' },
      { type: constant.API_APPLIANCE_REPLACED_LOAD, applianceId: 5, replacedOn: '2026-12-24' },
    ]);
    expect(screen.queryByTestId('appliances.undo')).toBeNull();
  });

  it('goes after a few seconds, and nothing more is sent', async () => {
    const { dispatched } = await replacedToday();
    await settle(UNDO_MS - 100);
    expect(screen.getByTestId('appliances.undo')).toBeTruthy();
    await settle(100);
    expect(screen.queryByTestId('appliances.undo')).toBeNull();
    expect(replacements(dispatched)).toHaveLength(1);
  });

  it('offers nothing when the filter went in today already', async () => {
    const { store } = await showList([fakeAppliance({ ApplianceID: 5, FittedOn: '2027-06-20' })]);
    fireEvent.press(screen.getByText(REPLACED_LABEL));
    act(() => {
      store.dispatch({ type: constant.API_APPLIANCE_REPLACED_SUCCESS, result: fakeAppliance({ ApplianceID: 5, FittedOn: '2027-06-20' }) });
    });
    await settle();
    expect(screen.queryByTestId('appliances.undo')).toBeNull();
  });
});
