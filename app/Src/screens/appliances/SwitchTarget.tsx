import type { ReactNode } from 'react';
import { View } from 'react-native';

import { switchTargetStyles } from './switchTargetStyle';

/** Room of 44 by 44 at least around a switch, the switch drawn in its middle as before. */
export function SwitchTarget({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={switchTargetStyles.target} testID={testID}>
      {children}
    </View>
  );
}
