import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoContext } from '../context.js';
import { loopedMp4, mp4Seconds } from '../looped-mp4.js';
import { MEDIA_DIR, STATIC_DIR } from '../paths.js';
import { EPISODE_SECONDS } from './video.js';

/** Videos of a few lengths at hand: a player asks for each several times, in ranges. */
const KEPT_VIDEOS = 4;

/** The part of `body` that a `Range: bytes=…` header asks for, as a web host answers it. */
function sendRange(request: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(body);
  const [first, last] =
    range[1] === ''
      ? [Math.max(0, body.length - Number(range[2])), body.length - 1]
      : [Number(range[1]), range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1)];
  if (first > last || first >= body.length)
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${first}-${last}/${body.length}`)
    .send(body.subarray(first, last + 1));
}

export function registerDailymotionRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  mediaDir = MEDIA_DIR,
): void {
  const file = join(STATIC_DIR, 'dailymotion-player.js');
  app.get('/dailymotion/player.js', async (_request, reply) => {
    // Read on each request so edits to the stand-in show up without a restart.
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return readFileSync(file, 'utf8');
  });

  // The stand-in's videos: the committed clip over and over, as long as the catalogue says the
  // video is, so that positions are kept and resumed as they would be. A quality asked for is
  // only in the address (and so in the request log).
  const clip = readFileSync(join(mediaDir, 'sample.mp4'));
  const clipSeconds = mp4Seconds(clip);
  const videos = new Map<number, Buffer>();
  const video = (rounds: number) => {
    let body = videos.get(rounds);
    if (body) videos.delete(rounds);
    else body = loopedMp4(clip, rounds);
    videos.set(rounds, body);
    for (const oldest of videos.keys()) if (videos.size > KEPT_VIDEOS) videos.delete(oldest);
    return body;
  };
  app.get('/dailymotion/video/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    if (!name.endsWith('.mp4')) return reply.code(404).send({ error: 'no such video' });
    const seconds = ctx.catalogue.mediaSeconds(name.slice(0, -'.mp4'.length)) ?? EPISODE_SECONDS;
    return sendRange(request, reply, video(Math.max(1, Math.round(seconds / clipSeconds))), 'video/mp4');
  });
}
