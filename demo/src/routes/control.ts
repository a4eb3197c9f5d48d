import type { FastifyInstance } from 'fastify';

import { REPLY_BODY_LIMIT } from '../body-limits.js';
import type { DemoContext } from '../context.js';
import { parseFault } from '../faults.js';
import { type Region, REGIONS } from '../state.js';

/** The fixtures' channels, the first of them, none, or a list long enough to measure scrolling. */
export const CHANNEL_COUNTS: readonly number[] = [0, 1, 2, 3, 2000];

/** Test controls; registered only in test mode. Each acts on the caller's scope (SCOPE_HEADER). */
export function registerControlRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { scopes, catalogue } = ctx;
  const body = (raw: unknown) => (raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {});

  app.post('/__demo/fault', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    const { faults } = scopes.of(request);
    faults.add(fault);
    return { ok: true, faults: faults.list() };
  });

  // The route's next replies, as given: a body of any size the tests build.
  app.post('/__demo/reply', { bodyLimit: REPLY_BODY_LIMIT }, async (request, reply) => {
    const b = body(request.body);
    if (!('body' in b))
      return reply.code(400).send({ error: 'give { path, body, method?, query?, times? }' });
    const fault = parseFault(b);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    scopes.of(request).faults.add(fault);
    return { ok: true };
  });

  app.get('/__demo/faults', async (request) => scopes.of(request).faults.list());

  app.post('/__demo/region', async (request, reply) => {
    const { region } = body(request.body);
    if (!REGIONS.includes(region as Region))
      return reply.code(400).send({ error: 'region must be "home" or "abroad"' });
    scopes.of(request).state.region = region as Region;
    return { ok: true, region };
  });

  app.post('/__demo/channels', async (request, reply) => {
    const { count } = body(request.body);
    if (!CHANNEL_COUNTS.includes(count as number))
      return reply.code(400).send({ error: `count must be one of ${CHANNEL_COUNTS.join(', ')}` });
    scopes.of(request).state.channelCount = count as number;
    return { ok: true, count };
  });

  app.post('/__demo/alert', async (request, reply) => {
    const b = body(request.body);
    if (!('alert' in b)) return reply.code(400).send({ error: 'give { "alert": <notice> | null }' });
    const { alert } = b;
    if (alert !== null && (typeof alert !== 'object' || Array.isArray(alert))) {
      return reply.code(400).send({ error: 'alert must be an object or null' });
    }
    scopes.of(request).state.alert = alert as Record<string, unknown> | null;
    return { ok: true, alert };
  });

  // The scope's clock: it runs on from the time given; null goes back to the machine's.
  app.post('/__demo/clock', async (request, reply) => {
    const { at } = body(request.body);
    const ms = typeof at === 'string' ? Date.parse(at) : Number.NaN;
    if (at !== null && Number.isNaN(ms))
      return reply.code(400).send({ error: 'give { "at": "<ISO 8601 date-time>" | null }' });
    const { state } = scopes.of(request);
    state.clockOffsetMs = at === null ? 0 : ms - Date.now();
    return { ok: true, now: new Date(state.now()).toISOString() };
  });

  app.post('/__demo/guide', async (request, reply) => {
    const { guide } = body(request.body);
    if (typeof guide !== 'boolean') return reply.code(400).send({ error: 'give { "guide": true | false }' });
    scopes.of(request).state.guide = guide;
    return { ok: true, guide };
  });

  app.post('/__demo/downloads', async (request, reply) => {
    const { downloads } = body(request.body);
    if (typeof downloads !== 'boolean')
      return reply.code(400).send({ error: 'give { "downloads": true | false }' });
    scopes.of(request).state.downloads = downloads;
    return { ok: true, downloads };
  });

  // The players' switches: each member given replaces the served one, null takes it out.
  app.post('/__demo/watching', async (request, reply) => {
    const given = body(request.body);
    const { upNext, playbackSpeed, sleepTimer } = given;
    const isFlag = (value: unknown) => value === undefined || value === null || typeof value === 'boolean';
    const upNextOk =
      upNext === undefined || upNext === null || (typeof upNext === 'object' && !Array.isArray(upNext));
    if (!upNextOk || !isFlag(playbackSpeed) || !isFlag(sleepTimer))
      return reply.code(400).send({
        error:
          'give { "upNext"?: { "seconds"?: n } | null, "playbackSpeed"?: true | null, "sleepTimer"?: true | null }',
      });
    const { state } = scopes.of(request);
    state.watching = {
      upNext: upNext === undefined ? state.watching.upNext : (upNext as Record<string, unknown> | null),
      playbackSpeed:
        playbackSpeed === undefined ? state.watching.playbackSpeed : (playbackSpeed as boolean | null),
      sleepTimer: sleepTimer === undefined ? state.watching.sleepTimer : (sleepTimer as boolean | null),
    };
    return { ok: true, watching: state.watching };
  });

  // A new episode for a programme, as when the broadcaster publishes one.
  app.post('/__demo/episode', async (request, reply) => {
    const { programme } = body(request.body);
    const added = scopes.of(request).state.addedEpisodes;
    const episode = typeof programme === 'number' ? catalogue.addEpisode(programme, added) : undefined;
    if (!episode)
      return reply.code(400).send({ error: 'give { "programme": <id of a programme with a season> }' });
    return { ok: true, episode };
  });

  app.get('/__demo/requests', async (request) => scopes.of(request).state.requests);
  app.get('/__demo/reports', async (request) => scopes.of(request).state.reports);

  app.post('/__demo/reset', async (request) => {
    scopes.reset(request);
    return { ok: true };
  });
}
