import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { constant } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import { ReminderSwitches } from './ReminderSwitches';

describe('the e-mail reminder switch', () => {
  test('asks the service on focus, waits for its answer, then sets what the user chooses', async () => {
    const { dispatched, store } = renderScreen({ name: 'Account', component: ReminderSwitches });
    await settle();
    const requests = () => dispatched.filter((action) => action.type === constant.API_REMINDERS_LOAD);
    expect(requests()).toEqual([{ type: constant.API_REMINDERS_LOAD, on: undefined }]);
    const control = () => screen.getByTestId('account.reminders.email');
    expect(control()).toBeDisabled();

    act(() => {
      store.dispatch({ type: constant.API_REMINDERS_SUCCESS, EmailReminders: false });
    });
    expect(control()).toBeEnabled();
    expect(control().props.accessibilityState).toMatchObject({ checked: false });

    fireEvent(control(), 'valueChange', true);
    expect(requests()[1]).toEqual({ type: constant.API_REMINDERS_LOAD, on: true });
  });
});

test('a switch that could not be read says why under it, and a later answer puts the usual line back', async () => {
  const { store } = renderScreen({ name: 'Account', component: ReminderSwitches });
  await settle();
  act(() => {
    store.dispatch({ type: constant.API_REMINDERS_FAIL, ErrorMsg: 'Please check your internet connection.', inPlace: true });
  });
  expect(screen.getByText('Could not be read just now: Please check your internet connection.')).toBeTruthy();
  expect(screen.getByTestId('account.reminders.email')).toBeDisabled();
  act(() => {
    store.dispatch({ type: constant.API_REMINDERS_SUCCESS, EmailReminders: true });
  });
  expect(screen.getByText('A mail a week before a filter is due and one on the day.')).toBeTruthy();
});

test('the switch is a target of 44 by 44 at least, the switch itself in it with its name', async () => {
  renderScreen({ name: 'Account', component: ReminderSwitches });
  await settle();
  const target = screen.getByTestId('account.reminders.email.target');
  const style = StyleSheet.flatten(target.props.style);
  expect(Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0))).toBeGreaterThanOrEqual(44);
  expect(Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0))).toBeGreaterThanOrEqual(44);
  expect(within(target).getByLabelText('E-mail reminders')).toBe(screen.getByTestId('account.reminders.email'));
});
