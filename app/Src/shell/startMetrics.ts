import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The first drawing does not wait for the insets to be measured (in a browser that takes a frame
// of its own, drawn empty): it starts from the whole window without insets, corrected when known.
const window = Dimensions.get('window');
export const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: window.width, height: window.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
