import type { ProductRecord } from '../../domain/records';
import type { ProductDetailParams } from '../../shell/navigationTypes';

/** The product detail's parameters for a product: the short set or every key. */
export function productDetailParams(product: ProductRecord, set: 'short' | 'full'): ProductDetailParams {
  const short = {
    modal: product.ModelNumber,
    name: product.ProductName,
    image: product.ProductImage,
    ...(product.BuyURL ? { buyURL: product.BuyURL } : {}),
  };
  if (set === 'short') return short;
  return {
    ...short,
    shortDescription: product.ShortDescription,
    longDescription: product.LongDescription,
    specialFeatures: product.SpecialFeatures,
    howToInstall: product.HowToInstall,
    micronRating: product.MicronRating,
    maxOperatingTemprature: product.MaxOperatingTemprature,
    minOperatingTemprature: product.MinOperatingTemprature,
    maxWorkingPressure: product.MaxWorkingPressure,
    minWorkingPressure: product.MinWorkingPressure,
    filterLifeMonth: product.FilterLifeMonth,
    filterLifeVOCGallon: product.FilterLifeVOCGallon,
    filterLifeCTOGallon: product.FilterLifeCTOGallon,
    packList: product.PackList,
    imageList: product.ImageList,
  };
}
