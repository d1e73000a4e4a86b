/*
 * Plays in-memory audio through an HTML audio element and mirrors its progress into the observable
 * values of the base class. Methods load, start and rewind the source, while the element's own
 * events decide whether it counts as playing and when it has completed. Each source lives behind
 * one blob URL, held until the next load or `release` unloads it. `configureSession` adds a focus
 * watch that pauses playback.
 */
import { measurementSession, type AudioSessionApi } from '../audio-session/audio-session-api';
import { WebAudioSession } from '../audio-session/web-audio-session';
import { AudioPlayerApi } from './audio-player-api';

/** How often the position is sampled while playing; `timeupdate` alone comes only every 250 ms or so. */
const POSITION_POLL_MS = 100;

/** `HTMLAudioElement` playing the bytes through a blob URL. */
export class HtmlAudioPlayer extends AudioPlayerApi {
  private readonly element: HTMLAudioElement;
  private sourceUrl: string | null = null;
  private poll: ReturnType<typeof setInterval> | undefined;
  private stopFocusWatch: (() => void) | undefined;

  constructor(
    element: HTMLAudioElement = new Audio(),
    private readonly session: AudioSessionApi = new WebAudioSession(),
  ) {
    super();
    this.element = element;
    element.preload = 'auto';
    element.addEventListener('durationchange', () => this.readDuration());
    element.addEventListener('timeupdate', () => this.readPosition());
    // Playing is reported from this event rather than from `play()`, so the value follows the
    // element even when something else starts or pauses it.
    element.addEventListener('playing', () => {
      this.isPlaying.value = true;
      this.startPolling();
    });
    element.addEventListener('pause', () => this.halted());
    element.addEventListener('ended', () => {
      this.halted();
      // Polling has just stopped, perhaps up to 100 ms before the end, so the final position is
      // read once more before completion is announced.
      this.readPosition();
      this.state.value = 'completed';
    });
  }

  async configureSession(): Promise<void> {
    // Ends an earlier watch first, so configuring twice does not leave two watchers.
    this.stopFocusWatch?.();
    // the system no longer lowers our volume for another app's sound; the measurement would be off, so it pauses
    this.stopFocusWatch = this.session.onFocusChange((change) => {
      // Regaining focus does not resume playback; that takes a new `play` call.
      if (change !== 'gain') this.element.pause();
    });
    await this.session.configure(measurementSession);
  }

  async setAudioData(data: Uint8Array, mimeType: string): Promise<void> {
    this.unload();
    this.state.value = 'loading';
    this.sourceUrl = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType }));
    // The listeners are attached before the source is set, so neither outcome can be missed.
    // Whichever comes first removes both, which keeps them from reacting to a later load.
    const loaded = new Promise<void>((resolve, reject) => {
      const done = (): void => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = (): void => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        reject(new Error(`the audio could not be loaded: ${this.element.error?.message ?? 'unknown error'}`));
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
    });
    this.element.src = this.sourceUrl;
    this.element.load();
    try {
      await loaded;
      // The duration is set before the state turns ready, so whoever reacts to `ready` can already
      // read it.
      this.readDuration();
      this.state.value = 'ready';
    } catch (error) {
      this.state.value = 'idle';
      throw error;
    }
  }

  async play(): Promise<void> {
    // Only a completed source is rewound here; after a pause the element goes on from where it
    // stood.
    if (this.state.value === 'completed') {
      this.element.currentTime = 0;
      this.state.value = 'ready';
    }
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.sourceUrl) this.element.currentTime = 0;
    this.position.value = 0;
    // Leaves `idle` and `loading` untouched, so stopping without a source does not make the player
    // look ready.
    if (this.state.value === 'completed') this.state.value = 'ready';
  }

  async release(): Promise<void> {
    // Without the watch, focus changes no longer pause the player until `configureSession` runs
    // again.
    this.stopFocusWatch?.();
    this.stopFocusWatch = undefined;
    this.unload();
    this.duration.value = null;
    this.position.value = 0;
    this.state.value = 'idle';
  }

  private unload(): void {
    this.element.pause();
    if (!this.sourceUrl) return;
    // Removing the address and calling `load` makes the element let go of the blob; only then is
    // its URL revoked, which frees the bytes it kept in memory.
    this.element.removeAttribute('src');
    this.element.load();
    URL.revokeObjectURL(this.sourceUrl);
    this.sourceUrl = null;
  }

  private halted(): void {
    this.isPlaying.value = false;
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private startPolling(): void {
    // `playing` can fire again without a pause between, for instance after buffering, and must not
    // leave a second interval running.
    clearInterval(this.poll);
    this.poll = setInterval(() => this.readPosition(), POSITION_POLL_MS);
  }

  private readDuration(): void {
    const seconds = this.element.duration;
    // The element reports NaN before its metadata is known and Infinity for an unbounded stream;
    // both become null. A length of 1.2346 s becomes 1235.
    this.duration.value = Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  private readPosition(): void {
    this.position.value = Math.round(this.element.currentTime * 1000);
  }
}
