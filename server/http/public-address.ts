import type { AddressInfo } from 'node:net';

/** "http(s)://host[:port]" without a trailing slash; anything else is refused. */
export function parsePublicAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--public-url must be an http(s) address, not "${text}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.search ||
    url.hash
  ) {
    throw new Error(`--public-url must be an http(s) address, not "${text}"`);
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The address a listening service is reached at when none is configured: where it listens. */
export function listeningAddress(address: AddressInfo | string | null, host: string, port: number): string {
  if (address !== null && typeof address === 'object') {
    host = address.address;
    port = address.port;
  }
  if (WILDCARDS.has(host)) host = '127.0.0.1';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${port}`;
}
