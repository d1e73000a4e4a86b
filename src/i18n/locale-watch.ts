import { ConfigStore } from './config-store';

/**
 * Resolves the phone's language now and again whenever the browser reports a change (the phone's language
 * changed while the app runs). Returns the function that stops watching.
 */
export function watchPhoneLocale(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis,
): () => void {
  const store = ConfigStore.to;
  const update = (): void => store.applyPhoneLocale();
  update();
  target.addEventListener('languagechange', update);
  return () => target.removeEventListener('languagechange', update);
}
