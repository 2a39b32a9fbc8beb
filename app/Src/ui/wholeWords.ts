import type { TextStyle } from 'react-native';

/** A phone's text layout already breaks a title between words when it can. */
export const wholeWords: TextStyle = {};
