import type { PageLanguage } from '../contracts/agreement-pages';
import type { ChangeFeed } from './db/change-feed';
import type { Storage } from './db/storage';
import type { AccountLimits } from './http/rate-limit';

export interface ServiceContext {
  db: Storage;
  /** whether a newer app package is offered (journeys that must reach the connect screen turn it off) */
  appOffer: boolean;
  /** An absolute address on this service, built from its configured public address, never from a request. */
  publicUrl: (path: string) => string;
  /** how often one address or account may bind speakers and register */
  limits: AccountLimits;
  /** tells every instance what changed, so that none keeps a stale copy */
  changes: ChangeFeed;
}

/** The page language for a cloud language tag such as "zh_CN". */
export function pageLanguage(lang: string): PageLanguage {
  const tag = lang.toLowerCase();
  if (tag.startsWith('zh_cn') || tag === 'zh' || tag === 'zh_null') return 'zh-cn';
  if (tag.startsWith('zh')) return 'zh-hk';
  return 'en';
}

/** Accepts the three picture kinds a phone gallery gives; anything else is not a picture. */
export function pictureMime(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length > 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}
