import { type ReactNode, createContext, useContext, useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { showPageScheme } from './pageScheme';
import { type ColorScheme, type ColorSchemeChoice, type Palette, palettes } from './theme';

export type { ColorSchemeChoice };

type SchemeState = {
  /** The look drawn now. */
  scheme: ColorScheme;
  /** What the user chose; "system" follows the phone's appearance or the browser's setting. */
  choice: ColorSchemeChoice;
  choose(choice: ColorSchemeChoice): void;
};

const SchemeContext = createContext<SchemeState | null>(null);

const schemeOf = (choice: ColorSchemeChoice, system: string | null | undefined): ColorScheme =>
  choice === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice;

/** Gives every screen below it the look `choice` asks for; `onChoose` keeps a new choice. */
export function ColorSchemeProvider({ choice, onChoose, children }: { choice: ColorSchemeChoice; onChoose(choice: ColorSchemeChoice): void; children: ReactNode }) {
  const system = useColorScheme();
  const scheme = schemeOf(choice, system);
  const value = useMemo(() => ({ scheme, choice, choose: onChoose }), [scheme, choice, onChoose]);
  useEffect(() => showPageScheme(scheme, palettes[scheme].background), [scheme]);
  return <SchemeContext.Provider value={value}>{children}</SchemeContext.Provider>;
}

const nothingKept = () => undefined;

/** The look and the user's choice; outside a provider, the system's look with nothing to keep. */
export function useColorSchemeState(): SchemeState {
  const provided = useContext(SchemeContext);
  const system = useColorScheme();
  return provided ?? { scheme: schemeOf('system', system), choice: 'system', choose: nothingKept };
}

/** The palette of the look drawn now. */
export function useColors(): Palette {
  return palettes[useColorSchemeState().scheme];
}

// Styles made once per palette, so that a screen drawn again gets the same style objects.
const made = new WeakMap<(palette: Palette) => unknown, Map<Palette, unknown>>();

/** The styles `make` builds from the current palette, made once per look. */
export function useThemedStyles<Styles>(make: (palette: Palette) => Styles): Styles {
  const colors = useColors();
  let byPalette = made.get(make);
  if (!byPalette) {
    byPalette = new Map();
    made.set(make, byPalette);
  }
  if (!byPalette.has(colors)) byPalette.set(colors, make(colors));
  return byPalette.get(colors) as Styles;
}
