import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginForm } from '../screens/account/LoginForm';
import { useAppFonts } from '../ui/fonts';
import { ColorSchemeRoot } from './ColorSchemeRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { opensLogIn } from './firstAddress';
import { pageTitle } from './pageTitles';
import { startMetrics } from './startMetrics';
import { type FirstRoute, takeStartupSession } from './startup';
import { WideColumn } from './WideColumn';

// In a browser the first page carries only the log-in form; the navigator, the store and every
// screen come in one file fetched once that form is drawn, and take over from it.

type AppRootComponent = (typeof import('./AppRoot'))['AppRoot'];
let loading: Promise<AppRootComponent> | undefined;

/** The rest of the app, fetched once; a fetch that failed is made again when next asked for. */
function loadAppRoot(): Promise<AppRootComponent> {
  loading ??= import('./AppRoot').then(
    (module) => module.AppRoot,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs `task` once the first drawing is on the screen and its font has come. */
function afterFirstDrawing(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      document.fonts.ready.then(() => {
        if (!cancelled) task();
      });
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Puts the focus back where it was, on the element with the same test ID, caret included. */
function focusKeeper(): (() => void) | undefined {
  const focused = document.activeElement;
  const id = focused instanceof HTMLElement ? focused.dataset.testid : undefined;
  if (!id) return undefined;
  // An e-mail field has no caret position to read or set.
  const start = focused instanceof HTMLInputElement ? focused.selectionStart : null;
  const end = focused instanceof HTMLInputElement ? focused.selectionEnd : null;
  return () => {
    const element = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
    if (!(element instanceof HTMLElement) || element === document.activeElement) return;
    element.focus();
    if (start !== null && end !== null && element instanceof HTMLInputElement) element.setSelectionRange(start, end);
  };
}

/**
 * Notes where the focus is as the form is taken down: in the same commit as the screen taking
 * over, so no key press or click falls between the two.
 */
function NotesFocusOnLeaving({ note, children }: { note: (restore: (() => void) | undefined) => void; children: ReactNode }) {
  useLayoutEffect(() => () => note(focusKeeper()), [note]);
  return children;
}

function FirstPage() {
  const [startup] = useState(takeStartupSession);
  const [route, setRoute] = useState<FirstRoute | undefined>(startup.route);
  const [AppRoot, setAppRoot] = useState<AppRootComponent>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [atLogIn] = useState(() => opensLogIn(window.location.pathname));
  const restoreFocus = useRef<() => void>(undefined);
  const [noteFocus] = useState(() => (restore: (() => void) | undefined) => {
    restoreFocus.current = restore;
  });
  const formFirst = route === 'Login' && atLogIn;

  useEffect(() => {
    let live = true;
    startup.read.then((read) => {
      if (live) setRoute(read);
    });
    return () => {
      live = false;
    };
  }, [startup]);

  // `shown`: a failure shows the error screen; otherwise the form stays and a press asks again.
  const takeOver = (shown: boolean) => {
    loadAppRoot().then(
      (component) => {
        setAppRoot(() => component);
      },
      (error: unknown) => {
        if (shown) setFailure({ error });
      },
    );
  };

  useEffect(() => {
    if (!route) return undefined;
    if (!formFirst) {
      takeOver(true);
      return undefined;
    }
    document.title = pageTitle({ name: 'Login' });
    return afterFirstDrawing(() => takeOver(false));
    // Once the first route is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  useLayoutEffect(() => {
    restoreFocus.current?.();
    restoreFocus.current = undefined;
  }, [AppRoot]);

  if (failure) throw failure.error;
  if (AppRoot && route) {
    return (
      <View style={styles.fill} testID="app.root">
        <AppRoot firstRoute={route} />
      </View>
    );
  }
  if (!formFirst) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <WideColumn green={false}>
        <NotesFocusOnLeaving note={noteFocus}>
          <LoginForm takeOver={() => takeOver(true)} />
        </NotesFocusOnLeaving>
      </WideColumn>
    </SafeAreaProvider>
  );
}

export default function App() {
  useAppFonts();
  return (
    <ColorSchemeRoot>
      <ErrorBoundary>
        <FirstPage />
      </ErrorBoundary>
    </ColorSchemeRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
