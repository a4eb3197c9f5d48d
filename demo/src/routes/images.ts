import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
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

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export function placeholderSvg(width: number, height: number, path: string): string {
  const digest = createHash('sha1').update(path).digest();
  const hue = digest.readUInt16BE(0) % 360;
  const name = path.split('/').filter(Boolean).pop() ?? path;
  const label = `${width}×${height}`;
  // Roughly 0.6em a character: keep the name inside the picture.
  const nameSize = Math.max(6, Math.min(height / 6, (width * 1.5) / Math.max(name.length, 1)));
  const labelSize = Math.max(5, nameSize * 0.55);
  const cx = width / 2;
  const cy = height / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="hsl(${hue}, 45%, 38%)"/>`,
    `<text x="${cx}" y="${cy}" fill="#fff" font-family="sans-serif" font-size="${nameSize.toFixed(1)}" text-anchor="middle" dominant-baseline="middle">${escapeXml(name)}</text>`,
    `<text x="${cx}" y="${(cy + nameSize).toFixed(1)}" fill="#fff" fill-opacity="0.7" font-family="sans-serif" font-size="${labelSize.toFixed(1)}" text-anchor="middle" dominant-baseline="hanging">${label}</text>`,
    '</svg>',
  ].join('');
}

export function registerImageRoutes(app: FastifyInstance, ctx: DemoContext): void {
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
      const entry = ctx.state.entryFor(request.raw);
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
    return placeholderSvg(width, height, m[3]);
  });
}
