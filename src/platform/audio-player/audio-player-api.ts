import { signal, type ReadonlySignal } from '../../core/observable';

/** Where the player is with its source; 'completed' once playback reached the end. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/**
 * The audio player for a generated local WAV: duration, position and completion as observable values.
 * One instance serves the app; `release` unloads the source and leaves the player ready for the next one.
 */
export abstract class AudioPlayerApi {
  protected readonly duration = signal<number | null>(null);
  protected readonly position = signal(0);
  protected readonly state = signal<ProcessingState>('idle');
  protected readonly isPlaying = signal(false);

  /** Milliseconds of the loaded source; null when nothing is loaded or the length is unknown. */
  get durationMs(): ReadonlySignal<number | null> {
    return this.duration;
  }

  get positionMs(): ReadonlySignal<number> {
    return this.position;
  }

  get processingState(): ReadonlySignal<ProcessingState> {
    return this.state;
  }

  get playing(): ReadonlySignal<boolean> {
    return this.isPlaying;
  }

  /** Sets the platform up to play while the microphone records. */
  abstract configureSession(): Promise<void>;
  /** Loads the bytes of a file as the source; resolves once the duration is known. */
  abstract setAudioData(data: Uint8Array, mimeType: string): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Stops and rewinds; the source stays loaded. */
  abstract stop(): Promise<void>;
  abstract release(): Promise<void>;
}
