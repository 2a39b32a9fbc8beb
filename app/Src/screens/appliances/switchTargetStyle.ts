import { StyleSheet } from 'react-native';

/** Room of 44 by 44 at least around a switch, the switch drawn in its middle as before. */
export const switchTargetStyles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
