import { fakeAppliance, fakeProduct } from '../../testing/fixtures';
import { fitsLines } from './fitsYour';

// The kitchen fridge holds NV-2101; the garage fridge was saved with NV-1102, which the
// catalogue now sells as NV-2102 (the service answers it as the appliance's product).
const kitchen = fakeAppliance();
const garage = fakeAppliance({ ApplianceID: 2, Name: 'Garage fridge', ModelNumber: 'NV-1102', Product: fakeProduct({ ModelNumber: 'NV-2102' }) });
const cabin = fakeAppliance({ ApplianceID: 3, Name: 'Cabin fridge' });
const gone = fakeAppliance({ ApplianceID: 4, Name: 'Old fridge', ModelNumber: 'NV-1999', Product: undefined, ProductMissing: true });

describe('what a product is to the saved appliances', () => {
  test.each([
    ['the filter of one appliance', 'NV-2101', [kitchen, garage], ['Fits your Kitchen fridge']],
    ['the filter of two', 'NV-2101', [kitchen, cabin], ['Fits your Kitchen fridge and Cabin fridge']],
    ['the filter of three, and the newer number of another', 'NV-2101', [kitchen, cabin, fakeAppliance({ ApplianceID: 5, Name: 'Office' }), fakeAppliance({ ApplianceID: 6, Name: 'Boat', ModelNumber: 'NV-1101' })], ['Fits your Kitchen fridge, Cabin fridge and Office', 'Replaces the filter of your Boat']],
    ['the newer number of the filter an appliance has', 'NV-2102', [kitchen, garage], ['Replaces the filter of your Garage fridge']],
    ['the old number itself, which the catalogue no longer sells', 'NV-1102', [garage], ['Fits your Garage fridge']],
    ['another filter', 'NV-2103', [kitchen, garage, gone], []],
    ['no saved appliances', 'NV-2101', [], []],
    ['a product without a number', undefined, [kitchen], []],
  ] as const)('%s', (_what, model, appliances, lines) => {
    expect(fitsLines(model, [...appliances])).toEqual(lines);
  });
});
