import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a field's floating label takes, on phones and in a browser alike. */
export type FloatingLabelProps = {
  floated: boolean;
  style: StyleProp<ViewStyle>;
  /** The phone's text size: the rise is as much larger as the label is. */
  textScale?: number;
  children: ReactNode;
};

/** A floated label: how far it rises, its size against the resting label's, and how long it moves. */
export const labelMotion = { rise: -6.5, scale: 0.75, ms: 150 };
