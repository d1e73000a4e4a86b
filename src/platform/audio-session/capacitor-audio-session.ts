/*
 * Passes the session set-up to the native plugin and brings its focus changes back. Only the
 * `android` part of the set-up is sent; category and mode stay behind. Plugin rejections reach the
 * caller as `AudioSessionError`, with the message kept.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  AudioSessionApi,
  AudioSessionError,
  type AudioSessionFailure,
  type AudioSessionSetup,
  type FocusChange,
} from './audio-session-api';

/** The app's own Android plugin (android/app/.../AudioSessionPlugin.java). */
export interface AudioSessionPlugin {
  configure(options: AudioSessionSetup['android']): Promise<void>;
  addListener(event: 'focusChange', listener: (event: { focus: FocusChange }) => void): Promise<PluginListenerHandle>;
}

export const AudioSession = registerPlugin<AudioSessionPlugin>('AudioSession');

const failures: Record<string, AudioSessionFailure> = {
  FOCUS_DENIED: 'focusDenied',
  UNAVAILABLE: 'unavailable',
  // Capacitor's code for a plugin the native side does not have
  UNIMPLEMENTED: 'unavailable',
};

function mapped(error: unknown): AudioSessionError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  // A code outside the table becomes 'failed', while 'FOCUS_DENIED' gives 'focusDenied'.
  return new AudioSessionError(failures[code] ?? 'failed', message);
}

/** Android: audio attributes and focus through the app's own plugin. */
export class CapacitorAudioSession extends AudioSessionApi {
  async configure(setup: AudioSessionSetup): Promise<void> {
    try {
      await AudioSession.configure(setup.android);
    } catch (error) {
      throw mapped(error);
    }
  }

  onFocusChange(listener: (change: FocusChange) => void): () => void {
    // Registration is asynchronous but the caller gets its unsubscribe function at once, so the
    // promise is kept rather than awaited.
    const handle = AudioSession.addListener('focusChange', (event) => listener(event.focus));
    // Waiting on that promise lets an early unsubscribe still remove the listener; until removal
    // finishes, events may still arrive.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
