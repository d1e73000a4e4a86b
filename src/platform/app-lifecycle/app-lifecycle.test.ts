// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleApi, AppLifecycleState } from './app-lifecycle-api';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { ScriptedAppLifecycle } from './scripted-app-lifecycle';

/** The page going out of sight and back, as a phone's web view or a browser tab reports it. */
function setPageHidden(hidden: boolean): void {
  // The getter goes on the document itself and hides the inherited one; `configurable` lets the
  // next call define it again. It must be in place before the event, as a handler reads
  // `document.hidden` when the event arrives.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Each entry builds a fresh adapter together with the means to drive it, so one test body serves
 * both.
 */
const adapters: [string, () => { api: AppLifecycleApi; drive: (state: AppLifecycleState) => void }][] = [
  [
    'scripted',
    () => {
      const api = new ScriptedAppLifecycle();
      return { api, drive: (state) => api.emit(state) };
    },
  ],
  [
    'Capacitor (page visibility on the web)',
    () => ({ api: new CapacitorAppLifecycle(), drive: (state) => setPageHidden(state === 'paused') }),
  ],
];

describe.each(adapters)('%s app lifecycle', (_, make) => {
  it('reports going to the background and coming back, and nothing once the listener is removed', async () => {
    const { api, drive } = make();
    const seen: AppLifecycleState[] = [];
    const stop = api.listen((state) => seen.push(state));
    // Capacitor's `addListener` answers with a promise, so a change driven straight away could
    // come before the listener is attached.
    await settle();
    drive('paused');
    drive('resumed');
    await settle();
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    // Removal also runs through a promise; without this wait the next pause might still be
    // reported.
    await settle();
    drive('paused');
    await settle();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
