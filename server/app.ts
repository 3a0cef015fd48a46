// The app's own server: the built page and its files, the security headers every answer carries,
// and the API routes under /api. Building is kept apart from listening so tests can use inject().
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { backupRoutes } from './backup-routes.ts';
import { addHeaders, pathOf, SECURITY_HEADERS, staticOptions } from './static.ts';

export interface AppOptions {
  /** Folder of the built app (dist/). */
  root: string;
  logger?: boolean;
}

/** One group of API routes; it is registered under the /api prefix and receives the app's options. */
export type ApiRoutes = (api: FastifyInstance, opts: AppOptions) => Promise<void> | void;

// Every API route group of the app, in registration order.
const API_ROUTES: readonly ApiRoutes[] = [backupRoutes];

export { CONTENT_SECURITY_POLICY, OCR_CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './static.ts';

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

  addHeaders(app);
  app.register(fastifyStatic, staticOptions(opts.root));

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
