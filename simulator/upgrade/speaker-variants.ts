/**
 * Speakers differ where the exchange leaves them a choice; each way is a setting of the virtual speaker,
 * and the fault matrix runs against all of them (the strict protocol monitor watches every one).
 */
import type { ConnectionLinkOptions } from './connection-link';
import type { GaiaUpgradeServiceOptions } from './gaia-upgrade-service';

export interface SpeakerVariant {
  service: GaiaUpgradeServiceOptions;
  link: ConnectionLinkOptions;
}

export const SPEAKER_VARIANTS = {
  /** Asks for the next block ahead, one GAP per pass over a hole, keeps only segments in order. */
  'asks ahead': { service: {}, link: {} },
  /** A new data request only once the block before has arrived. */
  'asks per block': { service: { askAhead: false }, link: {} },
  /** A GAP for every segment that arrives out of order. */
  'sends a GAP per segment': { service: { gapPerSegment: true }, link: {} },
  /** Keeps the segments after a hole and delivers them once it is filled. */
  buffers: { service: { buffering: true }, link: {} },
  /** The least kind combination: per block and a GAP per segment. */
  'asks per block and sends a GAP per segment': { service: { askAhead: false, gapPerSegment: true }, link: {} },
  /** Acts on a write with response only when its response is due, a connection event late. */
  'acts on a write at its response': { service: {}, link: { writeHandling: 'onResponse' } },
} satisfies Record<string, SpeakerVariant>;

export type SpeakerVariantName = keyof typeof SPEAKER_VARIANTS;

export const SPEAKER_VARIANT_NAMES = Object.keys(SPEAKER_VARIANTS) as SpeakerVariantName[];
