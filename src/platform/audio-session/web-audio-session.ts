import { AudioSessionApi, type AudioSessionSetup, type FocusChange } from './audio-session-api';

interface AudioSessionHost {
  audioSession?: { type: string };
}

/** A browser: the Audio Session API where it exists; focus is the browser's business. */
export class WebAudioSession extends AudioSessionApi {
  async configure(setup: AudioSessionSetup): Promise<void> {
    const host = (typeof navigator === 'undefined' ? {} : navigator) as AudioSessionHost;
    if (host.audioSession && setup.category === 'playAndRecord') host.audioSession.type = 'play-and-record';
  }

  onFocusChange(_listener: (change: FocusChange) => void): () => void {
    return () => undefined;
  }
}
