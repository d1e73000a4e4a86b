import type { ReadonlySignal } from '../core/observable';

/** What the upgrade needs of the device service (VxBleService). */
export interface OtaDevice {
  readonly deviceId: ReadonlySignal<string>;
  readonly firmwareVersion: ReadonlySignal<string>;
  readonly bleMac: ReadonlySignal<string>;
  readonly hasNewFirmware: ReadonlySignal<boolean>;
  setHasNewFirmware(offered: boolean): void;
  isMini(): boolean;
  /** Drops the link and returns to the connect screen; with `reconnect` that screen connects again by itself. */
  disconnect(options?: { reconnect?: boolean }): Promise<void>;
  /** Drops the link and stays on the screen. */
  disconnectOta(): Promise<void>;
  getLogoByIndex(index: number, model: string): string;
  addLog(text: string): void;
}

/** The overlay functions the upgrade shows. */
export interface OtaUi {
  show(options?: { dismissOnTap?: boolean }): void;
  dismiss(): void;
  showToast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
}
