import { type ReactNode, useEffect, useState } from 'react';

import { navigtionRef } from '../navigation/navigtionRef';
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

/** The app's column in a wide window, on the shown screen's background. */
export function WideWindow({ children }: { children: ReactNode }) {
  const [green, setGreen] = useState(false);

  useEffect(() => {
    const follow = () => {
      const name = navigtionRef.isReady() ? navigtionRef.getCurrentRoute()?.name : undefined;
      setGreen(name !== undefined && onGreen.has(name));
    };
    follow();
    return navigtionRef.addListener('state', follow);
  }, []);

  return <WideColumn green={green}>{children}</WideColumn>;
}
