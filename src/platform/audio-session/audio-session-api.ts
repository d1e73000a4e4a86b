/** How the phone should treat the app's sound while the room measurement plays and records at once. */
export interface AudioSessionSetup {
  category: 'playAndRecord';
  mode: 'videoRecording';
  android: { contentType: 'music'; usage: 'media'; focus: 'gain'; pauseWhenDucked: boolean };
}

export const measurementSession: AudioSessionSetup = {
  category: 'playAndRecord',
  mode: 'videoRecording',
  android: { contentType: 'music', usage: 'media', focus: 'gain', pauseWhenDucked: true },
};

/** What another app's sound did to ours. */
export type FocusChange = 'gain' | 'loss' | 'lossTransient' | 'duck';

export type AudioSessionFailure = 'focusDenied' | 'unavailable' | 'failed';

export class AudioSessionError extends Error {
  constructor(
    readonly failure: AudioSessionFailure,
    message: string,
  ) {
    super(message);
    this.name = 'AudioSessionError';
  }
}

export abstract class AudioSessionApi {
  /** Applies the set-up and takes the audio focus; rejects with `AudioSessionError`. */
  abstract configure(setup: AudioSessionSetup): Promise<void>;
  /** Calls the listener on every focus change until the returned function is called. */
  abstract onFocusChange(listener: (change: FocusChange) => void): () => void;
}
