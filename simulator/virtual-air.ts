/** The room the phone is in: the virtual speakers it can hear, and the phone's own Bluetooth adapter. */
import type { BleStatus } from '../src/platform/ble/ble-client';
import type { VirtualSpeaker } from './virtual-speaker';

export class VirtualAir {
  readonly speakers: VirtualSpeaker[] = [];
  /** How often a speaker that is not connected re-advertises. */
  advertisingIntervalMs = 100;
  private status: BleStatus = 'ready';
  private readonly statusListeners = new Set<(status: BleStatus) => void>();

  constructor(speakers: VirtualSpeaker[] = []) {
    for (const speaker of speakers) this.add(speaker);
  }

  add(speaker: VirtualSpeaker): VirtualSpeaker {
    if (this.find(speaker.id)) throw new Error(`A speaker ${speaker.id} is already here`);
    this.speakers.push(speaker);
    return speaker;
  }

  remove(speaker: VirtualSpeaker): void {
    speaker.dropLink('Speaker gone');
    const index = this.speakers.indexOf(speaker);
    if (index >= 0) this.speakers.splice(index, 1);
  }

  find(id: string): VirtualSpeaker | undefined {
    return this.speakers.find((speaker) => speaker.id.toLowerCase() === id.toLowerCase());
  }

  get adapterStatus(): BleStatus {
    return this.status;
  }

  /** Switching the phone's Bluetooth off ends every link. */
  setAdapterStatus(status: BleStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  onStatus(listener: (status: BleStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }
}
