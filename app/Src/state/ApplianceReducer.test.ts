import {
  BrandFittingAtion,
  BrandLocationAtion,
  BrandNozleAtion,
  brandProductStyleAction,
  nozzleProductList,
  searchProductAction,
  universalList,
} from './catalogCreators';
import { ApplianceReducer, applianceInitialState } from './ApplianceReducer';
import { recordingNavigation } from '../testing/recordingNavigation';

const nav = recordingNavigation();

describe('the way through the finder that a saved appliance keeps', () => {
  test.each([
    ['a brand', brandProductStyleAction(7, 1, nav, 'Arctiva', 'b.jpg'), { Brand: 'Arctiva', BrandID: 1 }],
    ['a commercial brand', brandProductStyleAction(7, 40, nav, 'AquaServe Pro', 'c.jpg', 'com'), { Brand: 'AquaServe Pro', BrandID: 40 }],
    ['a style', BrandLocationAtion(7, 1, 101, nav, 'Arctiva'), { Brand: 'Arctiva', BrandID: 1, StyleID: 101 }],
    ['a location', BrandFittingAtion(7, 1, 101, 201, nav, 'Arctiva'), { Brand: 'Arctiva', BrandID: 1, StyleID: 101, LocationID: 201 }],
    [
      'a fitting',
      BrandNozleAtion(7, 1, 101, 201, 301, nav, 'Arctiva'),
      { Brand: 'Arctiva', BrandID: 1, StyleID: 101, LocationID: 201, FittingID: 301 },
    ],
    [
      'a nozzle',
      nozzleProductList('Arctiva', 1, 301, 201, 101, 7, 401, nav),
      { Brand: 'Arctiva', BrandID: 1, StyleID: 101, LocationID: 201, FittingID: 301, NozzleID: 401 },
    ],
    ['a search', searchProductAction('AF-21', 7), { PartOrModelNo: 'AF-21' }],
    ['the universal filters', universalList(7, nav), {}],
  ])('after %s the path is what that request carried, whatever came before', (_what, action, path) => {
    const deep = ApplianceReducer(applianceInitialState, nozzleProductList('Brisco', 2, 3, 4, 5, 7, 6, nav));
    expect(ApplianceReducer(deep, action).finderPath).toEqual(path);
  });
});
