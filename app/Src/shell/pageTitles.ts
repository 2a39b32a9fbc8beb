type TitledRoute = { name: string; params?: object } | undefined;

const APP_NAME = 'Norvane';

/** The browser tab's title for each screen; a function for a screen named after what it shows. */
const titles: Record<string, string | ((params: Record<string, unknown>) => string)> = {
  Login: 'Sign in',
  SignUp: 'Sign up',
  Reset: 'Forgot password',
  Otp: 'Enter the code',
  NewPassword: 'New password',
  Edit: 'Edit account',
  ChangePassword: 'Change password',
  DeleteAccount: 'Delete account',
  Tab: 'Explore',
  Home: 'Explore',
  Brand: 'Refrigerator brands',
  Brand2: 'Commercial brands',
  refregerator: (p) => (typeof p.Brand === 'string' && p.Brand ? `${p.Brand} styles` : 'Refrigerator styles'),
  FilterLocation: 'Filter location',
  FilterFitting: 'Filter fitting',
  Nozzle: 'Nozzle type',
  ProductSetting: 'Products',
  Product: 'Products',
  ProductDetail: (p) => (p.modal != null && p.modal !== '' ? String(p.modal) : 'Product'),
  MyAppliances: 'My appliances',
  Scan: 'Scan a barcode',
  ModelNumberHelp: 'Where is my model number?',
  MisfitReport: "This filter didn't fit",
  SaveAppliance: (p) => (p.applianceId != null ? 'Rename appliance' : 'Save to my appliances'),
  Account: 'Account',
};

/** "Explore · Norvane", "NV-2101 · Norvane"...; the app's name alone before a screen is known. */
export function pageTitle(route: TitledRoute): string {
  const title = route && titles[route.name];
  if (!title) return APP_NAME;
  const text = typeof title === 'function' ? title((route.params ?? {}) as Record<string, unknown>) : title;
  return `${text} · ${APP_NAME}`;
}
