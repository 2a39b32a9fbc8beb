import type { ImageSourcePropType } from 'react-native';

/** The application's own pictures that several screens share. */
export const images: Record<'tick' | 'green' | 'Logo', ImageSourcePropType> = {
  tick: require('../assets/tick.jpg'),
  green: require('../assets/green.jpg'),
  Logo: require('../assets/Logo.jpg'),
};
