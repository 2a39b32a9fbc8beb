// A browser loads a font declared in the page itself: no font loader on the first page. Text in
// the font stays hidden until it has arrived (at most about 3 s), so it is drawn once, in its
// final shape, and nothing around it moves when the font comes.
//
// Latin text, all the app's own, comes from a WOFF2 subset of the same font, a quarter of the
// whole file's size: on a phone's network it arrives seconds sooner. The whole file is declared
// first, so it is fetched only for characters outside the subset (a name in Greek, say).
const robotoRegular: string = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');
const robotoLatin: string = require('@fontsource/roboto/files/roboto-latin-400-normal.woff2');

const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const face = document.createElement('style');
face.textContent =
  `@font-face{font-family:"Roboto-Regular";src:url(${JSON.stringify(robotoRegular)});font-display:block}` +
  `@font-face{font-family:"Roboto-Regular";src:url(${JSON.stringify(robotoLatin)}) format("woff2");unicode-range:${latinRange};font-display:block}`;
document.head.appendChild(face);

export function useAppFonts(): void {}
