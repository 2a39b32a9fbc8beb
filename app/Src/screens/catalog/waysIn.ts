import type { ImageSourcePropType } from 'react-native';
import { msg } from '../../language/language';

export type WayIn = {
  title: string;
  picture: ImageSourcePropType;
  route: 'Brand' | 'Brand2' | 'Product' | 'MyAppliances';
};

/** The three ways into the finder, shown by the home screen and the product tab; titles are message keys. */
export const waysIn: WayIn[] = [
  { title: msg('Refrigerator water filters'), picture: require('../../assets/Group39.png'), route: 'Brand' },
  { title: msg('Commercial water filters'), picture: require('../../assets/CFilter.jpg'), route: 'Brand2' },
  { title: msg('Universal water filters'), picture: require('../../assets/UFilter.jpg'), route: 'Product' },
];

/** The home screen's ways in: the three into the finder, then the appliances the user saved. */
export const homeWaysIn: WayIn[] = [
  ...waysIn,
  { title: msg('My appliances'), picture: require('../../assets/MyAppliances.jpg'), route: 'MyAppliances' },
];
