import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { RoutePlaceholder } from '../testing/RoutePlaceholder';
import { settle } from '../testing/settle';
import { WideWindow } from './WideWindow';

const phone = Dimensions.get('window');
const sized = (width: number, height: number) => ({ ...phone, width, height });
const resize = (width: number, height: number) =>
  act(() => Dimensions.set({ window: sized(width, height), screen: sized(width, height) }));

afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

/** The app's column in the real navigation container, on Home (drawn on the green picture) or on Login. */
function renderWindow(first: 'Home' | 'Login') {
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer ref={navigtionRef}>
      <WideWindow>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={RoutePlaceholder} />
          <Stack.Screen name="Login" component={RoutePlaceholder} />
        </Stack.Navigator>
      </WideWindow>
    </NavigationContainer>,
  );
}

/** What a user sees of the window: whether the app stands in a centred column of 520 with the green picture beside it. */
function windowAsDrawn() {
  const column = StyleSheet.flatten(screen.getByTestId('window.column').props.style);
  return {
    column: column.maxWidth === 520 && column.alignSelf === 'center' ? 'centred, 520 at most' : 'other',
    shadow: column.boxShadow !== undefined,
    backdrop: screen.queryByTestId('window.backdrop') !== null,
  };
}

describe('the window around the app', () => {
  type Case = [what: string, width: number, height: number, first: 'Home' | 'Login', backdrop: boolean];
  test.each<Case>([
    ['a phone', 390, 844, 'Home', false],
    ['a tablet', 1024, 768, 'Home', true],
    ['an unfolded phone', 884, 1104, 'Home', true],
    ['a turned phone', 844, 390, 'Home', true],
    ['a tablet on a screen without the green picture', 1024, 768, 'Login', false],
  ])('on %s shows the app in the centred column, the green picture beside it where the screen has one', async (_what, width, height, first, backdrop) => {
    resize(width, height);
    renderWindow(first);
    await settle();
    expect(windowAsDrawn()).toEqual({ column: 'centred, 520 at most', shadow: width > 520, backdrop });
  });

  test('follows the window as the phone is turned and back', async () => {
    resize(390, 844);
    renderWindow('Home');
    await settle();
    expect(windowAsDrawn()).toMatchObject({ shadow: false, backdrop: false });
    resize(844, 390);
    expect(windowAsDrawn()).toMatchObject({ shadow: true, backdrop: true });
    resize(390, 844);
    expect(windowAsDrawn()).toMatchObject({ shadow: false, backdrop: false });
  });
});
