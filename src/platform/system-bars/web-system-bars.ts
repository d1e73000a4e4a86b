/*
 * Tells the browser its bar colour and colour scheme through meta tags in the page head, creating
 * a missing tag and rewriting it on later calls.
 */
import { SystemBarsApi, type SystemBarStyle } from './system-bars-api';

function setMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

/** A browser colours its own bars from the page's theme colour. */
export class WebSystemBars extends SystemBarsApi {
  async apply(style: SystemBarStyle): Promise<void> {
    // Where there is no DOM, apply resolves without touching anything.
    if (typeof document === 'undefined') return;
    setMeta('theme-color', style.navigationBarColor);
    setMeta('color-scheme', 'light');
  }
}
