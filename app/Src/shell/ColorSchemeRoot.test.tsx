import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { presence } from '../navigation/presence';
import AccountScreen from '../screens/account/AccountScreen';
import { DataManager } from '../storage/DataManager';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { renderScreen } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import { turnSystem } from '../testing/systemColorScheme';
import { darkPalette, palette } from '../ui/theme';
import { ColorSchemeRoot } from './ColorSchemeRoot';
import type { AccountScreenProps } from './navigationTypes';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('../testing/systemColorScheme'));

const stored = (protectedStorage as MemoryAdapter).values;

/** The Account screen below the app's own keeper of the look, as the app starts it. */
function KeptLookAccount(props: AccountScreenProps<'Account'>) {
  return (
    <ColorSchemeRoot>
      <AccountScreen {...props} />
    </ColorSchemeRoot>
  );
}

async function start() {
  renderScreen({ name: 'Account', component: KeptLookAccount });
  await settle();
}

const cardColour = () => StyleSheet.flatten(screen.getByTestId('account.profile.card').props.style).backgroundColor;
const checked = (choice: string) => screen.getByTestId(`account.appearance.${choice}`).props.accessibilityState?.checked;

beforeEach(() => {
  presence.set('signedIn');
  stored.delete('colorScheme');
});
afterEach(() => turnSystem('light'));

describe('the look chosen on this device', () => {
  test.each([
    ['nothing kept', undefined, 'light', palette.card, 'system'],
    ['"dark" kept', '"dark"', 'light', darkPalette.card, 'dark'],
    ['"light" kept', '"light"', 'dark', palette.card, 'light'],
    ['"system" kept', '"system"', 'dark', darkPalette.card, 'system'],
    ['an unknown look kept', '"sepia"', 'dark', darkPalette.card, 'system'],
    ['a text that is not JSON kept', 'dark', 'light', palette.card, 'system'],
  ])('with %s and the system %s, a start draws %s and marks %s', async (_case, kept, system, colour, marked) => {
    if (kept !== undefined) stored.set('colorScheme', kept);
    turnSystem(system as 'light' | 'dark');
    await start();
    expect(cardColour()).toBe(colour);
    expect(checked(marked)).toBe(true);
  });

  test('a choice in the Account screen redraws at once, is kept, and is what the next start draws', async () => {
    await start();
    expect(cardColour()).toBe(palette.card);

    fireEvent.press(screen.getByText('Dark'));
    expect(cardColour()).toBe(darkPalette.card);
    expect(checked('dark')).toBe(true);
    expect(checked('system')).toBe(false);
    await settle();
    expect(stored.get('colorScheme')).toBe('"dark"');

    screen.unmount();
    await start();
    expect(cardColour()).toBe(darkPalette.card);
  });

  test('"As the system" follows the system again, and keeps following it', async () => {
    stored.set('colorScheme', '"light"');
    turnSystem('dark');
    await start();
    expect(cardColour()).toBe(palette.card);

    fireEvent.press(screen.getByText('As the system'));
    expect(cardColour()).toBe(darkPalette.card);
    turnSystem('light');
    expect(cardColour()).toBe(palette.card);
    await settle();
    expect(stored.get('colorScheme')).toBe('"system"');
  });

  test("a sign-out forgets the user's data but leaves the chosen look in place", async () => {
    stored.set('colorScheme', '"dark"');
    stored.set('userDetail', '{"ID":7}');
    DataManager.clearData();
    await settle();
    expect(stored.has('userDetail')).toBe(false);
    expect(stored.get('colorScheme')).toBe('"dark"');
  });
});
