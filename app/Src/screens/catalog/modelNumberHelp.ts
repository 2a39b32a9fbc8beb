import type { ImageSourcePropType } from 'react-native';
import { msg } from '../../language/language';

export const MODEL_HELP_TITLE = msg('Where is my model number?');

export const MODEL_HELP_INTRO = msg(
  'The model number is printed on a label on the appliance. It follows "MODEL", "MOD" or "M/N"; the number after "S/N" is the serial number, which no filter is found by.',
);

/** Where makers usually put the label, by style of appliance, each with its picture; the texts are message keys. */
export const modelNumberPlaces: { style: string; where: string; picture: ImageSourcePropType }[] = [
  {
    style: msg('French door'),
    where: msg('Inside the fresh-food compartment, on a side wall near the top, or on the ceiling above the top shelf.'),
    picture: require('../../assets/help-french-door.png'),
  },
  {
    style: msg('Side by side'),
    where: msg('Inside the fresh-food side, on its wall near the top, or on the frame beside the door.'),
    picture: require('../../assets/help-side-by-side.png'),
  },
  {
    style: msg('Top freezer'),
    where: msg('Inside the fresh-food compartment, on the left wall near the top, or behind the crisper drawers.'),
    picture: require('../../assets/help-top-freezer.png'),
  },
  {
    style: msg('Bottom freezer'),
    where: msg('Inside the fresh-food compartment, on a side wall near the top, or on the frame above the freezer drawer.'),
    picture: require('../../assets/help-bottom-freezer.png'),
  },
  {
    style: msg('Commercial'),
    where: msg('On the back or a side panel of the machine, or behind the kick plate at its foot.'),
    picture: require('../../assets/help-commercial.png'),
  },
];
