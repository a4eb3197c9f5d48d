import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context.js';
import type { VersionsFixture } from '../fixtures.js';
import { requestOrigin, withOrigin } from '../util.js';

type Host = 'rnp' | 'eduplay';

function shaped(shape: Host, versions: unknown[]) {
  return shape === 'rnp' ? { videoVersions: { videoVersion: versions } } : { videoVersionList: versions };
}

function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerRnpRoutes(app: FastifyInstance, ctx: DemoContext): void {
  for (const host of ['rnp', 'eduplay'] as const) {
    const table: Record<string, VersionsFixture> = ctx.fixtures.versions[host];
    for (const originPath of [false, true]) {
      const route = `/${host}/services/video/${originPath ? 'origin/' : ''}versions/:id`;
      app.get(route, async (request, reply) => {
        if (!keyMatches(request.headers.clientkey, ctx.rnpClientKey)) {
          return reply.code(401).send({ error: 'missing or wrong clientKey' });
        }
        const { id } = request.params as { id: string };
        const entry = Object.hasOwn(table, id) ? table[id] : undefined;
        // Ids from the origin catalogue ("LMRA…") live only under the origin path, the rest only outside it.
        if (!entry || id.startsWith('LMRA') !== originPath)
          return reply.code(404).send({ error: 'video not found' });
        return shaped(entry.shape ?? host, withOrigin(entry.versions, requestOrigin(request)));
      });
    }
  }
}
