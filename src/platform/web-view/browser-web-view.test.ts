/*
 * Exercises the in-app tab against a mocked browser plugin. The mock keeps one listener per event
 * name, so a test plays the native side by calling browserPageLoaded or browserFinished itself.
 * Plugin calls and removed listeners are logged for the whole module and cleared before each test,
 * while the app's events are collected per opened page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const listeners = new Map<string, () => void>();
const removed: string[] = [];
const calls: string[] = [];
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: vi.fn(async ({ url }: { url: string }) => void calls.push(`open ${url}`)),
    close: vi.fn(async () => void calls.push('close')),
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
  },
}));

const { BrowserWebView } = await import('./browser-web-view');
const { WebViewApi } = await import('./web-view-api');

/**
 * Events are kept as text lines, so a test can compare their order along with their content.
 */
function open(action: 'allow' | 'cancel' = 'allow') {
  const events: string[] = [];
  const page = new BrowserWebView().open(
    anyHost(),
    'https://c.example/m',
    { grantResources: true, onNavigation: () => action },
    {
      loadStart: (url) => events.push(`start ${url}`),
      loadStop: (url) => events.push(`stop ${url}`),
      loadError: (url, message) => events.push(`error ${url} ${message}`),
      progress: (p) => events.push(`progress ${p}`),
      closed: () => events.push('closed'),
    },
  );
  return { page, events };
}

// the tab does not draw into the screen, so any object stands for the host
const anyHost = () => ({}) as HTMLElement;

describe('the in-app browser tab', () => {
  beforeEach(() => {
    listeners.clear();
    removed.length = 0;
    calls.length = 0;
  });

  it('is a web view of the contract', () => {
    expect(new BrowserWebView()).toBeInstanceOf(WebViewApi);
  });

  it('opens an allowed address and reports its load', () => {
    const { events } = open();
    // The view reaches the plugin call without awaiting anything, so the call is already logged
    // when open returns.
    expect(calls).toEqual(['open https://c.example/m']);
    listeners.get('browserPageLoaded')!();
    expect(events).toEqual(['start https://c.example/m', 'progress 100', 'stop https://c.example/m']);
  });

  it('opens nothing the rules cancel, and ends the load there', () => {
    const { events } = open('cancel');
    expect(calls).toEqual([]);
    expect(events).toEqual(['error https://c.example/m refused', 'progress 100']);
  });

  it('reports the close of the tab once and lets go of its listeners', async () => {
    const { events, page } = open();
    listeners.get('browserFinished')!();
    // Removal goes through the promises of addListener, so it lands a little later and has to be
    // waited for.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['browserFinished', 'browserPageLoaded']));
    page.close();
    expect(events.filter((e) => e === 'closed')).toEqual(['closed']);
    // The finish event has already set the closed flag, so page.close() returns early and no
    // 'close' reaches the plugin.
    expect(calls).toEqual(['open https://c.example/m']);
  });

  it('closes the tab when the screen goes first, without reporting it back', async () => {
    const { events, page } = open();
    page.close();
    // The mock's map still holds the detached listener, which lets this act as a late finish
    // event; the closed flag swallows it.
    listeners.get('browserFinished')!();
    expect(calls).toEqual(['open https://c.example/m', 'close']);
    expect(events).not.toContain('closed');
  });
});
