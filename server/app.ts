// The app's own server: the built page and its files, the security headers every answer carries,
// and the API routes under /api. Building is kept apart from listening so tests can use inject().
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { backupRoutes } from './backup-routes.ts';
import type { LogLevel } from './config.ts';
import { clientAddress } from './limits.ts';
import { addHeaders, HSTS, pathOf, SECURITY_HEADERS, staticOptions } from './static.ts';

export interface AppOptions {
  /** Folder of the built app (dist/). */
  root: string;
  /** Request logs (pino, one JSON line each, to standard output); none when absent. */
  logLevel?: LogLevel;
  /** Where the logs go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** The reverse proxies whose forwarded client address and scheme are believed. */
  trustProxy?: string[];
  /** The timeouts of a connection, in milliseconds. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** To receive a request's headers. */
  headers: number;
  /** To receive a whole request, body included. */
  request: number;
  /** An idle kept-alive connection is closed after this. */
  keepAlive: number;
  /** A connection on which nothing moves at all is closed after this. */
  idle: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headers: 10_000, request: 30_000, keepAlive: 5_000, idle: 60_000 };

/** One group of API routes; it is registered under the /api prefix and receives the app's options. */
export type ApiRoutes = (api: FastifyInstance, opts: AppOptions) => Promise<void> | void;

// Every API route group of the app, in registration order.
const API_ROUTES: readonly ApiRoutes[] = [backupRoutes];

export { CONTENT_SECURITY_POLICY, OCR_CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './static.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  reply.headers(SECURITY_HEADERS).header('cache-control', 'no-cache');
  return reply.code(status).type(JSON_TYPE).send({ error });
}

/**
 * An answer written straight to the socket, for what Node refuses before any request exists (a
 * bad request line, a duplicate Content-Length, headers too large, too slow): the same headers and
 * a JSON body as every other answer, and the connection closed.
 */
function rawAnswer(socket: Socket, status: number, error: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error });
  const head = [
    `HTTP/1.1 ${status} ${error}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-cache',
    'connection: close',
    ...Object.entries(SECURITY_HEADERS).map(([k, v]) => `${k}: ${v}`),
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request timeout'],
  HPE_HEADER_OVERFLOW: [431, 'request header fields too large'],
};

/** The request as the logs show it: never its query (a backup code) nor its headers (keys, tokens). */
function loggedRequest(req: FastifyRequest) {
  return { method: req.method, path: pathOf(req.url), ip: clientAddress(req) };
}

/** Builds the server without listening; call `listen` or `inject` on the result. */
export function buildApp(opts: AppOptions): FastifyInstance {
  const t = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logLevel
      ? {
          level: opts.logLevel,
          stream: opts.logStream,
          // Errors are logged with their cause; requests only as loggedRequest() writes them.
          serializers: { req: () => ({}), res: () => ({}) },
          redact: { paths: ['req.headers', 'headers', 'authorization', 'payload', 'body'], remove: true },
        }
      : false,
    // Each request is logged once, by the hook below, as loggedRequest() writes it.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => randomUUID(),
    trustProxy: opts.trustProxy?.length ? opts.trustProxy : false,
    bodyLimit: 1024 * 1024,
    requestTimeout: t.request,
    keepAliveTimeout: t.keepAlive,
    connectionTimeout: t.idle,
    // Node checks the header and request timeouts every 30 s by default; a second keeps them tight.
    http: {
      headersTimeout: t.headers,
      connectionsCheckingInterval: 1000,
      // A request without Host is answered by our hook, with the headers of every answer.
      requireHostHeader: false,
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, error] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'bad request'];
      rawAnswer(socket, status, error);
    },
    // An address the router cannot decode (a bad percent-encoding such as /%ff) is answered like
    // any other error, with the headers of every answer and without echoing the address.
    frameworkErrors: (_err, _request, reply) => refuse(reply as FastifyReply, 400, 'bad request'),
  });

  // An Expect the server does not meet (anything but 100-continue).
  app.server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    const body = JSON.stringify({ error: 'expectation failed' });
    res.writeHead(417, {
      ...SECURITY_HEADERS,
      'content-type': JSON_TYPE,
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-cache',
      connection: 'close',
    });
    res.end(body);
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.httpVersion === '1.1' && !req.headers.host) return refuse(reply, 400, 'bad request');
  });
  if (opts.logLevel) {
    app.addHook('onResponse', async (req, reply) => {
      const line = { ...loggedRequest(req), status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
      if (reply.statusCode >= 500) req.log.error(line, 'request failed');
      else req.log.info(line, 'request');
    });
  }

  addHeaders(app);
  // A request that came over TLS, straight or through a trusted proxy, learns to keep to it.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    return payload;
  });
  app.register(fastifyStatic, staticOptions(opts.root));

  app.register(
    async (api) => {
      for (const routes of API_ROUTES) await routes(api, opts);
    },
    { prefix: '/api' },
  );

  // No fallback to the page: an unknown address is a 404, so a mistyped file cannot come back as HTML.
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'not found'));

  // A fault (a file the disk cannot read, say) is logged with its cause and answered without it:
  // no path or message of the system leaves the server.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'server fault');
    return refuse(reply, status, status === 500 ? 'server error' : 'bad request');
  });

  return app;
}
