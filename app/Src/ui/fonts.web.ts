// A browser loads a font declared in the page itself: no font loader on the first page. Text in
// the font stays hidden until it has arrived (at most about 3 s), so it is drawn once, in its
// final shape, and nothing around it moves when the font comes.
const robotoRegular: string = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');

const face = document.createElement('style');
face.textContent = `@font-face{font-family:"Roboto-Regular";src:url(${JSON.stringify(robotoRegular)});font-display:block}`;
document.head.appendChild(face);

export function useAppFonts(): void {}
