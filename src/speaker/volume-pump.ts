export interface VolumePumpHost {
  changeVolume(volume: number): Promise<void>;
  readVolume(): Promise<void>;
}

export const PUMP_PERIOD_MS = 400;
const READ_BACK_DELAY_MS = 300;

/**
 * Coalesces slider movements: every 400 ms only the newest requested volume is written; once the slider
 * rests, the speaker's own value is read back.
 */
export class VolumePump {
  pendingVolumes: number[] = [];
  lastQueuedVolume = -1;
  /** When the pump last started a volume write; volume notifications right after it are stale. */
  lastVolumeWriteMs = 0;
  volumeWriting = false;
  private volumeTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly host: VolumePumpHost) {}

  start(): void {
    this.stop();
    this.volumeTimer = setInterval(() => void this.tick(), PUMP_PERIOD_MS);
  }

  stop(): void {
    clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
  }

  volChange(volume: number): void {
    if (volume === this.lastQueuedVolume) return;
    this.pendingVolumes.push(volume);
    this.lastQueuedVolume = volume;
  }

  /** A new link starts afresh, so the first volume set after a reconnect is always sent. */
  newLink(): void {
    this.lastQueuedVolume = -1;
  }

  writtenWithin(ms: number): boolean {
    return Date.now() - this.lastVolumeWriteMs < ms;
  }

  private async tick(): Promise<void> {
    if (this.pendingVolumes.length > 0) {
      this.volumeWriting = true;
      this.lastVolumeWriteMs = Date.now();
      const newest = this.pendingVolumes[this.pendingVolumes.length - 1];
      this.pendingVolumes = [];
      await this.host.changeVolume(newest);
    } else if (this.volumeWriting) {
      this.volumeWriting = false;
      setTimeout(() => void this.host.readVolume(), READ_BACK_DELAY_MS);
    }
  }
}
