/**
 * The speaker's GAIA upgrade service, plugged into a virtual speaker: GAIA commands on the command
 * characteristic (each acknowledged on the response characteristic), VMU messages as GAIA event
 * notifications, and RWCP on the data characteristic.
 */
import type { VirtualCharacteristic, VirtualService, VirtualServiceHost } from '../virtual-gatt';
import { RwcpServer, type RwcpServerOptions } from './rwcp-server';
import { VmuDevice, type VmuDeviceHost, type VmuDeviceOptions } from './vmu-device';
import { GAIA_WIRE as GAIA, UPGRADE_SERVICE as GAIA_SERVICE, VMU_WIRE as VMU } from './wire';

export interface GaiaUpgradeServiceOptions extends VmuDeviceOptions, RwcpServerOptions {
  /** The speaker accepts SET_DATA_ENDPOINT_MODE (RWCP); refuses it when false. */
  supportsRwcp?: boolean;
  /** How long the speaker is silent while it restarts into the new image. */
  rebootMs?: number;
  /** How fast received image data is written to flash; acknowledgements wait for it. Unlimited when absent. */
  flashBytesPerSecond?: number;
}

export interface UpgradeFirmwareSlot {
  firmwareVersion(): string;
  setFirmwareVersion(version: string): void;
}

const ATT_HEADER = 3;
/** The acknowledgement of TRANSFER_COMPLETE_RES goes out before the speaker restarts. */
const REBOOT_AFTER_MS = 50;

export class GaiaUpgradeService implements VirtualService {
  readonly uuid = GAIA_SERVICE.service;
  readonly characteristics: VirtualCharacteristic[];
  readonly device: VmuDevice;
  readonly rwcp: RwcpServer;
  supportsRwcp: boolean;
  /**
   * The upgrade firmware hangs: the link stays up and the radio still answers, but nothing that arrives is
   * handled and nothing is sent any more.
   */
  hung = false;
  /** Every GAIA command received, as "0640", for tests. */
  readonly commands: string[] = [];
  private host: VirtualServiceHost | undefined;
  /** VM_UPGRADE_CONNECT was acknowledged on this link and no VM_UPGRADE_DISCONNECT followed. */
  private upgradeConnected = false;
  private readonly linkViolations: string[] = [];
  private readonly rebootMs: number;
  private readonly flashBytesPerSecond: number;
  private flashFreeAt = 0;

  constructor(
    private readonly firmware: UpgradeFirmwareSlot,
    options: GaiaUpgradeServiceOptions = {},
  ) {
    this.supportsRwcp = options.supportsRwcp ?? true;
    this.rebootMs = options.rebootMs ?? 3000;
    this.flashBytesPerSecond = options.flashBytesPerSecond ?? Infinity;
    const deviceHost: VmuDeviceHost = {
      send: (opcode, data) => this.notifyVmu(opcode, data),
      firmwareVersion: () => this.firmware.firmwareVersion(),
      reboot: () => this.reboot(),
      commit: (version) => this.firmware.setFirmwareVersion(version),
    };
    this.device = new VmuDevice(deviceHost, options);
    this.rwcp = new RwcpServer(
      {
        send: (segment) => {
          if (!this.hung) this.host?.notify(GAIA_SERVICE.data, Uint8Array.from(segment));
        },
        deliver: (payload) => {
          this.flashFreeAt =
            Math.max(Date.now(), this.flashFreeAt) + (payload.length * 1000) / this.flashBytesPerSecond;
          this.onRwcpPacket(payload);
        },
        ackDelayMs: () => Math.max(0, this.flashFreeAt - Date.now()),
      },
      options,
    );
    this.characteristics = [
      { uuid: GAIA_SERVICE.command, write: (value: Uint8Array) => this.onCommand(value) },
      { uuid: GAIA_SERVICE.response, notify: true },
      {
        uuid: GAIA_SERVICE.data,
        notify: true,
        write: (value: Uint8Array) => {
          if (!this.hung && this.fits(value, 'RWCP segment')) this.rwcp.receive(value);
        },
      },
    ];
  }

  attach(host: VirtualServiceHost): void {
    this.host = host;
  }

  /** Messages outside the exchange, from the VM upgrade and from RWCP. */
  get violations(): string[] {
    return [...this.linkViolations, ...this.device.violations, ...this.rwcp.violations];
  }

  onLinkChange(): void {
    this.rwcp.reset();
    this.upgradeConnected = false;
    this.device.onLinkChange();
  }

