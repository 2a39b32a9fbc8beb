import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { mockAndroidDialogDateChange, mockAndroidDialogDismissal } from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { constant } from '../../state/constant';
import { nozzleProductList, searchProductAction } from '../../state/catalogCreators';
import { recordingNavigation } from '../../testing/recordingNavigation';
import { fakeCalendar } from '../../testing/fakeCalendar';
import { settle } from '../../testing/settle';
import { catalog, renderCatalogScreen } from '../../testing/catalogScreens';
import { fakeAppliance } from '../../testing/fixtures';
import SaveApplianceScreen, { alreadySavedText } from './SaveApplianceScreen';
import { presence } from '../../navigation/presence';

// These screens are the signed-in user's; a guest's are tested with the whole app.
beforeEach(() => presence.set('signedIn'));

beforeEach(() => fakeCalendar(new Date(2026, 11, 24, 8, 0)));
afterEach(() => jest.useRealTimers());

const product = { modelNumber: 'NV-2101', productName: 'Norvane PureFlow', image: 'http://127.0.0.1/p.jpg' };

async function open(params: object, before?: Parameters<typeof nozzleProductList> | string) {
  const view = renderCatalogScreen(SaveApplianceScreen, { name: 'SaveAppliance', params, state: catalog() });
  act(() => {
    if (Array.isArray(before)) view.store.dispatch({ ...nozzleProductList(...before) });
    else if (typeof before === 'string') view.store.dispatch(searchProductAction(before, 7));
  });
  await settle();
  return view;
}
const saves = (dispatched: { type: string }[]) => dispatched.filter((action) => action.type === constant.API_APPLIANCE_SAVE_LOAD);

describe('SaveApplianceScreen', () => {
  it('saves the filter with the given name, today as the date, and the choices that led to it', async () => {
    const nav = recordingNavigation();
    const { dispatched } = await open({ ...product, name: 'Arctiva French Door' }, ['Arctiva', 1, 301, 201, 101, 7, 401, nav]);
    expect(screen.getByTestId('appliance.save.name.input').props.value).toBe('Arctiva French Door');
    expect(screen.getByTestId('appliance.save.date.input').props.value).toBe('2026-12-24');
    fireEvent.changeText(screen.getByTestId('appliance.save.name.input'), 'Kitchen fridge');
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(saves(dispatched)).toEqual([
      expect.objectContaining({
        body: {
          Name: 'Kitchen fridge',
          ModelNumber: 'NV-2101',
          FittedOn: '2026-12-24',
          BrandID: 1,
          StyleID: 101,
          LocationID: 201,
          FittingID: 301,
          NozzleID: 401,
          PartOrModelNo: undefined,
        },
      }),
    ]);
  });

  it('keeps the number searched when the way in was a search', async () => {
    const { dispatched } = await open({ ...product, name: 'My appliance' }, 'AF-21');
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(saves(dispatched)[0]).toMatchObject({ body: { PartOrModelNo: 'AF-21', BrandID: undefined } });
  });

  it('renames a saved appliance by its ID only', async () => {
    const { dispatched } = await open({ ...product, name: 'Kitchen fridge', applianceId: 4, fittedOn: '2026-10-01' });
    fireEvent.changeText(screen.getByTestId('appliance.save.name.input'), 'Pantry');
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(saves(dispatched)[0]).toMatchObject({ body: { ApplianceID: 4, Name: 'Pantry', FittedOn: '2026-10-01' } });
  });

  it.each([
    ['no name', 'appliance.save.name.input', '  ', 'Required'],
    ['a name of 61 characters', 'appliance.save.name.input', 'x'.repeat(61), 'At most 60 characters'],
    ['a date that is no date', 'appliance.save.date.input', '2026-02-30', 'A date such as 2026-12-24'],
    ['a date after today', 'appliance.save.date.input', '2026-12-25', 'Not after today'],
  ])('with %s it says why and sends nothing', async (_what, field, text, message) => {
    const { dispatched } = await open({ ...product, name: 'Fridge' });
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(saves(dispatched)).toEqual([]);
  });

  it('takes the date its message gives as an example', async () => {
    const { dispatched } = await open({ ...product, name: 'Fridge' });
    const field = screen.getByTestId('appliance.save.date.input');
    fireEvent.changeText(field, '24/12/2026');
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    const example = /^A date such as (.+)$/.exec(screen.getByText(/^A date such as/).props.children)?.[1] ?? '';
    fireEvent.changeText(field, example);
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(saves(dispatched)).toEqual([expect.objectContaining({ body: expect.objectContaining({ FittedOn: example }) })]);
  });

  it('puts the day chosen on the phone calendar into the field, never one after today', async () => {
    const { dispatched } = await open({ ...product, name: 'Fridge' });
    const chosen = new Date(2026, 10, 3, 12);
    if (Platform.OS === 'android') {
      mockAndroidDialogDateChange(chosen);
      const shown = jest.spyOn(DateTimePickerAndroid, 'open');
      fireEvent.press(screen.getByText('Choose on the calendar'));
      await settle();
      expect(shown.mock.calls[0][0]).toMatchObject({ mode: 'date', maximumDate: new Date(2026, 11, 24, 8, 0) });
    } else {
      fireEvent.press(screen.getByText('Choose on the calendar'));
      const calendar = screen.getByTestId('appliance.save.date.picker');
      expect(calendar.props.maximumDate).toBe(new Date(2026, 11, 24, 8, 0).getTime());
      fireEvent(calendar, 'change', { nativeEvent: { timestamp: chosen.getTime() } });
    }
    await settle();
    expect(screen.getByTestId('appliance.save.date.input').props.value).toBe('2026-11-03');
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(saves(dispatched)[0]).toMatchObject({ body: { FittedOn: '2026-11-03' } });
  });

  (Platform.OS === 'android' ? it : it.skip)('leaves the field as it was when the calendar is dismissed', async () => {
    await open({ ...product, name: 'Fridge' });
    mockAndroidDialogDismissal();
    fireEvent.press(screen.getByText('Choose on the calendar'));
    await settle();
    expect(screen.getByTestId('appliance.save.date.input').props.value).toBe('2026-12-24');
  });
});

