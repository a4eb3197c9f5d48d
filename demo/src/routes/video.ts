import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DemoContext } from '../context.js';
import { MEDIA_DIR } from '../paths.js';

const HLS_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

interface MediaFile {
  body: Buffer;
  type: string;
}

/** The committed stream is small, so it is read once and served from memory. */
function loadStream(dir: string): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (HLS_TYPES[extname(entry.name)]) {
        files.set(relative(dir, full).split('\\').join('/'), {
          body: readFileSync(full),
          type: HLS_TYPES[extname(entry.name)],
        });
      }
    }
  };
  walk(dir);
  return files;
}

export function registerVideoRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  mediaDir: string = MEDIA_DIR,
): void {
  const stream = loadStream(join(mediaDir, 'hls'));

  const serve = (file: string, reply: FastifyReply) => {
    const media = stream.get(file);
    if (!media) return reply.code(404).send({ error: 'no such media file' });
    // Playlists are re-read by players; segments never change.
    reply
      .type(media.type)
      .header('cache-control', file.endsWith('.m3u8') ? 'no-cache' : 'public, max-age=3600');
    return reply.send(media.body);
  };

  app.get('/video/geo/:id/hls/*', async (request, reply) => {
    if (ctx.state.region === 'abroad') return reply.code(403).send({ error: 'not available in this region' });
    return serve((request.params as { '*': string })['*'], reply);
  });

  app.get('/video/play/:id/hls/*', async (request, reply) =>
    serve((request.params as { '*': string })['*'], reply),
  );

  app.get('/video/live/:name/*', async (request, reply) =>
    serve((request.params as { '*': string })['*'], reply),
  );

  app.get('/video/sample.mp4', (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return reply.sendFile('sample.mp4', mediaDir, { cacheControl: false });
  });
}
