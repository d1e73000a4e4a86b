/**
 * Phones as the link sees them: connection interval, PHY and data length, the packets the phone's
 * controller sends per connection event, the MTU the platform grants, what each write costs the phone and
 * how many its radio buffers, the speaker's processing time and its flash write rate. Each profile states
 * its air-time limit, the most its link can carry (see connection-link.ts for how it is computed).
 *
 * Where the numbers come from:
 * - Intervals: Android's connection priorities ask for 11.25-15 ms (high) and 30-50 ms (balanced, the
 *   default) on current versions (7.5 ms only on very old ones); desktop Chrome has no say and typically
 *   gets 15 or 30 ms from the operating system.
 * - 1M PHY and a data length of 251: every LE controller has the 1M PHY, and phones of the last years
 *   negotiate data length extension; 2M is optional on both sides, so it is not assumed.
 * - At most 4 packets per event: a conservative phone controller (figures between 4 and 7 are reported);
 *   docs/device-checklist.md asks a tester to count them on two or three phones.
 * - 2 ms per write on Android: one serial plugin call that waits for the platform's write callback;
 *   published figures are several milliseconds. To be replaced by the checklist's measurements.
 * - 20-byte writes in Chrome: Web Bluetooth reports no MTU; the write size is known only where the browser
 *   offers `maxWriteWithoutResponseSize`, an open proposal that is not part of the published Web Bluetooth
 *   API (the last profile is labelled as that proposal's).
 * - The speaker: 1 ms to handle a packet and 400 kB/s of flash writes (a serial flash programmed in pages).
 * - 1 s to make a link: connection set-up and the discovery of the speaker's services, a dozen ATT round
 *   trips at the interval of a fresh link (an estimate; the checklist has the phone's log measure it).
 */
import { ConnectionLink, type ConnectionLinkOptions } from './connection-link';
import type { GaiaUpgradeServiceOptions } from './gaia-upgrade-service';
import { imageBytesPerWrite } from './wire';

export interface LinkProfile {
  name: string;
  link: ConnectionLinkOptions;
  /** The MTU the phone ends up with (23 where the platform reports none). */
  mtu: number;
  service: Pick<GaiaUpgradeServiceOptions, 'flashBytesPerSecond'>;
  /** The air-time limit: bytes per second of write payload the link carries at this MTU. */
  limitBytesPerSecond: number;
  /** A phone, not desktop Chrome. */
  phone: boolean;
}

const ATT_HEADER = 3;

/**
 * Image bytes per second the air carries at this profile's write size, once the GAIA, VMU and (with RWCP)
 * RWCP headers of every write are taken off: the most any upgrade over it can reach.
 */
export function imageLimitBytesPerSecond(profile: LinkProfile, rwcp: boolean): number {
  const writesPerSecond = profile.limitBytesPerSecond / (profile.mtu - ATT_HEADER);
  return imageBytesPerWrite(profile.mtu, rwcp) * writesPerSecond;
}

const SPEAKER = { processingMs: 1, flashBytesPerSecond: 400_000 };
const PHONE_CAP = 4;
const LINK_SETUP_MS = 1000;

function profile(name: string, mtu: number, link: ConnectionLinkOptions, phone: boolean): LinkProfile {
  const full: ConnectionLinkOptions = {
    phy: '1M',
    dataLength: 251,
    processingMs: SPEAKER.processingMs,
    connectMs: LINK_SETUP_MS,
    ...link,
  };
  const limitBytesPerSecond = new ConnectionLink(full).limitBytesPerSecond(mtu);
  return {
    name,
    link: full,
    mtu,
    service: { flashBytesPerSecond: SPEAKER.flashBytesPerSecond },
    limitBytesPerSecond,
    phone,
  };
}

const android = (intervalMs: number): ConnectionLinkOptions => ({
  intervalMs,
  packetsPerInterval: PHONE_CAP,
  platformCostMs: 2,
  transmitBufferPackets: 8,
});

const chrome = (intervalMs: number): ConnectionLinkOptions => ({
  intervalMs,
  packetsPerInterval: PHONE_CAP,
  platformCostMs: 1,
  transmitBufferPackets: 4,
});

export const LINK_PROFILES = {
  /** 4 packets of 2.47 ms fit 11.25 ms: 86.8 kB/s. */
  androidHigh11: profile('Android, high priority, 11.25 ms', 247, android(11.25), true),
  /** 65.1 kB/s. */
  androidHigh15: profile('Android, high priority, 15 ms', 247, android(15), true),
  /** The default when nothing asks for more: 21.7 kB/s. */
  androidBalanced45: profile('Android, balanced, 45 ms', 247, android(45), true),
  /** An older phone: high priority grants 30 ms, 3 packets per event, 5 ms per write: 24.4 kB/s. */
  androidSlow: profile(
    'slower Android phone, 30 ms, 3 packets, 5 ms per write',
    247,
    { intervalMs: 30, packetsPerInterval: 3, platformCostMs: 5, transmitBufferPackets: 4 },
    true,
  ),
  /** 20-byte writes: 5.3 kB/s. */
  chrome15: profile('desktop Chrome, 15 ms, 20-byte writes', 23, chrome(15), false),
  /** 2.7 kB/s. */
  chrome30: profile('desktop Chrome, 30 ms, 20-byte writes', 23, chrome(30), false),
  /** 244-byte writes where the browser offers the proposed write size: 65.1 kB/s. */
  chromeProposal: profile(
    'desktop Chrome, 15 ms, 244-byte writes (the maxWriteWithoutResponseSize proposal)',
    247,
    chrome(15),
    false,
  ),
} satisfies Record<string, LinkProfile>;

export type LinkProfileName = keyof typeof LINK_PROFILES;
