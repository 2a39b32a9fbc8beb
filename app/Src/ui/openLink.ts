import * as WebBrowser from 'expo-web-browser';

import { isShopAddress } from '../domain/shopAddress';

/**
 * Opens a shop's page in the phone's own browser, over the app, so the user keeps their
 * sign-in to the shop and comes back with one tap. Only https addresses are opened.
 */
export async function openLink(address: string): Promise<void> {
  if (!isShopAddress(address)) return;
  await WebBrowser.openBrowserAsync(address);
}