describe('SaveApplianceScreen for a filter saved already', () => {
  test.each([
    ['not saved', [], undefined],
    ['saved once', [fakeAppliance({ Name: 'Kitchen fridge' })], ['Kitchen fridge']],
    ['saved twice', [fakeAppliance({ Name: 'Kitchen fridge' }), fakeAppliance({ ApplianceID: 2, Name: 'Cabin' })], ['Kitchen fridge', 'Cabin']],
    ['another filter saved', [fakeAppliance({ ModelNumber: 'NV-2102' })], undefined],
  ])('%s: says so above the form, and still saves', async (_what, saved, names) => {
    const view = await open({ ...product, name: 'Arctiva' });
    act(() => {
      view.store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: saved });
    });
    if (names) expect(screen.getByTestId('appliance.save.already')).toHaveTextContent(alreadySavedText(names));
    else expect(screen.queryByTestId('appliance.save.already')).toBeNull();
    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await settle();
    expect(saves(view.dispatched)).toHaveLength(1);
  });

  test('renaming a saved appliance says nothing of the kind', async () => {
    const view = await open({ ...product, name: 'Kitchen fridge', applianceId: 1, fittedOn: '2026-12-01' });
    act(() => {
      view.store.dispatch({ type: constant.API_APPLIANCE_LIST_SUCCESS, result: [fakeAppliance()] });
    });
    expect(screen.queryByTestId('appliance.save.already')).toBeNull();
  });
});

describe('SaveApplianceScreen from the keyboard', () => {
  it.each([
    ['a new appliance is saved', { ...product, name: 'Arctiva French Door' }, { Name: 'Kitchen fridge', ModelNumber: 'NV-2101' }],
    ['a rename is sent', { ...product, name: 'Old name', applianceId: 12, fittedOn: '2026-11-02' }, { ApplianceID: 12, Name: 'Kitchen fridge', FittedOn: '2026-11-02' }],
  ])('the return key in the name field: %s', async (_what, params, sent) => {
    const { dispatched } = await open(params);
    fireEvent.changeText(screen.getByTestId('appliance.save.name.input'), 'Kitchen fridge');
    fireEvent(screen.getByTestId('appliance.save.name.input'), 'submitEditing');
    await settle();
    expect(saves(dispatched)).toEqual([expect.objectContaining({ body: expect.objectContaining(sent) })]);
  });

  it('the return key with an empty name sends nothing and shows the message', async () => {
    const { dispatched } = await open({ ...product, name: 'Arctiva French Door' });
    fireEvent.changeText(screen.getByTestId('appliance.save.name.input'), '');
    fireEvent(screen.getByTestId('appliance.save.name.input'), 'submitEditing');
    await settle();
    expect(saves(dispatched)).toEqual([]);
    expect(screen.getByTestId('appliance.save.name.input.error')).toHaveTextContent('Required');
  });
});
