import type { Identifier } from '../domain/records';
import { keptPOST } from './keptCatalog';
import type { ServiceResult } from './ServiceResult';

// Each body lists its members in the order the service expects; an unset member is left out of
// the JSON text rather than sent as null. The transport's promise is returned as it is, not
// awaited: it carries the abort that a replaced worker run triggers.

type Id = Identifier | undefined;

export const brand = (userId: Id): Promise<ServiceResult> =>
  keptPOST('Product/BrandList', { UserID: userId });

export const combrand = (userId: Id): Promise<ServiceResult> =>
  keptPOST('Product/CommercialBrandList', { UserID: userId });

export const unproductList = (userId: Id): Promise<ServiceResult> =>
  keptPOST('Product/UniversalFilterList', { UserID: userId });

/** `kind` "com" asks for a commercial brand's products; the body is the same for both kinds. */
export const brandStyle = (brandId: Id, userId: Id, kind?: string): Promise<ServiceResult> =>
  keptPOST(kind === 'com' ? 'Product/GetListbyCommercialBrand' : 'Product/BrandWiseStyle_Product', {
    BrandID: brandId,
    UserID: userId,
  });

export const brandLocation = (brandId: Id, userId: Id, styleId: Id): Promise<ServiceResult> =>
  keptPOST('Product/BrandStyleWiseLocation_Product', {
    BrandID: brandId,
    UserID: userId,
    StyleID: styleId,
  });

export const brandFitting = (brandId: Id, userId: Id, styleId: Id, locationId: Id): Promise<ServiceResult> =>
  keptPOST('Product/StyleLocationWiseFitting_Product', {
    BrandID: brandId,
    UserID: userId,
    StyleID: styleId,
    LocationID: locationId,
  });

export const brandNozle = (
  brandId: Id,
  userId: Id,
  styleId: Id,
  locationId: Id,
  fittingId: Id,
): Promise<ServiceResult> =>
  keptPOST('Product/LocationFittingWiseNozzle_Product', {
    BrandID: brandId,
    UserID: userId,
    StyleID: styleId,
    LocationID: locationId,
    FittingID: fittingId,
  });

export const brandNozleProduct = (
  brandId: Id,
  userId: Id,
  styleId: Id,
  locationId: Id,
  fittingId: Id,
  nozzleId: Id,
): Promise<ServiceResult> =>
  keptPOST('Product/GetList', {
    BrandID: brandId,
    UserID: userId,
    StyleID: styleId,
    LocationID: locationId,
    FittingID: fittingId,
    NozzleID: nozzleId,
  });

export const productList = (userId: Id, partOrModelNo: string): Promise<ServiceResult> =>
  keptPOST('Product/PartOrModelNoWise_Product', { UserID: userId, PartOrModelNo: partOrModelNo });
