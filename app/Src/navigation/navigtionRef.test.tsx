/*
 * Mounts a real native stack under `navigtionRef` and checks that the handle built from that ref
 * drives it. With nothing rendered the ref is not ready, so there is no handle; afterwards each
 * move is read back from the ref itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { RoutePlaceholder } from '../testing/RoutePlaceholder';
import { navigtionRef, rootNavigationHandle } from './navigtionRef';
import { resetToLogin } from './openRoute';

const Root = createNativeStackNavigator();

function renderRoot() {
  render(
    <NavigationContainer ref={navigtionRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Login" component={RoutePlaceholder} />
        <Root.Screen name="Tab" component={RoutePlaceholder} />
        <Root.Screen name="Edit" component={RoutePlaceholder} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

describe('the whole navigation as a handle, for requests that no screen sent', () => {
  test('there is none before the container is ready', () => {
    expect(rootNavigationHandle()).toBeUndefined();
  });

  test('its moves act on the real container: open, back, and the reset to the log-in screen', () => {
    renderRoot();
    const handle = rootNavigationHandle()!;
    act(() => handle.navigate('Tab'));
    act(() => handle.navigate('Edit'));
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Edit');
    expect(handle.canGoBack()).toBe(true);
    act(() => handle.goBack());
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Tab');
    // `Login` is listed first, so the stack starts on it and `Tab` lies above; going back has
    // taken `Edit` off.
    expect(handle.getState()?.routes.map((route) => route.name)).toEqual(['Login', 'Tab']);
    // This handle has no parent, so the climb in `resetToLogin` ends at once and the reset
    // replaces the root stack.
    act(() => resetToLogin(handle));
    expect(navigtionRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });
});
