/**
 * The cloud's base address, the one setting of the cloud client. The browser build talks to the
 * origin it was served from (the companion service serves the app); the Android build has no such
 * origin and takes VITE_CLOUD_URL at build time.
 */
function initialBaseUrl(): string {
  const configured = (import.meta.env?.VITE_CLOUD_URL as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  const origin = globalThis.location?.origin;
  if (origin && /^https?:\/\//.test(origin) && !/^https?:\/\/localhost$/.test(origin)) return origin;
  return 'http://127.0.0.1:8787';
}

let baseUrl = initialBaseUrl();

export const CloudConfig = {
  get baseUrl(): string {
    return baseUrl;
  },
  /** Tests point the client at a service on loopback. */
  setBaseUrl(url: string): void {
    baseUrl = url.replace(/\/+$/, '');
  },
  /** An absolute address for a cloud path; absolute addresses pass unchanged. */
  resolve(address: string): URL {
    return new URL(address, `${baseUrl}/`);
  },
};
