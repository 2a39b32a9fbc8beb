import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Method } from '../service/Method';
import { applianceListAction } from '../state/applianceCreators';
import { Store, workflowMiddleware } from '../state/Store';
import { DataManager } from '../storage/DataManager';
import { AlertFrame } from '../ui/AlertRegion';
import { Announcements } from '../ui/Announcements';
import { useColorSchemeState } from '../ui/colorScheme';
import { KeyboardProvider } from '../ui/keyboard';
import { RootWorkflow } from '../workflows/RootWorkflow';
import { watchConnection } from './connectivity';
import { handleReminders } from './reminderTaps';
import { RootNavigator } from './RootNavigator';
import { startMetrics } from './startMetrics';
import type { FirstRoute } from './startup';

// Once, when the code is loaded: every worker waits for its request type before the first
// screen is drawn.
workflowMiddleware.run(RootWorkflow);
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const SPLASH_MS = 3000;

/**
 * The app below its error screen: the store, the insets and the navigator. `firstRoute` is given
 * where the session has been read already (by the first page in a browser).
 */
export function AppRoot({ firstRoute }: { firstRoute?: FirstRoute }) {
  const { scheme } = useColorSchemeState();
  // Runs after RootNavigator's own effect, so its storage reads are issued first.
  useEffect(() => {
    let wasConnected: boolean | null = null;
    watchConnection((connected) => {
      Method.setInternetConnection(connected);
      // Back online: the changes made offline are sent, and the list read again after them.
      if (connected === true && wasConnected === false) {
        void DataManager.holdsSession().then((signedIn) => signedIn && Store.dispatch(applianceListAction(true)));
      }
      wasConnected = connected;
    });
    const stopReminders = handleReminders();
    const splash = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_MS);
    return () => {
      clearTimeout(splash);
      stopReminders();
    };
  }, []);

  return (
    <Provider store={Store}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        {/* Edge-to-edge the bar has no background of its own: only its content's style is set. */}
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <KeyboardProvider>
          <AlertFrame>
            <RootNavigator firstRoute={firstRoute} />
          </AlertFrame>
        </KeyboardProvider>
        <Announcements />
      </SafeAreaProvider>
    </Provider>
  );
}
