import * as operations from './catalogOperations';
import { Method } from './Method';

const answer = { status: 1 as const, result: { ErrorCode: 0, ErrorMsg: 'ok' } };
let post: jest.SpyInstance;

beforeEach(() => {
  post = jest.spyOn(Method, 'POST').mockResolvedValue(answer);
});
afterEach(() => post.mockRestore());

/** What reaches the wire: the path and the body's JSON text. */
const sent = () => post.mock.calls.map(([path, body]) => [path, JSON.stringify(body)]);

describe('catalog operations', () => {
  test.each([
    ['brand', () => operations.brand(7), 'Product/BrandList', '{"UserID":7}'],
    ['combrand', () => operations.combrand(7), 'Product/CommercialBrandList', '{"UserID":7}'],
    ['unproductList', () => operations.unproductList(7), 'Product/UniversalFilterList', '{"UserID":7}'],
    [
      'brandStyle (refrigerator)',
      () => operations.brandStyle(12, 7, ''),
      'Product/BrandWiseStyle_Product',
      '{"BrandID":12,"UserID":7}',
    ],
    [
      'brandStyle (no kind)',
      () => operations.brandStyle(12, 7),
      'Product/BrandWiseStyle_Product',
      '{"BrandID":12,"UserID":7}',
    ],
    [
      'brandStyle (commercial)',
      () => operations.brandStyle(12, 7, 'com'),
      'Product/GetListbyCommercialBrand',
      '{"BrandID":12,"UserID":7}',
    ],
    [
      'brandLocation',
      () => operations.brandLocation(12, 7, 'S1'),
      'Product/BrandStyleWiseLocation_Product',
      '{"BrandID":12,"UserID":7,"StyleID":"S1"}',
    ],
    [
      'brandFitting',
      () => operations.brandFitting(12, 7, 'S1', 3),
      'Product/StyleLocationWiseFitting_Product',
      '{"BrandID":12,"UserID":7,"StyleID":"S1","LocationID":3}',
    ],
    [
      'brandNozle',
      () => operations.brandNozle(12, 7, 'S1', 3, 4),
      'Product/LocationFittingWiseNozzle_Product',
      '{"BrandID":12,"UserID":7,"StyleID":"S1","LocationID":3,"FittingID":4}',
    ],
    [
      'brandNozleProduct',
      () => operations.brandNozleProduct(12, 7, 'S1', 3, 4, 5),
      'Product/GetList',
      '{"BrandID":12,"UserID":7,"StyleID":"S1","LocationID":3,"FittingID":4,"NozzleID":5}',
    ],
    [
      'productList',
      () => operations.productList(7, 'ARC2500FD'),
      'Product/PartOrModelNoWise_Product',
      '{"UserID":7,"PartOrModelNo":"ARC2500FD"}',
    ],
    [
      'productList with the empty text',
      () => operations.productList(7, ''),
      'Product/PartOrModelNoWise_Product',
      '{"UserID":7,"PartOrModelNo":""}',
    ],
  ])('%s posts its body in order and yields the result unchanged', async (_name, run, path, body) => {
    await expect(run()).resolves.toBe(answer);
    expect(sent()).toEqual([[path, body]]);
  });

  test.each([
    ['brand', () => operations.brand(''), 'Product/BrandList', '{}'],
    ['unproductList', () => operations.unproductList(''), 'Product/UniversalFilterList', '{}'],
    ['brandStyle', () => operations.brandStyle(12, '', 'com'), 'Product/GetListbyCommercialBrand', '{"BrandID":12}'],
    [
      'brandNozleProduct',
      () => operations.brandNozleProduct(12, '', 'S1', 3, 4, 5),
      'Product/GetList',
      '{"BrandID":12,"StyleID":"S1","LocationID":3,"FittingID":4,"NozzleID":5}',
    ],
    ['productList', () => operations.productList('', 'NV-2101'), 'Product/PartOrModelNoWise_Product', '{"PartOrModelNo":"NV-2101"}'],
  ])("a guest's %s leaves the empty user id out: the catalogue answers without one", async (_name, run, path, body) => {
    await run();
    expect(sent()).toEqual([[path, body]]);
  });

  test('an unset user id is left out of the body, not sent as null', async () => {
    await operations.brand(undefined);
    await operations.brandLocation(12, undefined, 'S1');
    expect(sent()).toEqual([
      ['Product/BrandList', '{}'],
      ['Product/BrandStyleWiseLocation_Product', '{"BrandID":12,"StyleID":"S1"}'],
    ]);
  });
});
