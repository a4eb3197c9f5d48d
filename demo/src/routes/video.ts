import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoContext } from '../context.js';
import { livePlaylist, segmentsOf } from '../live.js';
import { MEDIA_DIR } from '../paths.js';

const HLS_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
};

/** Ids of the broadcaster's server that get the stream with subtitles and audio renditions. */
const TRACKS_PREFIX = 'faixas';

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

/** Media the catalogue lists no duration for are this long. */
export const EPISODE_SECONDS = 600;

/**
 * A media playlist as long as an episode: the committed segments over and over, each round
 * after a discontinuity, so players count the time on from the durations listed.
 */
export function episodePlaylist(playlist: string, seconds = EPISODE_SECONDS): string {
  const lines = playlist.trim().split('\n');
  const first = lines.findIndex((line) => line.startsWith('#EXTINF'));
  const end = lines.indexOf('#EXT-X-ENDLIST');
  const round = lines.slice(first, end === -1 ? undefined : end);
  const length = round
    .filter((line) => line.startsWith('#EXTINF'))
    .reduce((sum, line) => sum + Number.parseFloat(line.slice('#EXTINF:'.length)), 0);
  const rounds = Math.max(1, Math.round(seconds / length));
  const body: string[] = [];
  for (let i = 0; i < rounds; i++) body.push(...(i > 0 ? ['#EXT-X-DISCONTINUITY'] : []), ...round);
  return [...lines.slice(0, first), ...body, '#EXT-X-ENDLIST', ''].join('\n');
}

export function registerVideoRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  mediaDir: string = MEDIA_DIR,
): void {
  const plain = loadStream(join(mediaDir, 'hls'));
  const withTracks = loadStream(join(mediaDir, 'hls-tracks'));

  // Episodes of the plain stream run as long as the catalogue says, so that positions can be kept
  // and resumed; the stream with tracks keeps its own length.
  const episodes = new Map<string, Map<string, MediaFile>>();
  const episode = (id: string) => {
    const seconds = ctx.catalogue.mediaSeconds(id) ?? EPISODE_SECONDS;
    const key = String(seconds);
    let files = episodes.get(key);
    if (!files) {
      files = new Map(
        [...plain].map(([file, media]) => [
          file,
          file.endsWith('/index.m3u8')
            ? { ...media, body: Buffer.from(episodePlaylist(media.body.toString('utf8'), seconds)) }
            : media,
        ]),
      );
      episodes.set(key, files);
    }
    return files;
  };

  // The channels' own media ids of the broadcaster's server play its live stream too.
  const liveIds = new Set(
    ctx.fixtures.channels.flatMap((channel) => {
      const first = (channel['midias'] as Record<string, unknown>[] | undefined)?.[0];
      return first?.['cd_servico'] === 5 ? [String(first['cd_identificador'])] : [];
    }),
  );
  const rounds = new Map(
    [...plain]
      .filter(([file]) => file.endsWith('.m3u8') && file !== 'master.m3u8')
      .map(([file, media]) => [file, segmentsOf(media.body.toString('utf8'))]),
  );

  const serveLive = (file: string, request: FastifyRequest, reply: FastifyReply) => {
    const round = rounds.get(file);
    if (!round) return serve(file, reply);
    reply.type(HLS_TYPES['.m3u8']).header('cache-control', 'no-cache');
    return reply.send(livePlaylist(round, ctx.scopes.of(request).state.now()));
  };

  const serve = (file: string, reply: FastifyReply, id?: string) => {
    const from = id === undefined ? plain : id.startsWith(TRACKS_PREFIX) ? withTracks : episode(id);
    const media = from.get(file);
    if (!media) return reply.code(404).send({ error: 'no such media file' });
    // Playlists are re-read by players; segments never change.
    reply
      .type(media.type)
      .header('cache-control', file.endsWith('.m3u8') ? 'no-cache' : 'public, max-age=3600');
    return reply.send(media.body);
  };

  app.get('/video/geo/:id/hls/*', async (request, reply) => {
    if (ctx.scopes.of(request).state.region === 'abroad')
      return reply.code(403).send({ error: 'not available in this region' });
    const params = request.params as { id: string; '*': string };
    if (liveIds.has(params.id)) return serveLive(params['*'], request, reply);
    return serve(params['*'], reply, params.id);
  });

  app.get('/video/play/:id/hls/*', async (request, reply) => {
    const params = request.params as { id: string; '*': string };
    if (liveIds.has(params.id)) return serveLive(params['*'], request, reply);
    return serve(params['*'], reply, params.id);
  });

  app.get('/video/live/:name/*', async (request, reply) =>
    serveLive((request.params as { '*': string })['*'], request, reply),
  );

  app.get('/video/sample.mp4', (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return reply.sendFile('sample.mp4', mediaDir, { cacheControl: false });
  });
}
