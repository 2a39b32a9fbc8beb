import { type ReactNode, useEffect, useState } from 'react';

import { navigtionRef } from '../navigation/navigtionRef';
import { useDesktopLayout } from '../ui/desktopLayout';
import { DesktopTopBar } from './DesktopTopBar';
import { WideColumn } from './WideColumn';

/** Screens drawn on the green picture; the others on the plain background colour. */
const onGreen = new Set([
  'Tab',
  'Home',
  'Brand',
  'Brand2',
  'refregerator',
  'FilterLocation',
  'FilterFitting',
  'Nozzle',
  'ProductSetting',
  'Product',
  'ProductDetail',
  'Account',
]);

/**
 * Screens that a desktop window shows across its whole width: the finder, its lists and details,
 * and the table of saved appliances. Forms and the account keep the column of reading width.
 */
const acrossTheWindow = new Set([
  'Home',
  'Brand',
  'Brand2',
  'refregerator',
  'FilterLocation',
  'FilterFitting',
  'Nozzle',
  'Product',
  'ProductDetail',
  'MyAppliances',
]);

type Shown = { name?: string; inTabs: boolean; tab?: string };

/** The app's column in a wide window, on the shown screen's background; a desktop window's top bar over the tab area. */
export function WideWindow({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>({ inTabs: false });
  const desktop = useDesktopLayout();

  useEffect(() => {
    const follow = () => {
      if (!navigtionRef.isReady()) return setShown({ inTabs: false });
      const root = navigtionRef.getRootState();
      const top = root?.routes[root.index ?? 0];
      const tabs = top?.state;
      setShown({
        name: navigtionRef.getCurrentRoute()?.name,
        inTabs: top?.name === 'Tab',
        tab: tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined,
      });
    };
    follow();
    return navigtionRef.addListener('state', follow);
  }, []);

  const green = shown.name !== undefined && onGreen.has(shown.name);
  const topBar = desktop && shown.inTabs;
  return (
    <WideColumn
      green={green}
      topBar={topBar ? <DesktopTopBar tab={shown.tab ?? 'Home'} screen={shown.name} /> : null}
      fullWidth={topBar && shown.name !== undefined && acrossTheWindow.has(shown.name)}
    >
      {children}
    </WideColumn>
  );
}
