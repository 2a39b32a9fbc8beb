import type { TextStyle, ViewStyle } from 'react-native';

/** CSS members that react-native-web hands to the page as they are, and React Native's types do not list. */
export interface WebOnlyStyle {
  minWidth?: 'min-content';
  outlineStyle?: 'none';
  touchAction?: 'none' | 'pan-x';
}

/** A style of web-only members, usable wherever a View's or a Text's style goes. */
export function webOnlyStyle(style: WebOnlyStyle): ViewStyle & TextStyle {
  return style as ViewStyle & TextStyle;
}
