import type { ConfigStore } from './config-store';

/**
 * Resolves the phone's language now and again whenever the browser reports a change (the phone's language
 * changed while the app runs). Returns the function that stops watching.
 */
export function watchPhoneLocale(
  store: ConfigStore,
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis,
): () => void {
  const update = (): void => store.applyPhoneLocale();
  update();
  target.addEventListener('languagechange', update);
  return () => target.removeEventListener('languagechange', update);
}
