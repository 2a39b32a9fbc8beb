import type { DetailValue, PackRecord } from '../../domain/records';
import type { ProductDetailParams } from '../../shell/navigationTypes';
import { msg } from '../../language/language';

/** Given and holding something: missing, null, the empty text, false and 0 are absent. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

/** The text after a label: the value, or nothing when it is absent. */
export function shownValue(value: DetailValue): string {
  return isPresent(value) ? String(value) : '';
}

/** One line per piece between "<li>" markers; empty pieces stay as empty lines. */
export function splitListText(text: string | number | boolean): string[] {
  return String(text).split('<li>');
}

/** The picture addresses of the slider: every `ImageURL`, or `image` alone without a list. */
export function pictureList(params: ProductDetailParams): string[] {
  if (params.imageList != null) return params.imageList.map((entry) => entry.ImageURL);
  return isPresent(params.image) ? [params.image as string] : [];
}

/** The first pack named exactly "1 Pack"; other packs are never shown. */
export function singlePack(packList: ProductDetailParams['packList']): PackRecord | undefined {
  return packList?.find((pack) => pack.PackName === '1 Pack');
}

/** The labels are message keys, put through `t` where the table is drawn. */
export const technicalLines: [label: string, key: keyof ProductDetailParams][] = [
  [msg('Filter Life Month : '), 'filterLifeMonth'],
  [msg('Max Operating Temprature : '), 'maxOperatingTemprature'],
  [msg('Min Operating Temprature : '), 'minOperatingTemprature'],
  [msg('Max Working Pressure : '), 'maxWorkingPressure'],
  [msg('Min Working Pressure : '), 'minWorkingPressure'],
  [msg('Filter Life VOC Gallon : '), 'filterLifeVOCGallon'],
  [msg('Filter Life CTO Gallon : '), 'filterLifeCTOGallon'],
];

export const packLines: [label: string, key: keyof PackRecord][] = [
  [msg('Pack Name : '), 'PackName'],
  [msg('Product Height : '), 'ProductHeight'],
  [msg('Product Weight : '), 'ProductWeight'],
  [msg('Product Width : '), 'ProductWidth'],
  [msg('Package Height : '), 'PackageHeight'],
  [msg('Package Weight : '), 'PackageWeight'],
  [msg('Package Width : '), 'PackageWidth'],
  [msg('Package Length : '), 'PackageLength'],
];
