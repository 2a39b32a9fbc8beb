import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

// A phone has no address bar: screens open only from inside the app.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export const screensChanged: (() => void) | undefined = undefined;
