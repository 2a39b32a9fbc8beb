import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { constant } from '../state/constant';
import { presence } from '../navigation/presence';
import { answerSearch, catalog, renderCatalogScreen } from '../testing/catalogScreens';
import { fakeCalendar } from '../testing/fakeCalendar';
import { fakeAppliance, fakeProduct } from '../testing/fixtures';
import { settle } from '../testing/settle';
import { REPLACED_LABEL } from './appliances/ApplianceRow';
import MyAppliancesScreen, { UNDONE_TEXT } from './appliances/MyAppliancesScreen';
import HomeScreen from './catalog/HomeScreen';

// What a phone's screen reader is told, on both presets: said without moving its focus.

let said: jest.SpyInstance;
beforeEach(() => {
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  said.mockRestore();
  jest.useRealTimers();
});
const announced = () => said.mock.calls.map(([text]) => text);

describe('a search', () => {
  test.each([
    ['three filters', 3, '3 filters found'],
    ['one filter', 1, '1 filter found'],
    ['nothing', 0, '0 filters found'],
  ])('that finds %s says so once it has answered', async (_what, count, text) => {
    const { store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog() });
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'NV');
    await settle();
    expect(announced()).toEqual([]);
    answerSearch(store, Array.from({ length: count }, (_, index) => fakeProduct({ ModelNumber: `NV-21${index}` })));
    await settle();
    expect(announced()).toEqual([text]);
  });
});

describe('My appliances', () => {
  beforeEach(() => {
    presence.set('signedIn');
    fakeCalendar(new Date(2027, 5, 20, 9, 0));
  });

  async function showList(list: ReturnType<typeof fakeAppliance>[]) {
    const view = renderCatalogScreen(MyAppliancesScreen, { name: 'MyAppliances', state: catalog() });
    await settle();
    act(() => {
      view.store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: list });
    });
    await settle();
    return view;
  }

  test('says nothing of the list as first read, then names what left it and what came', async () => {
    const kitchen = fakeAppliance({ ApplianceID: 1, Name: 'Kitchen fridge' });
    const cabin = fakeAppliance({ ApplianceID: 2, Name: 'Cabin' });
    const { store } = await showList([kitchen, cabin]);
    expect(announced()).toEqual([]);
    act(() => {
      store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: [kitchen] });
    });
    await settle();
    expect(announced()).toEqual(['Cabin removed']);
    act(() => {
      store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: [kitchen, fakeAppliance({ ApplianceID: 3, Name: 'Garage' })] });
    });
    await settle();
    expect(announced()).toEqual(['Cabin removed', 'Garage added']);
  });

  test('says the undo offered, and the undo done', async () => {
    const { store } = await showList([fakeAppliance({ ApplianceID: 5, FittedOn: '2026-12-24', ChangeBy: '2027-06-24' })]);
    fireEvent.press(screen.getByText(REPLACED_LABEL));
    await settle();
    act(() => {
      store.dispatch({
        type: constant.API_APPLIANCE_REPLACED_SUCCESS,
        result: fakeAppliance({ ApplianceID: 5, FittedOn: '2027-06-20', ChangeBy: '2027-12-20' }),
      });
    });
    await settle();
    expect(announced()).toEqual(['Kitchen fridge: filter replaced today.']);
    fireEvent.press(screen.getByTestId('appliances.undo.undo'));
    await settle();
    expect(announced()).toEqual(['Kitchen fridge: filter replaced today.', `Kitchen fridge: ${UNDONE_TEXT}`]);
  });
});
