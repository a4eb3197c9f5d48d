import type { FastifyInstance, FastifyReply } from 'fastify';

import { parseQuery } from '../catalogue.js';
import type { DemoContext } from '../context.js';
import { queryOf, requestOrigin, withOrigin } from '../util.js';

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'not found' });
}

function idParam(params: unknown): number | undefined {
  const raw = (params as { id?: string }).id ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { catalogue, scopes } = ctx;

  app.get('/v1/destaques/conteudos', async (request) => catalogue.highlights(parseQuery(queryOf(request))));
  app.get('/v1/conteudos/priorizados', async (request) =>
    catalogue.prioritised(parseQuery(queryOf(request))),
  );
  app.get('/v1/conteudos/populares', async (request) => catalogue.popular(parseQuery(queryOf(request))));
  app.get('/v1/conteudos', async (request) => catalogue.all(parseQuery(queryOf(request))));

  app.get('/v1/destaques/videos', async (request) =>
    withOrigin(catalogue.highlightVideos(parseQuery(queryOf(request))), requestOrigin(request)),
  );

  app.get('/v1/conteudos/tema/:id', async (request) => {
    const theme = idParam(request.params);
    return theme === undefined ? [] : catalogue.byTheme(theme, parseQuery(queryOf(request)));
  });

  app.get('/v1/conteudos/:id/episodios', async (request, reply) => {
    const id = idParam(request.params);
    const answer =
      id === undefined
        ? undefined
        : catalogue.episodes(
            id,
            parseQuery(queryOf(request)),
            scopes.of(request).state.addedEpisodes,
            scopes.of(request).state.now(),
          );
    return answer ? withOrigin(answer, requestOrigin(request)) : notFound(reply);
  });

  app.get('/v1/conteudos/:id', async (request, reply) => {
    const id = idParam(request.params);
    const answer = id === undefined ? undefined : catalogue.programme(id, parseQuery(queryOf(request)));
    return answer ?? notFound(reply);
  });

  app.get('/v1/streaming', async (request) => {
    const query = parseQuery(queryOf(request));
    return withOrigin(
      catalogue.channels(scopes.of(request).state.channelCount, query.english),
      requestOrigin(request),
    );
  });

  app.get('/v1/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const markup = catalogue.page(name, parseQuery(queryOf(request)).english);
    return markup === undefined ? notFound(reply) : { ds_texto: markup };
  });

  app.post('/v1/conteudos/exibicao', async (request, reply) => {
    const device = request.headers.device;
    if (typeof device !== 'string' || device.trim() === '') {
      return reply.code(400).send({ error: 'the device header is required' });
    }
    scopes.of(request).state.report({ device, body: request.body ?? null, at: new Date().toISOString() });
    return { ok: true };
  });
}
