import type { Identifier } from '../domain/records';
import { keptPOST } from './keptCatalog';
import { Method } from './Method';
import type { ServiceResult } from './ServiceResult';

// Each body lists its members in the order the service expects; an unset member is left out of
// the JSON text rather than sent as null. The transport's promise is returned as it is, not
// awaited: it carries the abort that a replaced worker run triggers.

type Id = Identifier | undefined;

/** A guest's empty `UserID` is left out: the catalogue answers without one. */
const user = (userId: Id): Id => (userId === '' ? undefined : userId);

export const brand = (userId: Id): Promise<ServiceResult> =>
  keptPOST('Product/BrandList', { UserID: user(userId) });

export const combrand = (userId: Id): Promise<ServiceResult> =>
  keptPOST('Product/CommercialBrandList', { UserID: user(userId) });

export const unproductList = (userId: Id): Promise<ServiceResult> =>
  keptPOST('Product/UniversalFilterList', { UserID: user(userId) });

/** `kind` "com" asks for a commercial brand's products; the body is the same for both kinds. */
export const brandStyle = (brandId: Id, userId: Id, kind?: string): Promise<ServiceResult> =>
  keptPOST(kind === 'com' ? 'Product/GetListbyCommercialBrand' : 'Product/BrandWiseStyle_Product', {
    BrandID: brandId,
    UserID: user(userId),
  });

export const brandLocation = (brandId: Id, userId: Id, styleId: Id): Promise<ServiceResult> =>
  keptPOST('Product/BrandStyleWiseLocation_Product', {
    BrandID: brandId,
    UserID: user(userId),
    StyleID: styleId,
  });

export const brandFitting = (brandId: Id, userId: Id, styleId: Id, locationId: Id): Promise<ServiceResult> =>
  keptPOST('Product/StyleLocationWiseFitting_Product', {
    BrandID: brandId,
    UserID: user(userId),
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
    UserID: user(userId),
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
    UserID: user(userId),
    StyleID: styleId,
    LocationID: locationId,
    FittingID: fittingId,
    NozzleID: nozzleId,
  });

export const productList = (userId: Id, partOrModelNo: string): Promise<ServiceResult> =>
  keptPOST('Product/PartOrModelNoWise_Product', { UserID: user(userId), PartOrModelNo: partOrModelNo });

/** "This filter didn't fit": the filter, the appliance model it was for (left out when not given) and the reason. */
export const notFit = (userId: Id, modelNumber: string, applianceModel: string, reason: string): Promise<ServiceResult> =>
  Method.POST('Product/NotFit', {
    ...(userId === undefined || userId === '' ? {} : { UserID: userId }),
    ModelNumber: modelNumber,
    ...(applianceModel.trim() === '' ? {} : { ApplianceModel: applianceModel.trim() }),
    Reason: reason,
  });

/** The maker's own "Where is my model number?", when the catalogue carries it. */
export const modelLabelHelp = (userId: Id): Promise<ServiceResult> =>
  Method.POST('Product/ModelLabelHelp', userId === undefined || userId === '' ? {} : { UserID: userId });
