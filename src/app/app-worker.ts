import type { Workbox } from 'workbox-window';
import { Log } from '../core/log';

/**
 * Starts the worker that keeps the app's own files, so a second start does not wait on the network. A new
 * version installs in the background and waits; a start that finds one waiting switches to it before the
 * user has done anything, by one reload at the splash. A page already in use keeps the code it loaded.
 */
export async function startAppWorker(url = './sw.js'): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const wb: Workbox = new Workbox(url, { scope: './' });
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  });
  try {
    await wb.register();
  } catch (error: unknown) {
    // the app works without it, straight from the network
    Log.d(`app worker not started: ${String(error)}`);
  }
}
