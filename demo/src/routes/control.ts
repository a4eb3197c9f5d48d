import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { parseFault } from '../faults.js';
import { REGIONS, type Region } from '../state.js';

/** Test controls; registered only in test mode. */
export function registerControlRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { state, faults } = ctx;
  const body = (raw: unknown) => (raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {});

  app.post('/__demo/fault', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.add(fault);
    return { ok: true, faults: faults.list() };
  });

  app.get('/__demo/faults', async () => faults.list());

  app.post('/__demo/region', async (request, reply) => {
    const { region } = body(request.body);
    if (!REGIONS.includes(region as Region))
      return reply.code(400).send({ error: 'region must be "home" or "abroad"' });
    state.region = region as Region;
    return { ok: true, region };
  });

  app.post('/__demo/channels', async (request, reply) => {
    const { count } = body(request.body);
    if (count !== 0 && count !== 1 && count !== 2 && count !== 3)
      return reply.code(400).send({ error: 'count must be 0, 1, 2 or 3' });
    state.channelCount = count;
    return { ok: true, count };
  });

  app.post('/__demo/alert', async (request, reply) => {
    const b = body(request.body);
    if (!('alert' in b)) return reply.code(400).send({ error: 'give { "alert": <notice> | null }' });
    const { alert } = b;
    if (alert !== null && (typeof alert !== 'object' || Array.isArray(alert))) {
      return reply.code(400).send({ error: 'alert must be an object or null' });
    }
    state.alert = alert as Record<string, unknown> | null;
    return { ok: true, alert };
  });

  app.get('/__demo/requests', async () => state.requests);
  app.get('/__demo/reports', async () => state.reports);

  app.post('/__demo/reset', async () => {
    faults.clear();
    faults.release();
    state.reset();
    return { ok: true };
  });
}
