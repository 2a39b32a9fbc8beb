// First, so that a browser reads the stored session while the rest of the script runs.
import './Src/shell/readEarly';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './Src/shell/App';

// "norvane" is the application's registration name; Expo's own runtime starts the
// component registered as "main", which registerRootComponent sets up.
AppRegistry.registerComponent('norvane', () => App);
registerRootComponent(App);
