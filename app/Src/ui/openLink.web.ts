import { isShopAddress } from '../domain/shopAddress';

/** Opens a shop's page in a new tab, which learns nothing of this page. Only https addresses are opened. */
export async function openLink(address: string): Promise<void> {
  if (!isShopAddress(address)) return;
  window.open(address, '_blank', 'noopener,noreferrer');
}
