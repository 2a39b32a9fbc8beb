import { t } from '../language/language';

type TitledRoute = { name: string; params?: object } | undefined;

const APP_NAME = 'Norvane';

/** The browser tab's title for each screen, in the language shown; some are named after what they show. */
const titles: Record<string, (params: Record<string, unknown>) => string> = {
  Login: () => t('Sign in'),
  SignUp: () => t('Sign up'),
  Reset: () => t('Forgot password'),
  Otp: () => t('Enter the code'),
  NewPassword: () => t('New password'),
  Edit: () => t('Edit account'),
  ChangePassword: () => t('Change password'),
  DeleteAccount: () => t('Delete account'),
  Tab: () => t('Explore'),
  Home: () => t('Explore'),
  Brand: () => t('Refrigerator brands'),
  Brand2: () => t('Commercial brands'),
  refregerator: (p) => (typeof p.Brand === 'string' && p.Brand ? t('{{brand}} styles', { brand: p.Brand }) : t('Refrigerator styles')),
  FilterLocation: () => t('Filter location'),
  FilterFitting: () => t('Filter fitting'),
  Nozzle: () => t('Nozzle type'),
  ProductSetting: () => t('Products'),
  Product: () => t('Products'),
  ProductDetail: (p) => (p.modal != null && p.modal !== '' ? String(p.modal) : t('Product')),
  MyAppliances: () => t('My appliances'),
  Scan: () => t('Scan a barcode'),
  ModelNumberHelp: () => t('Where is my model number?'),
  MisfitReport: () => t("This filter didn't fit"),
  SaveAppliance: (p) => (p.applianceId != null ? t('Rename appliance') : t('Save to my appliances')),
  Account: () => t('Account'),
};

/** "Explore · Norvane", "NV-2101 · Norvane"...; the app's name alone before a screen is known. */
export function pageTitle(route: TitledRoute): string {
  const title = route && titles[route.name];
  if (!title) return APP_NAME;
  const text = title((route.params ?? {}) as Record<string, unknown>);
  return `${text} · ${APP_NAME}`;
}
