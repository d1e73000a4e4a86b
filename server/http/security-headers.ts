import fastifyHelmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PAGE_HOOK } from '../../src/platform/web-view/iframe-web-view';

/** The CSP source of one inline script, by its hash. */
function scriptHash(tag: string): string {
  const body = /^<script>([\s\S]*)<\/script>$/.exec(tag)?.[1];
  if (body === undefined) throw new Error('the page hook is not one inline script');
  return `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
}

/**
 * Browser-grade headers on every answer. The policy is the app's: its own scripts, plus the one inline
 * hook the web viewer puts into the pages it shows (a srcdoc frame runs under the app's policy); inline
 * styles for the component library and the pages; blobs for PDFs, pictures and sound the app makes
 * from bytes; frames of other sites for pages the viewer cannot read; a service worker and manifest
 * from this origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", scriptHash(PAGE_HOOK)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'", 'blob:', 'https:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        // the viewer gives a shown page its own address as base
        baseUri: ["'self'", 'https:'],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        scriptSrcAttr: ["'none'"],
      },
    },
    // the Android app shows this service's pictures from its own origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // behind an HTTPS proxy the proxy decides about transport security
    strictTransportSecurity: false,
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
