import type { ReactNode } from 'react';
import { unstable_createElement as createElement } from 'react-native-web';

import { switchTargetStyles } from './switchTargetStyle';

/**
 * A browser's switch is 40 by 20: a label of 44 by 44 at least around it takes a tap anywhere in
 * it to the switch, which keeps its own name and role.
 */
export function SwitchTarget({ children, testID }: { children: ReactNode; testID: string }) {
  return createElement('label', {
    style: [{ display: 'flex', cursor: 'pointer' }, switchTargetStyles.target],
    testID,
    children,
  });
}
