import { darkPalette, palette } from './theme';

/** The contrast ratio of two colours written as #RGB or #RRGGBB. */
function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const hex = colour.slice(1);
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255).map((c) =>
      c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('the palette', () => {
  test.each([
    ['white on a filled green button', palette.white, palette.green, 4.5],
    ['green text (the active tab, "UNDO", outlined buttons) on white', palette.green, palette.white, 4.5],
    ['green text on the screens’ background', palette.green, palette.background, 4.5],
    ['green text on a card', palette.green, palette.card, 4.5],
    ['white on the red of a step that cannot be undone', palette.white, palette.error, 4.5],
    ['an error message on the background', palette.error, palette.background, 4.5],
    ['an error message on a card', palette.error, palette.card, 4.5],
    ['grey text on a card', palette.grey, palette.card, 4.5],
    ['a link on a card', palette.link, palette.card, 4.5],
    ['a caution on a card', palette.caution, palette.card, 4.5],
    ['the focus ring against white', palette.focus, palette.white, 3],
    ['the focus ring against the background', palette.focus, palette.background, 3],
    ['the focus ring against a card', palette.focus, palette.card, 3],
    ['white on a filled button', palette.white, palette.button, 4.5],
    ['white on the button of a step that cannot be undone', palette.white, palette.warningButton, 4.5],
  ])('%s reaches %s:1', (_what, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least as number);
  });

  test('the contrast sum itself: black on white is 21:1, the bright brand green on white 3.07:1', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrast(palette.brandGreen, palette.white)).toBeCloseTo(3.07, 1);
  });

  test('the focus ring is not the error colour, so a focused field in error still looks focused', () => {
    expect(palette.focus.toLowerCase()).not.toBe(palette.error.toLowerCase());
    expect(contrast(palette.focus, palette.error)).toBeGreaterThan(1.1);
  });

  test('the darker green keeps the brand’s hue', () => {
    const hue = (colour: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    expect(Math.abs(hue(palette.green) - hue(palette.brandGreen))).toBeLessThan(3);
  });
});

describe('the light look', () => {
  // The keys the dark look split off draw the colours the screens drew before it.
  test.each([
    ['filled buttons', palette.button, palette.green],
    ['the button of a step that cannot be undone', palette.warningButton, palette.error],
    ['a field in error and an overdue filter', palette.strongError, palette.error],
    ['white panels', palette.surface, palette.white],
  ])('%s keep their colour', (_what, split, drawn) => {
    expect(split.toLowerCase()).toBe(drawn.toLowerCase());
  });
});

describe('the dark palette', () => {
  test.each([
    ['the focus ring against the background', darkPalette.focus, darkPalette.background, 3],
    ['the focus ring against a card', darkPalette.focus, darkPalette.card, 3],
    ['the focus ring against a panel', darkPalette.focus, darkPalette.surface, 3],
    ['the bright brand green on the background, for large marks', darkPalette.brandGreen, darkPalette.background, 3],
    ['white on a filled button', darkPalette.white, darkPalette.button, 4.5],
  ])('%s reaches %s:1', (_what, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least as number);
  });

  test('the focus ring is not the error colour, so a focused field in error still looks focused', () => {
    expect(contrast(darkPalette.focus, darkPalette.error)).toBeGreaterThan(1.1);
  });
});
