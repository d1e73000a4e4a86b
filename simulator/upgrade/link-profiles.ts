/**
 * Phones as the link sees them: connection interval, packets per connection event, the MTU the platform
 * grants, what each write costs the phone and how many its radio buffers, the speaker's processing time and
 * its flash write rate. Each profile states its link limit, the most the air carries.
 */
import { imageBytesPerWrite } from '../../src/upgrade/engine/data-chunk';
import type { ConnectionLinkOptions } from './connection-link';
import type { GaiaUpgradeServiceOptions } from './gaia-upgrade-service';

export interface LinkProfile {
  name: string;
  link: ConnectionLinkOptions;
  /** The MTU the phone ends up with (23 where the platform reports none). */
  mtu: number;
  service: Pick<GaiaUpgradeServiceOptions, 'flashBytesPerSecond'>;
  /** Bytes per second of write payload the air carries at this MTU. */
  limitBytesPerSecond: number;
}

const ATT_HEADER = 3;
const GAIA_HEADER = 4;

/**
 * Image bytes per second the air carries at this profile's write size, once the GAIA, VMU and (with RWCP)
 * RWCP headers of every write are taken off: the most any upgrade over it can reach.
 */
export function imageLimitBytesPerSecond(profile: LinkProfile, rwcp: boolean): number {
  const writes = ((profile.link.packetsPerInterval ?? 4) * 1000) / (profile.link.intervalMs ?? 15);
  return imageBytesPerWrite(profile.mtu - ATT_HEADER - GAIA_HEADER, rwcp) * writes;
}

function profile(name: string, mtu: number, link: ConnectionLinkOptions, flashBytesPerSecond: number): LinkProfile {
  const limit = ((mtu - ATT_HEADER) * (link.packetsPerInterval ?? 4) * 1000) / (link.intervalMs ?? 15);
  return { name, link, mtu, service: { flashBytesPerSecond }, limitBytesPerSecond: limit };
}

const SPEAKER = { processingMs: 1, flashBytesPerSecond: 400_000 };

/** Desktop Chrome's link, with or without the write size reported: 15 ms, 4 packets per event. */
const CHROME_LINK = {
  intervalMs: 15,
  packetsPerInterval: 4,
  processingMs: SPEAKER.processingMs,
  platformCostMs: 1,
  transmitBufferPackets: 4,
};

export const LINK_PROFILES = {
  /** A typical Android phone: 7.5 ms, 6 packets per event, MTU 247 with data length extension (~195 KB/s). */
  androidTypical: profile(
    'typical Android phone',
    247,
    {
      intervalMs: 7.5,
      packetsPerInterval: 6,
      processingMs: SPEAKER.processingMs,
      platformCostMs: 0.3,
      transmitBufferPackets: 8,
    },
    SPEAKER.flashBytesPerSecond,
  ),
  /** A slower phone: 30 ms, 4 packets per event. */
  androidSlow: profile(
    'slower Android phone',
    247,
    {
      intervalMs: 30,
      packetsPerInterval: 4,
      processingMs: SPEAKER.processingMs,
      platformCostMs: 0.5,
      transmitBufferPackets: 4,
    },
    SPEAKER.flashBytesPerSecond,
  ),
  /** Desktop Chrome: no MTU reported, so 20-byte writes; 15 ms, 4 packets per event. */
  chromeDesktop: profile('desktop Chrome', 23, CHROME_LINK, SPEAKER.flashBytesPerSecond),
  /** Desktop Chrome where the browser reports the write size (244 bytes: the MTU of 247 our speakers grant). */
  chromeWriteSize: profile('desktop Chrome reporting its write size', 247, CHROME_LINK, SPEAKER.flashBytesPerSecond),
} satisfies Record<string, LinkProfile>;

export type LinkProfileName = keyof typeof LINK_PROFILES;
