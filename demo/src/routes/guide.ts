import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context.js';
import { guideDays, guideDocument, type GuideTitle } from '../live.js';
import { requestOrigin, withOrigin } from '../util.js';

/** The day documents of the programme guide, for the days around the scope's clock. */
export function registerGuideRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const titles: GuideTitle[] = ctx.fixtures.programmes.map((programme) => ({
    title: String(programme['nm_conteudo']),
    ...(typeof programme['ds_sinopse_reduzida'] === 'string'
      ? { synopsis: programme['ds_sinopse_reduzida'] }
      : {}),
    programmeId: String(programme.id_conteudo),
  }));
  const streams = ctx.fixtures.channels.map((channel) => String(channel['url_streaming']));

  app.get('/guia/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const day = /^(\d{4}-\d{2}-\d{2})\.json$/.exec(file)?.[1];
    const { state } = ctx.scopes.of(request);
    if (!day || !guideDays(state.now()).includes(day))
      return reply.code(404).send({ error: 'no guide for that day' });
    // A day's programmes may still change (a match runs long), so a copy is kept an hour at most.
    reply.header('cache-control', 'public, max-age=3600');
    return guideDocument(day, withOrigin(streams, requestOrigin(request)), titles);
  });
}
