import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApplianceRecord } from '../../domain/records';
import { constant } from '../../state/constant';
import { confirmAction } from '../../ui/confirm';
import { fakeAppliance } from '../../testing/fixtures';
import { fakeCalendar } from '../../testing/fakeCalendar';
import { settle } from '../../testing/settle';
import { catalog, renderCatalogScreen } from '../../testing/catalogScreens';
import { MISSING_TEXT, REPLACED_LABEL } from './ApplianceRow';
import MyAppliancesScreen, { EMPTY_TEXT } from './MyAppliancesScreen';

jest.mock('../../ui/confirm', () => ({ confirmAction: jest.fn() }));
const confirm = confirmAction as jest.Mock;

beforeEach(() => {
  fakeCalendar(new Date(2027, 5, 20, 9, 0));
  confirm.mockReset();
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
});
