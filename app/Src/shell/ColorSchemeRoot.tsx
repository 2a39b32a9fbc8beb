import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { DataManager } from '../storage/DataManager';
import { type ColorSchemeChoice, ColorSchemeProvider } from '../ui/colorScheme';

/**
 * The look chosen on this device, read once from storage and kept when changed. Until the read
 * answers, the system's look is drawn; a choice made before then wins over what the read brings.
 */
export function ColorSchemeRoot({ children }: { children: ReactNode }) {
  const [choice, setChoice] = useState<ColorSchemeChoice>('system');
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    DataManager.getColorSchemeChoice().then((kept) => {
      if (live && !chosen.current) setChoice(kept);
    });
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: ColorSchemeChoice) => {
    chosen.current = true;
    setChoice(next);
    DataManager.setColorSchemeChoice(next);
  }, []);

  return (
    <ColorSchemeProvider choice={choice} onChoose={choose}>
      {children}
    </ColorSchemeProvider>
  );
}
