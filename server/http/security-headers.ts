import fastifyHelmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PAGE_HOOK } from '../../contracts/web-page-hook';

/** The CSP source of one inline script, by its hash. */
function scriptHash(tag: string): string {
  const body = /^<script>([\s\S]*)<\/script>$/.exec(tag)?.[1];
  if (body === undefined) throw new Error('the page hook is not one inline script');
  return `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
}

const directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'", scriptHash(PAGE_HOOK)],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'blob:', 'https:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  // the viewer gives a shown page its own address as base
  'base-uri': ["'self'", 'https:'],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
  'script-src-attr': ["'none'"],
};

function policy(overrides: Partial<Record<keyof typeof directives, string[]>> = {}): string {
  return Object.entries({ ...directives, ...overrides })
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');
}

/** The policy of the app's own documents: only the app's own scripts, none inline. */
export const APP_DOCUMENT_POLICY = policy({ 'script-src': ["'self'"] });

/**
 * The policy of the web viewer's frame document, into which the viewer writes the pages it shows: their
 * own inline and remote scripts must run there. It is a sandbox of its own (an opaque origin) even when
 * opened outside the viewer, so those scripts never reach the app or the service.
 */
export const VIEWER_FRAME_POLICY = `${policy({ 'script-src': ["'self'", "'unsafe-inline'", 'https:'] })};sandbox allow-scripts allow-forms`;

/**
 * The console's page: its own scripts only, no frames, no framing, no plugins; it talks to this origin
 * alone. Pictures of feedback come as blobs or from this origin.
 */
export const CONSOLE_DOCUMENT_POLICY = policy({
  'script-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'frame-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
  'worker-src': ["'none'"],
  'media-src': ["'none'"],
});

/**
 * Browser-grade headers on every answer. The policy is the service's: its own scripts, plus the one inline
 * hook the web viewer puts into the pages it shows; inline styles for the component library and the pages;
 * blobs for PDFs, pictures and sound the app makes from bytes; frames of other sites for pages the viewer
 * cannot read; a service worker and manifest from this origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    // one policy text, built once
    contentSecurityPolicy: false,
    // the Android app shows this service's pictures from its own origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // behind an HTTPS proxy the proxy decides about transport security
    strictTransportSecurity: false,
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const servicePolicy = policy();
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('content-security-policy', servicePolicy);
  });
}
