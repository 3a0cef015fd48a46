// How the built app's files are served: the security headers every answer carries, the
// compressed copies made at build time, and the caching of each kind of file.
import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The page runs no inline script, no eval and no inline style: figures reach the style object
// from script, never a style attribute. Markup reaches the page only through the one Trusted
// Types policy of the escaping tag, so no other code can write markup into it.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  // "default" is the recogniser's: tesseract.js starts its worker from a plain address, which
  // that policy lets through only when it is the app's own worker file (capture/ocr-engine.ts).
  'trusted-types zaytra-html default',
].join('; ');

/**
 * The in-page text recogniser's worker and core (served under /ocr/) compile WebAssembly, which
 * a policy allows only with 'wasm-unsafe-eval'. A dedicated worker runs under the policy sent
 * with its own script, so only those files carry it, and the page's policy stays without it. The
 * worker writes no markup and loads its core by address, so it runs without Trusted Types.
 */
export const OCR_PREFIX = '/ocr/';
export const OCR_CONTENT_SECURITY_POLICY = CONTENT_SECURITY_POLICY.split('; ')
  .filter((d) => !d.startsWith('require-trusted-types-for') && !d.startsWith('trusted-types'))
  .map((d) => (d === "script-src 'self'" ? "script-src 'self' 'wasm-unsafe-eval'" : d))
  .join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(self), microphone=(self), geolocation=()',
};

/** Sent on answers that came over TLS: browsers then use nothing but TLS for the site for a year. */
export const HSTS = 'max-age=31536000; includeSubDomains';

/** Vite puts the content-hashed build output here, so those files never change under their name. */
const HASHED_PREFIX = '/assets/';
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * The headers of every answer (files, API bodies, 404s and errors alike): the security headers,
 * and the cache policy. Hashed files are kept for a year; everything else, the page first, is
 * asked for again each time (and answered 304 when unchanged), so a new release shows at once.
 */
export function addHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    const path = pathOf(request.url);
    if (path.startsWith(OCR_PREFIX)) reply.header('content-security-policy', OCR_CONTENT_SECURITY_POLICY);
    const hashed = reply.statusCode < 400 && path.startsWith(HASHED_PREFIX);
    reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
    // A file's answer depends on whether the browser takes a compressed copy; caches must know.
    if (!path.startsWith('/api/')) reply.header('vary', 'accept-encoding');
    return payload;
  });
}

/** The options of the static files: the build's Brotli and gzip copies are sent to browsers that take them. */
export function staticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    index: ['index.html'],
    // Cache-Control is set by the hook above; send's own would mark every file with max-age=0.
    cacheControl: false,
    dotfiles: 'ignore',
    redirect: false,
    preCompressed: true,
  };
}
