import { statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DemoContext } from '../context.js';
import { isServicePath, pathnameOf } from '../paths.js';

const NOT_BUILT = `<!doctype html>
<html lang="pt"><head><meta charset="utf-8"><title>Lumora demo</title></head>
<body style="font-family:sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem">
<h1>Lumora demo</h1>
<p>The app has not been built yet: run <code>npm run build</code> (or <code>npm start</code>) and reload.</p>
<p>The demo services are up; see <code>demo/README.md</code>.</p>
</body></html>
`;

// "/programas/12/episodios/34/nome" is a route of the app; "/main-ABC.js" is a file.
const LOOKS_LIKE_FILE = /\.[A-Za-z0-9]{1,8}$/;

// The build names its bundles and media after their content ("chunk-7QK2ZL3M.js",
// "chunk-d5j9vmmw.js"), so a name never changes meaning and may be kept for a year; assets/ is
// copied as it stands, so it may not.
const HASHED = /^(?:media\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function registerAppRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const root = normalize(ctx.www);

  const sendIndex = (reply: FastifyReply) => {
    if (!isFile(join(root, 'index.html'))) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(NOT_BUILT);
    }
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    return reply.sendFile('index.html', root);
  };

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  // A route of its own rather than the not-found handler, so that answers are compressed.
  app.get('/*', (request, reply) => {
    const pathname = pathnameOf(request.raw.url ?? '/');
    if (isServicePath(pathname)) return reply.code(404).send({ error: 'not found' });
    let relative: string;
    try {
      relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    } catch {
      return reply.code(400).send({ error: 'bad percent-encoding' });
    }
    const full = normalize(join(root, relative));
    if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) {
      return reply.code(404).send({ error: 'not found' });
    }
    if (relative === '' || relative === 'index.html') return sendIndex(reply);
    if (isFile(full)) {
      reply.header('cache-control', HASHED.test(relative) ? IMMUTABLE : 'no-cache');
      reply.header('vary', 'accept-encoding');
      return reply.sendFile(relative, root);
    }
    if (LOOKS_LIKE_FILE.test(pathname)) return reply.code(404).send({ error: 'not found' });
    return sendIndex(reply);
  });
}
