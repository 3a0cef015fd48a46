// The app's own server: the built page and its files, the security headers every answer carries,
// and the API routes under /api. Building is kept apart from listening so tests can use inject().
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { backupRoutes } from './backup-routes.ts';

export interface AppOptions {
  /** Folder of the built app (dist/). */
  root: string;
  logger?: boolean;
}

/** One group of API routes; it is registered under the /api prefix and receives the app's options. */
export type ApiRoutes = (api: FastifyInstance, opts: AppOptions) => Promise<void> | void;

// Every API route group of the app, in registration order.
const API_ROUTES: readonly ApiRoutes[] = [backupRoutes];

// The page runs no inline script and no eval; only inline style attributes are allowed, since
// the views set bar widths that way.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': 'camera=(self), microphone=(self), geolocation=()',
};

/** Vite puts the content-hashed build output here, so those files never change under their name. */
const HASHED_PREFIX = '/assets/';
const IMMUTABLE = 'public, max-age=31536000, immutable';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function badRequest(reply: FastifyReply): void {
  reply.headers(SECURITY_HEADERS).header('cache-control', 'no-cache');
  reply.code(400).type('application/json; charset=utf-8').send({ error: 'bad request' });
}

/** Builds the server without listening; call `listen` or `inject` on the result. */
export function buildApp(opts: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: opts.logger ?? false,
    // An address the router cannot decode (a bad percent-encoding such as /%ff) is answered like
    // any other error, with the headers of every answer and without echoing the address.
    frameworkErrors: (_err, _request, reply) => badRequest(reply as FastifyReply),
  });

  // onSend runs for every answer, files, API bodies, 404s and errors alike.
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    const hashed = reply.statusCode < 400 && pathOf(request.url).startsWith(HASHED_PREFIX);
    reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
    return payload;
  });

  app.register(fastifyStatic, {
    root: opts.root,
    index: ['index.html'],
    // Cache-Control is set by the hook above; send's own would mark every file with max-age=0.
    cacheControl: false,
    dotfiles: 'ignore',
    redirect: false,
  });

  app.register(
    async (api) => {
      for (const routes of API_ROUTES) await routes(api, opts);
    },
    { prefix: '/api' },
  );

  // No fallback to the page: an unknown address is a 404, so a mistyped file cannot come back as HTML.
  app.setNotFoundHandler((request, reply) => {
    if (pathOf(request.url).startsWith('/api/')) {
      return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
