/*
 * Stands in for a real player by moving the position with an interval and recording each call by
 * name. Loading reads the length from the WAV header, playing starts the ticks, and the tick that
 * reaches the end stops the timer and marks completion.
 */
import { AudioPlayerApi } from './audio-player-api';

const TICK_MS = 100;

/** Reads the length of a PCM WAV from its header: data bytes over bytes per second. */
export function wavDurationMs(data: Uint8Array): number | null {
  // The last field read takes bytes 40 to 43, so shorter data would make the view throw.
  if (data.length < 44) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const byteRate = view.getUint32(28, true);
  // With 44,100 data bytes at 88,200 bytes per second the result is 500 ms. A rate of zero gives
  // null rather than a division by zero.
  return byteRate > 0 ? Math.round((view.getUint32(40, true) * 1000) / byteRate) : null;
}

/** A player on timers: the position moves 100 ms per 100 ms of (fake) time while playing. */
export class FakeAudioPlayer extends AudioPlayerApi {
  readonly calls: string[] = [];
  sources = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  async configureSession(): Promise<void> {
    this.calls.push('configureSession');
  }

  async setAudioData(data: Uint8Array, mimeType: string): Promise<void> {
    this.calls.push(`setAudioData ${mimeType} ${data.length}`);
    this.sources++;
    this.halt();
    this.duration.value = wavDurationMs(data);
    this.position.value = 0;
    this.state.value = 'ready';
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.state.value === 'idle') throw new Error('no source');
    // Playing after completion starts over, while playing after a pause goes on from the kept
    // position.
    if (this.state.value === 'completed') this.position.value = 0;
    this.state.value = 'ready';
    this.isPlaying.value = true;
    // A second `play` replaces the running interval; two of them would move the position at double
    // speed.
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.halt();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.halt();
    this.position.value = 0;
    if (this.state.value === 'completed') this.state.value = 'ready';
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.halt();
    this.duration.value = null;
    this.position.value = 0;
    this.state.value = 'idle';
  }

  private tick(): void {
    // A 250 ms source steps through 100, 200 and 250, then completes. An unknown length counts as
    // 0, so the first tick completes it.
    const end = this.duration.value ?? 0;
    this.position.value = Math.min(end, this.position.value + TICK_MS);
    if (this.position.value >= end) {
      this.halt();
      this.state.value = 'completed';
    }
  }

  private halt(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.isPlaying.value = false;
  }
}
