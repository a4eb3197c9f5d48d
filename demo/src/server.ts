import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import defaults from '../../src/demo-defaults.json' with { type: 'json' };
import { registerBodyLimits } from './body-limits.js';
import { Catalogue } from './catalogue.js';
import { registerContentPolicy } from './content-policy.js';
import type { DemoContext } from './context.js';
import { registerCors } from './cors.js';
import { applyFault } from './faults.js';
import { loadFixtures } from './fixtures.js';
import { DEFAULT_WWW, isServicePath, MEDIA_DIR, pathnameOf } from './paths.js';
import { registerAppRoutes } from './routes/app.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerConfigRoutes } from './routes/config.js';
import { registerControlRoutes } from './routes/control.js';
import { registerDailymotionRoutes } from './routes/dailymotion.js';
import { registerGuideRoutes } from './routes/guide.js';
import { registerImageRoutes } from './routes/images.js';
import { registerRnpRoutes } from './routes/rnp.js';
import { registerVideoRoutes } from './routes/video.js';
import { Scopes } from './scopes.js';
import type { LoggedRequest, Region } from './state.js';

/** Demo values, the same the app is built with by default; not secrets. */
export const DEMO_IMAGE_SIGNING_KEY = defaults.imageSigningKey;
export const DEMO_RNP_CLIENT_KEY = defaults.rnpClientKey;
export const DEMO_PORT = defaults.port;

export interface DemoServerOptions {
  /** The built app; may not exist yet. */
  www?: string;
  /** Turns on the /__demo controls. */
  testMode?: boolean;
  /** Region at start and after a reset. */
  region?: Region;
  imageSigningKey?: string;
  rnpClientKey?: string;
  logger?: boolean;
  /** Time to receive a request whole, headers and body; a slower one is answered 408 and closed. */
  requestTimeoutMs?: number;
}

/** Far beyond what a request of this server takes to arrive on any network a phone is on. */
export const REQUEST_TIMEOUT_MS = 15_000;

export function buildServer(options: DemoServerOptions = {}): FastifyInstance {
  const fixtures = loadFixtures();
  const ctx: DemoContext = {
    scopes: new Scopes(options.region ?? 'home', options.testMode ?? false),
    fixtures,
    catalogue: new Catalogue(fixtures),
    www: options.www ?? DEFAULT_WWW,
    imageSigningKey: options.imageSigningKey ?? DEMO_IMAGE_SIGNING_KEY,
    rnpClientKey: options.rnpClientKey ?? DEMO_RNP_CLIENT_KEY,
  };

  // A client trickling its headers or body must not hold a connection for ever. The time-out ends
  // once the request is in, so a hang fault still holds its reply as long as it likes.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { maxParamLength: 500 },
    requestTimeout,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout / 2) },
  });

  // A control call or a beacon may come with a JSON content type and no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  registerBodyLimits(app);
  registerCors(app);
  registerContentPolicy(app);

  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? '/';
    const pathname = pathnameOf(url);
    if (pathname === '/__demo' || pathname.startsWith('/__demo/')) return;
    const scope = ctx.scopes.of(request);

    if (isServicePath(pathname)) {
      const headers: LoggedRequest['headers'] = {};
      if (typeof request.headers.device === 'string') headers.device = request.headers.device;
      if (request.headers.clientkey !== undefined) headers.clientkey = true;
      scope.state.log(request.raw, { method: request.method, url, status: null, headers });
    }
    if (await applyFault(scope.faults, request, reply)) return reply;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = ctx.scopes.of(request).state.entryFor(request.raw);
    if (entry) entry.status = reply.statusCode;
  });

  // Otherwise close() would wait for ever on a request held by a hang fault.
  app.addHook('preClose', async () => ctx.scopes.releaseAll());

  app.options('/*', async (_request, reply) => reply.code(204).send());

  // As a web host would: the build's brotli or gzip copy of a file where it wrote one, else
  // brotli or gzip made on the fly for whatever the browser accepts and is worth it. Routes set
  // their own caching, also for a file sent as it is after its copies were looked for.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  app.register(fastifyStatic, { root: MEDIA_DIR, serve: false, preCompressed: true, cacheControl: false });

  // Once the plugins are in, so that compression reaches every route.
  app.after((error) => {
    if (error) throw error;
    registerConfigRoutes(app, ctx);
    registerCatalogueRoutes(app, ctx);
    registerImageRoutes(app, ctx);
    registerRnpRoutes(app, ctx);
    registerVideoRoutes(app, ctx);
    registerDailymotionRoutes(app, ctx);
    registerGuideRoutes(app, ctx);
    if (options.testMode) registerControlRoutes(app, ctx);
    registerAppRoutes(app, ctx);
  });

  return app;
}