  private onCommand(value: Uint8Array): void {
    if (this.hung) return;
    if (!this.fits(value, 'GAIA command')) return;
    if (value.length < 4) {
      this.linkViolations.push(`GAIA command of ${value.length} bytes, shorter than its header`);
      return;
    }
    const vendor = (value[0]! << 8) | value[1]!;
    const id = (value[2]! << 8) | value[3]!;
    const command = id & GAIA.COMMAND_MASK;
    const payload = Array.from(value.subarray(4));
    const hex = command.toString(16).toUpperCase().padStart(4, '0');
    this.commands.push(hex);
    if (vendor !== GAIA.VENDOR) {
      // Another vendor's command set: nothing this service answers.
      this.linkViolations.push(`GAIA command ${hex} of vendor 0x${vendor.toString(16)}`);
      return;
    }
    if (id & GAIA.ACKNOWLEDGEMENT) {
      this.linkViolations.push(`GAIA command ${hex} with the acknowledgement bit set`);
      return;
    }
    switch (command) {
      case GAIA.VM_UPGRADE_CONNECT:
        this.upgradeConnected = true;
        // A new upgrade link: the exchange starts over (after an abort too).
        this.device.onUpgradeConnect();
        return this.acknowledge(command, 0);
      case GAIA.VM_UPGRADE_DISCONNECT:
        this.upgradeConnected = false;
        this.device.onUpgradeConnect();
        return this.acknowledge(command, 0);
      case GAIA.SET_DATA_ENDPOINT_MODE:
        if (payload.length !== 1) {
          this.linkViolations.push(`SET_DATA_ENDPOINT_MODE with ${payload.length} payload bytes`);
          return this.acknowledge(command, 1);
        }
        return this.acknowledge(command, this.supportsRwcp ? 0 : 1);
      case GAIA.GET_DATA_ENDPOINT_MODE:
        return this.acknowledge(command, this.supportsRwcp ? 0 : 1, [this.supportsRwcp ? 1 : 0]);
      case GAIA.VM_UPGRADE_CONTROL:
        if (!this.upgradeConnected) {
          this.linkViolations.push(`VM_UPGRADE_CONTROL ${payload[0] ?? ''} without VM_UPGRADE_CONNECT`);
          return this.acknowledge(command, 1);
        }
        this.acknowledge(command, 0);
        return this.onVmu(payload);
      default:
        return this.acknowledge(command, 1);
    }
  }

  /** A GAIA packet carried by RWCP: VM_UPGRADE_CONTROL with UPGRADE_DATA, without acknowledgement. */
  private onRwcpPacket(packet: number[]): void {
    const command = packet.length < 4 ? -1 : ((packet[2]! << 8) | packet[3]!) & GAIA.COMMAND_MASK;
    const vendor = packet.length < 4 ? -1 : (packet[0]! << 8) | packet[1]!;
    if (vendor !== GAIA.VENDOR || command !== GAIA.VM_UPGRADE_CONTROL) {
      this.linkViolations.push(`RWCP carried GAIA command ${command.toString(16)}, not VM_UPGRADE_CONTROL`);
    } else if (!this.upgradeConnected) {
      this.linkViolations.push('RWCP data without VM_UPGRADE_CONNECT');
    } else if (packet[4] !== VMU.UPGRADE_DATA) {
      this.linkViolations.push(`RWCP carried VMU opcode 0x${(packet[4] ?? -1).toString(16)}, not UPGRADE_DATA`);
    } else {
      this.onVmu(packet.slice(4), true);
    }
  }

  private onVmu(bytes: number[], streamed = false): void {
    if (bytes.length < 3) {
      this.linkViolations.push(`VMU message of ${bytes.length} bytes, shorter than its header`);
      return;
    }
    const declared = (bytes[1]! << 8) | bytes[2]!;
    if (declared !== bytes.length - 3) {
      this.linkViolations.push(
        `VMU opcode 0x${bytes[0]!.toString(16)} declares ${declared} bytes, carries ${bytes.length - 3}`,
      );
      return;
    }
    this.device.receive(bytes[0]!, bytes.slice(3), streamed);
  }

  private acknowledge(command: number, status: number, extra: number[] = []): void {
    if (this.hung) return;
    const id = command | GAIA.ACKNOWLEDGEMENT;
    this.host?.notify(GAIA_SERVICE.response, Uint8Array.from([0x00, 0x0a, id >> 8, id & 0xff, status, ...extra]));
  }

  private notifyVmu(opcode: number, data: number[]): void {
    if (this.hung) return;
    const packet = [
      0x00,
      0x0a,
      0x40,
      0x03,
      GAIA.VMU_PACKET,
      opcode,
      (data.length >> 8) & 0xff,
      data.length & 0xff,
      ...data,
    ];
    this.host?.notify(GAIA_SERVICE.response, Uint8Array.from(packet));
  }

  /**
   * A write must fit the ATT payload of the negotiated MTU. A longer one is recorded, not thrown: a write
   * without response has nobody to hear the error, and a client's MTU fault would look like loss.
   */
  private fits(value: Uint8Array, what: string): boolean {
    const speaker = this.host?.speaker;
    if (!speaker || value.length <= speaker.currentMtu - ATT_HEADER) return true;
    this.linkViolations.push(`${what} of ${value.length} bytes exceeds the MTU ${speaker.currentMtu}`);
    return false;
  }

  private reboot(): void {
    const speaker = this.host?.speaker;
    if (!speaker) return;
    setTimeout(() => {
      speaker.setPoweredOff(true);
      setTimeout(() => speaker.setPoweredOff(false), this.rebootMs);
    }, REBOOT_AFTER_MS);
  }
}
