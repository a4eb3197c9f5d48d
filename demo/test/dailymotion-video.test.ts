import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { loopedMp4, mp4Seconds } from '../src/looped-mp4.js';
import { MEDIA_DIR } from '../src/paths.js';
import { start } from './helpers.js';

const clip = readFileSync(join(MEDIA_DIR, 'sample.mp4'));

/** The payload of each box of `type` inside `data`, at any depth of the index. */
function find(data: Buffer, type: string, found: Buffer[] = []): Buffer[] {
  for (let at = 0; at + 8 <= data.length;) {
    const size = data.readUInt32BE(at);
    const name = data.toString('latin1', at + 4, at + 8);
    const payload = data.subarray(at + 8, at + size);
    if (name === type) found.push(payload);
    if (['moov', 'trak', 'mdia', 'minf', 'stbl'].includes(name)) find(payload, type, found);
    at += size;
  }
  return found;
}

const chunkOffsets = (file: Buffer) =>
  find(file, 'stco').map((stco) =>
    Array.from({ length: stco.readUInt32BE(4) }, (_, i) => stco.readUInt32BE(8 + i * 4)),
  );

describe('the Dailymotion stand-in’s videos', () => {
  it('play the clip over and over: each round’s samples are the clip’s own media', () => {
    const looped = loopedMp4(clip, 3);
    expect([mp4Seconds(clip), mp4Seconds(looped)]).toEqual([6, 18]);
    const before = chunkOffsets(clip);
    const after = chunkOffsets(looped);
    expect(after.map((track) => track.length)).toEqual(before.map((track) => track.length * 3));
    // Every chunk of every round points at the bytes the clip's chunk pointed at.
    after.forEach((track, t) =>
      track.forEach((offset, i) => {
        const original = before[t][i % before[t].length];
        expect(looped.subarray(offset, offset + 16).equals(clip.subarray(original, original + 16))).toBe(
          true,
        );
      }),
    );
    const samples = (file: Buffer) => find(file, 'stsz').map((stsz) => stsz.readUInt32BE(8));
    expect(samples(looped)).toEqual(samples(clip).map((n) => n * 3));
    // The only key frame of the clip starts each round.
    const keys = find(looped, 'stss')[0];
    expect(Array.from({ length: keys.readUInt32BE(4) }, (_, i) => keys.readUInt32BE(8 + i * 4))).toEqual([
      1,
      1 + samples(clip)[0],
      1 + 2 * samples(clip)[0],
    ]);
  });

  it('are served as long as the catalogue says, in ranges, whatever quality is asked for', async () => {
    const server = await start();
    try {
      const seconds = async (path: string) =>
        mp4Seconds(Buffer.from(await (await server.get(path)).arrayBuffer()));
      // "Vozes femininas" is 1,179 s long; a video the catalogue does not list, 600 s.
      expect(await seconds('/dailymotion/video/x8lmr02.mp4')).toBe(1182);
      expect(await seconds('/dailymotion/video/x8lmr02.mp4?quality=480')).toBe(1182);
      expect(await seconds('/dailymotion/video/x8lmrd1.mp4')).toBe(600);

      const whole = await server.get('/dailymotion/video/x8lmr02.mp4');
      expect([whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
        'video/mp4',
        'bytes',
      ]);
      const size = (await whole.arrayBuffer()).byteLength;
      const part = await server.get('/dailymotion/video/x8lmr02.mp4', {
        headers: { range: 'bytes=100-199' },
      });
      expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${size}`]);
      expect((await part.arrayBuffer()).byteLength).toBe(100);
      const past = await server.get('/dailymotion/video/x8lmr02.mp4', {
        headers: { range: `bytes=${size}-` },
      });
      expect(past.status).toBe(416);
      expect((await server.get('/dailymotion/video/x8lmr02.webm')).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
