import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Method } from '../service/Method';
import { Store, workflowMiddleware } from '../state/Store';
import { useAppFonts } from '../ui/fonts';
import { KeyboardProvider } from '../ui/keyboard';
import { RootWorkflow } from '../workflows/RootWorkflow';
import { watchConnection } from './connectivity';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';

// Once, when the code is loaded: every worker waits for its request type before the first
// screen is drawn.
workflowMiddleware.run(RootWorkflow);
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const SPLASH_MS = 3000;

// The first drawing does not wait for the insets to be measured (in a browser that takes a frame
// of its own, drawn empty): it starts from the whole window without insets, corrected when known.
const window = Dimensions.get('window');
const startMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: window.width, height: window.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  useAppFonts();

  // Runs after RootNavigator's own effect, so its storage reads are issued first.
  useEffect(() => {
    watchConnection((connected) => Method.setInternetConnection(connected));
    const splash = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_MS);
    return () => clearTimeout(splash);
  }, []);

  return (
    <ErrorBoundary>
      <Provider store={Store}>
        <SafeAreaProvider initialMetrics={startMetrics}>
          {/* Edge-to-edge the bar has no background of its own: only its content's style is set. */}
          <StatusBar style="dark" />
          <KeyboardProvider>
            <RootNavigator />
          </KeyboardProvider>
        </SafeAreaProvider>
      </Provider>
    </ErrorBoundary>
  );
}
