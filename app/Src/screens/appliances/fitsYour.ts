import type { ApplianceRecord } from '../../domain/records';
import { t } from '../../language/language';

/** "Kitchen fridge", "Kitchen fridge and Garage fridge", "A, B and C". */
function names(appliances: ApplianceRecord[]): string {
  const all = appliances.map((appliance) => appliance.Name);
  return all.length < 2 ? all.join('') : t('{{first}} and {{last}}', { first: all.slice(0, -1).join(', '), last: all.at(-1) });
}

/**
 * What a product is to the user's saved appliances: the filter an appliance has ("Fits your
 * Kitchen fridge"), or the newer number of the filter it has, which the catalogue now sells in
 * its place ("Replaces the filter of your Kitchen fridge"). None when it is neither.
 */
export function fitsLines(modelNumber: string | undefined, appliances: ApplianceRecord[]): string[] {
  if (!modelNumber) return [];
  const fits = appliances.filter((appliance) => appliance.ModelNumber === modelNumber);
  const replaces = appliances.filter(
    (appliance) => appliance.ModelNumber !== modelNumber && appliance.Product?.ModelNumber === modelNumber,
  );
  return [
    ...(fits.length > 0 ? [t('Fits your {{names}}', { names: names(fits) })] : []),
    ...(replaces.length > 0 ? [t('Replaces the filter of your {{names}}', { names: names(replaces) })] : []),
  ];
}
