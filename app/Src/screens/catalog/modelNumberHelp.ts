import type { ImageSourcePropType } from 'react-native';

export const MODEL_HELP_TITLE = 'Where is my model number?';

export const MODEL_HELP_INTRO =
  'The model number is printed on a label on the appliance. It follows "MODEL", "MOD" or "M/N"; the number after "S/N" is the serial number, which no filter is found by.';

/** Where makers usually put the label, by style of appliance, each with its picture. */
export const modelNumberPlaces: { style: string; where: string; picture: ImageSourcePropType }[] = [
  {
    style: 'French door',
    where: 'Inside the fresh-food compartment, on a side wall near the top, or on the ceiling above the top shelf.',
    picture: require('../../assets/help-french-door.png'),
  },
  {
    style: 'Side by side',
    where: 'Inside the fresh-food side, on its wall near the top, or on the frame beside the door.',
    picture: require('../../assets/help-side-by-side.png'),
  },
  {
    style: 'Top freezer',
    where: 'Inside the fresh-food compartment, on the left wall near the top, or behind the crisper drawers.',
    picture: require('../../assets/help-top-freezer.png'),
  },
  {
    style: 'Bottom freezer',
    where: 'Inside the fresh-food compartment, on a side wall near the top, or on the frame above the freezer drawer.',
    picture: require('../../assets/help-bottom-freezer.png'),
  },
  {
    style: 'Commercial',
    where: 'On the back or a side panel of the machine, or behind the kick plate at its foot.',
    picture: require('../../assets/help-commercial.png'),
  },
];
