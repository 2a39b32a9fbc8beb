import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { Action } from '../state/Action';
import type { RootState } from '../state/RootReducer';
import { createAppStore } from '../state/Store';
import { navigationThemeFor } from '../shell/navigationTheme';
import { type ColorSchemeChoice, ColorSchemeProvider, useColorSchemeState } from '../ui/colorScheme';
import { createRootWorkflow } from '../workflows/RootWorkflow';
import type { WorkerRegistry } from '../workflows/workflowTable';

type Options = {
  state?: Partial<RootState>;
  /** Workers to run on the store, as the app runs its own; without them requests do nothing. */
  workers?: Partial<WorkerRegistry>;
  /** The look chosen; without it, the system's, as the app draws before the user chooses. */
  scheme?: ColorSchemeChoice;
};

const keepNothing = () => undefined;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Wraps a tree in the store and the safe area, as the app does. */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const { store, workflowMiddleware } = createAppStore(options.state);
  if (options.workers) workflowMiddleware.run(createRootWorkflow(options.workers));
  const dispatched: Action[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store}>
      <ColorSchemeProvider choice={options.scheme ?? 'system'} onChoose={keepNothing}>
        <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
      </ColorSchemeProvider>
    </Provider>,
  );
  return { ...view, store, dispatched };
}

/** The navigation container in the navigators' colours of the current look, as the app draws it. */
function ThemedContainer({ children }: { children: ReactNode }) {
  return <NavigationContainer theme={navigationThemeFor(useColorSchemeState().scheme)}>{children}</NavigationContainer>;
}

type ScreenSpec = { name: string; component: ComponentType<any>; params?: object };

/**
 * Renders `screen` as the first route of a stack, with `others` beside it so that moves to them
 * can be seen; `dispatched` lists every action the tree sent to the store.
 */
export function renderScreen(
  screen: ScreenSpec,
  options: Options & { others?: ScreenSpec[] } = {},
) {
  const Stack = createNativeStackNavigator();
  return renderWithProviders(
    <ThemedContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={screen.name}>
        {[screen, ...(options.others ?? [])].map((spec) => (
          <Stack.Screen
            key={spec.name}
            name={spec.name}
            component={spec.component}
            initialParams={spec.params}
          />
        ))}
      </Stack.Navigator>
    </ThemedContainer>,
    { state: options.state, workers: options.workers, scheme: options.scheme },
  );
}
