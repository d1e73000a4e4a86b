/** How a scan result tells which speaker model it is. */
import { StringUtils } from './string-utils';

export type ModelCode = 'LS_M' | 'LS1' | 'LS_Q' | 'L_RV3';

/** Manufacturer data 0x52 0x53 0x00 k, compared as upper-case hex text of the whole field. */
export const modelSignatures: ReadonlyArray<{ model: ModelCode; hex: string }> = [
  { model: 'LS_M', hex: StringUtils.byteToHexString([0x52, 0x53, 0x00, 0x01]) },
  { model: 'LS1', hex: StringUtils.byteToHexString([0x52, 0x53, 0x00, 0x02]) },
  { model: 'LS_Q', hex: StringUtils.byteToHexString([0x52, 0x53, 0x00, 0x03]) },
];

/** Advertised names, compared in lower case, in this order. */
export const advertisedNames = ['LumSound1', 'LumSound mini', 'LumSound Q'] as const;
export type AdvertisedName = (typeof advertisedNames)[number];

export function modelBySignature(manufacturerData: Uint8Array | readonly number[]): ModelCode | undefined {
  if (manufacturerData.length === 0) return undefined;
  const hex = StringUtils.byteToHexString(manufacturerData);
  return modelSignatures.find((signature) => signature.hex === hex)?.model;
}

export function matchAdvertisedName(name: string): AdvertisedName | undefined {
  const lower = name.toLowerCase();
  return advertisedNames.find((known) => known.toLowerCase() === lower);
}
