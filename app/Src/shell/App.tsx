import NetInfo from '@react-native-community/netinfo';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Method } from '../service/Method';
import { Store, workflowMiddleware } from '../state/Store';
import { palette } from '../ui/theme';
import { RootWorkflow } from '../workflows/RootWorkflow';
import { RootNavigator } from './RootNavigator';

// Once, when the code is loaded: every worker waits for its request type before the first
// screen is drawn.
workflowMiddleware.run(RootWorkflow);
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const SPLASH_MS = 3000;

const robotoRegular = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');

const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: palette.green },
};

export default function App() {
  useFonts({ 'Roboto-Regular': robotoRegular });

  // Runs after RootNavigator's own effect, so its storage reads are issued first.
  useEffect(() => {
    NetInfo.addEventListener((state) => Method.setInternetConnection(state.isConnected));
    const splash = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_MS);
    return () => clearTimeout(splash);
  }, []);

  return (
    <Provider store={Store}>
      <PaperProvider theme={paperTheme}>
        <SafeAreaProvider>
          <StatusBar backgroundColor={palette.background} barStyle="dark-content" />
          <RootNavigator />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
}
