/**
 * What a GATT service of a virtual speaker declares, and what the speaker offers it in return.
 * The speaker's own text profile and the upgrade service plug in the same way (`VirtualSpeaker.addService`).
 */
export interface VirtualCharacteristic {
  /** Any case; 16-bit short forms are put on the Bluetooth base UUID. */
  uuid: string;
  /** Answers a read; absent means the characteristic cannot be read. A throw fails the read. */
  read?: () => Uint8Array | Promise<Uint8Array>;
  /** Takes a write; absent means it cannot be written. A throw fails a write with response. */
  write?: (value: Uint8Array, withResponse: boolean) => void | Promise<void>;
  /** The central may subscribe; the service sends values through `VirtualServiceHost.notify`. */
  notify?: boolean;
}

export interface VirtualService {
  uuid: string;
  characteristics: VirtualCharacteristic[];
  /** Called once by `addService`, before any central can reach the service. */
  attach?(host: VirtualServiceHost): void;
  /** A central connected (true) or the link went down (false), for services that keep per-link state. */
  onLinkChange?(connected: boolean): void;
}

/** What a service may see and change of the speaker it is plugged into. */
export interface HostSpeaker {
  /** the name it advertises (a renamed speaker advertises its new name) */
  advertisedName: string;
  /** the ATT MTU the link negotiated */
  readonly currentMtu: number;
  /** a powered-off speaker drops its link and neither advertises nor answers */
  setPoweredOff(poweredOff: boolean): void;
}

export interface VirtualServiceHost {
  readonly speaker: HostSpeaker;
  /** Sends a notification if the connected central subscribed to the characteristic; dropped otherwise. */
  notify(characteristicUuid: string, value: Uint8Array): void;
  /** Ends the link from the speaker's side (a reboot, a reset). */
  dropLink(reason?: string): void;
}

export type LinkOperationKind =
  'connect' | 'read' | 'write' | 'writeWithoutResponse' | 'subscribe' | 'unsubscribe' | 'notify' | 'mtu';

export interface LinkOperation {
  kind: LinkOperationKind;
  serviceUuid?: string;
  characteristicUuid?: string;
  /** Payload bytes (the value read, written or notified). */
  size: number;
}

/** How the air between phone and speaker behaves; the default answers at once and loses nothing. */
export interface LinkModel {
  /** Milliseconds until the operation is answered (or, for a notification, delivered). */
  delayMs(operation: LinkOperation): number;
  /**
   * For a write without response, just after its `delayMs`: when the phone's promise resolves, which may be
   * before the packet is on air (the radio buffers it). The write's `delayMs` when absent.
   */
  resolveMs?(): number;
  /** True loses the operation silently; only writes without response and notifications can be lost. */
  loses?(operation: LinkOperation): boolean;
}

export const instantLink: LinkModel = { delayMs: () => 0 };

/** A fixed latency per request, as a busy radio link has. */
export function latencyLink(ms: number): LinkModel {
  return { delayMs: (operation) => (operation.kind === 'notify' ? 0 : ms) };
}
