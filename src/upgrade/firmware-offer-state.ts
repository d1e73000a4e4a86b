import { type ReadonlySignal, signal } from '../core/observable';

/** Whether the cloud offers newer firmware for the connected speaker (the settings row's dot). */
export class FirmwareOfferState {
  private readonly offered = signal(false);
  readonly hasNewFirmware: ReadonlySignal<boolean> = this.offered;

  setHasNewFirmware(offered: boolean): void {
    this.offered.value = offered;
  }
}
