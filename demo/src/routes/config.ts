import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context.js';
import { requestOrigin, withOrigin } from '../util.js';

export function registerConfigRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/play/config.json', async (request, reply) => {
    const config = withOrigin(ctx.fixtures.config, requestOrigin(request)) as Record<
      string,
      Record<string, unknown>
    >;
    const { alert, guide, downloads, watching } = ctx.scopes.of(request).state;
    if (alert) config.mobile = { ...config.mobile, alert };
    if (guide) config.mobile = { ...config.mobile, guide: { baseUrl: `${requestOrigin(request)}/guia` } };
    if (downloads) config.mobile = { ...config.mobile, downloads: true };
    for (const [member, value] of Object.entries(watching))
      if (value !== null) config.mobile = { ...config.mobile, [member]: value };
    // Serialised here, not by a schema, so the notice keeps the member order it was given in.
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    return JSON.stringify(config);
  });

  app.get('/play/geoblock.txt', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    if (ctx.scopes.of(request).state.region === 'abroad') return reply.code(403).send('fora da região');
    return 'ok';
  });
}
