import { useEffect, useRef, useState } from 'react';

import { type ScanMode, type ScanProblem, SLOW_SCAN_MS } from './ScanFrame';
import { type CodeFormat, searchTextOf } from './scannedCode';
import { type ScanResult, scanResults } from './scanResults';

/** The scan screen's own view of its stack: the route below it is the one that opened it. */
type ScanNavigation = { goBack(): void; getState(): { index: number; routes: { key: string }[] } };

/** The camera's own problems outlast a change of mode; the others belong to the mode. */
const cameraProblems: readonly ScanProblem[] = ['refused', 'noCamera', 'cameraFailed'];

/**
 * One scan, the same on phones and in browsers: what was read goes back to the screen below
 * once, a code that holds no number and a long wait say so, and every way out closes the view.
 */
export function useScanSession(navigation: ScanNavigation) {
  const [problem, setProblem] = useState<ScanProblem | undefined>(undefined);
  const [mode, setMode] = useState<ScanMode>('barcode');
  const left = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setProblem((now) => now ?? (mode === 'barcode' ? 'slow' : 'labelSlow')), SLOW_SCAN_MS);
    return () => clearTimeout(timer);
  }, [mode]);

  const leave = (result?: ScanResult) => {
    if (left.current) return;
    left.current = true;
    const state = navigation.getState();
    const below = state.routes[state.index - 1];
    if (result && below) scanResults.leave(below.key, result);
    navigation.goBack();
  };

  /** A code the camera read; the camera reads the same code many times a second. */
  const read = (format: CodeFormat, text: string) => {
    if (left.current) return;
    const code = searchTextOf(format, text);
    if (code === undefined) setProblem('noNumber');
    else leave({ code });
  };

  return {
    problem,
    setProblem,
    mode,
    changeMode(next: ScanMode) {
      if (next === mode) return;
      setMode(next);
      setProblem((now) => (now !== undefined && cameraProblems.includes(now) ? now : undefined));
    },
    read,
    /** A number read off a label that found filters: its search opens below. */
    open: (text: string) => leave({ code: text }),
    /** A number read off a label, put into the field below to be corrected. */
    correct: (text: string) => leave({ typeInstead: true, text }),
    close: () => leave(),
    typeInstead: () => leave({ typeInstead: true }),
    /** Whether the view has handed back its result and is closing. */
    isLeaving: () => left.current,
  };
}
