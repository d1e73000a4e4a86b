import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusChange } from './audio-session-api';

/** The native side of the app's audio-session plugin: records what it receives, fails as it is told. */
const native = {
  calls: [] as Array<{ method: string; options?: unknown }>,
  rejection: null as null | { message: string; code?: string },
  listeners: new Set<(event: { focus: FocusChange }) => void>(),
};
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string) => {
      if (name !== 'AudioSession') throw new Error(`unexpected plugin ${name}`);
      return {
        configure: async (options: unknown) => {
          native.calls.push({ method: 'configure', options });
          if (native.rejection)
            throw Object.assign(new Error(native.rejection.message), { code: native.rejection.code });
        },
        addListener: async (event: string, listener: (e: { focus: FocusChange }) => void) => {
          native.calls.push({ method: 'addListener', options: event });
          native.listeners.add(listener);
          return { remove: async () => void native.listeners.delete(listener) };
        },
      };
    },
  };
});

const { CapacitorAudioSession } = await import('./capacitor-audio-session');
const { AudioSessionError, measurementSession } = await import('./audio-session-api');
const { HtmlAudioPlayer } = await import('../audio-player/html-audio-player');

class ElementDouble extends EventTarget {
  preload = '';
  paused = 0;
  pause(): void {
    this.paused++;
  }
}

describe('the audio session on Android', () => {
  beforeEach(() => {
    native.calls = [];
    native.rejection = null;
    native.listeners.clear();
  });

  it('hands the native side music content, media usage, focus gain and pause when ducked', async () => {
    await new CapacitorAudioSession().configure(measurementSession);
    expect(native.calls).toEqual([
      { method: 'configure', options: { contentType: 'music', usage: 'media', focus: 'gain', pauseWhenDucked: true } },
    ]);
  });

  it.each([
    [{ message: 'Audio focus refused', code: 'FOCUS_DENIED' }, 'focusDenied'],
    [{ message: 'No audio service', code: 'UNAVAILABLE' }, 'unavailable'],
    [{ message: '"AudioSession" plugin is not implemented on android', code: 'UNIMPLEMENTED' }, 'unavailable'],
    [{ message: 'something else' }, 'failed'],
  ])('maps the plugin error %o to %s', async (rejection, failure) => {
    native.rejection = rejection;
    const error = await new CapacitorAudioSession().configure(measurementSession).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AudioSessionError);
    expect(error).toMatchObject({ failure, message: rejection.message });
  });

  it.each<[FocusChange, number]>([
    ['duck', 1],
    ['lossTransient', 1],
    ['loss', 1],
    ['gain', 0],
  ])('the player pauses on a focus change to %s (%i)', async (change, pauses) => {
    const element = new ElementDouble();
    const player = new HtmlAudioPlayer(element as unknown as HTMLAudioElement, new CapacitorAudioSession());
    await player.configureSession();
    expect(native.calls.map((c) => c.method)).toEqual(['addListener', 'configure']);
    for (const listener of native.listeners) listener({ focus: change });
    expect(element.paused).toBe(pauses);
  });

  it('stops listening to focus changes once the player is released', async () => {
    const player = new HtmlAudioPlayer(new ElementDouble() as unknown as HTMLAudioElement, new CapacitorAudioSession());
    await player.configureSession();
    await player.release();
    await Promise.resolve();
    expect(native.listeners.size).toBe(0);
  });
});
