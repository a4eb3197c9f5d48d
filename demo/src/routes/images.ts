import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { artByPath, artSvg } from '../art.js';
import type { DemoContext } from '../context.js';
import { pathnameOf } from '../paths.js';

const MAX_SIDE = 4096;

/** Thumbor's signature: URL-safe Base64, padding kept, of HMAC-SHA1 over "<WxH>/smart/<path>". */
export function signImagePath(key: string, signedPart: string): string {
  return createHmac('sha1', key)
    .update(signedPart, 'utf8')
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registerImageRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const art = artByPath(ctx.fixtures);
  app.get('/img/*', async (request, reply) => {
    // The raw URL, because the signed path may start with "/" and the router would fold "//".
    const rest = pathnameOf(request.raw.url ?? '').slice('/img/'.length);
    const slash = rest.indexOf('/');
    const signature = slash === -1 ? '' : rest.slice(0, slash);
    let signedPart: string;
    try {
      signedPart = decodeURIComponent(slash === -1 ? rest : rest.slice(slash + 1));
    } catch {
      return reply.code(400).send({ error: 'bad percent-encoding' });
    }
    if (!signature || !sameText(signature, signImagePath(ctx.imageSigningKey, signedPart))) {
      const entry = ctx.scopes.of(request).state.entryFor(request.raw);
      if (entry) entry.note = 'bad image signature';
      return reply.code(403).send({ error: 'bad signature' });
    }
    const m = /^(\d+)x(\d+)\/smart\/(.+)$/s.exec(signedPart);
    const width = m ? Number(m[1]) : 0;
    const height = m ? Number(m[2]) : 0;
    if (!m || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
      return reply.code(400).send({ error: `expected <W>x<H>/smart/<path>, sides from 1 to ${MAX_SIDE}` });
    }
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable');
    return artSvg(width, height, art.get(m[3].replace(/^\/+/, '')), m[3]);
  });
}
