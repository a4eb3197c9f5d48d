/*
 * Checks live playlists and the programme guide, first by calling their functions with fixed times
 * and then through a running server whose clock the test sets. Playlists are read back into
 * segments with start times, so that the window's length, its edges and its numbering can be
 * compared with the clock. The server test is one sequence on shared state: it sets the clock,
 * reads what depends on it, switches the guide off and finally resets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { channelDay, guideDays, livePlaylist, segmentsOf } from '../src/live.js';
import { type Json, type Running, start } from './helpers.js';

/**
 * A round of 4 seconds, two segments of 2 seconds each. The counts and sequence numbers expected
 * below follow from these lengths.
 */
const ROUND = segmentsOf(
  ['#EXTM3U', '#EXTINF:2.000000,', 'a.ts', '#EXTINF:2.000000,', 'b.ts', '#EXT-X-ENDLIST'].join('\n'),
);

/** Each segment of a playlist with the date it was stamped with, or counted on from. */
function dated(playlist: string): { uri: string; at: number; discontinuity: boolean }[] {
  const out: { uri: string; at: number; discontinuity: boolean }[] = [];
  let at = Number.NaN;
  let duration = 0;
  // The tag that sets this is compared as a whole line, because #EXT-X-DISCONTINUITY-SEQUENCE
  // begins the same way but marks no segment.
  let discontinuity = false;
  for (const line of playlist.split('\n')) {
    // A date tag sets the time outright, and segments without one count on from the last: a.ts at
    // 18:00:00 lasting 2.000000 puts b.ts at 18:00:02. Until a first date is read the time stays
    // NaN.
    if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) at = Date.parse(line.slice(25));
    else if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8)) * 1000;
    else if (line && !line.startsWith('#')) {
      out.push({ uri: line, at, discontinuity });
      at += duration;
      discontinuity = false;
    }
  }
  return out;
}

describe('live playlists', () => {
  it('slide with the clock over two hours of dated segments, a discontinuity where they repeat', () => {
    const now = Date.parse('2027-01-04T20:00:01.500Z');
    const playlist = livePlaylist(ROUND, now);
    const segments = dated(playlist);
    // Two hours are 7200 seconds, or 3600 segments of 2 seconds.
    expect(segments).toHaveLength(3600);
    // The last complete segment ends at or before now; the window starts two hours before it.
    expect(segments.at(-1)!.at).toBe(Date.parse('2027-01-04T19:59:58Z'));
    expect(segments[0].at).toBe(Date.parse('2027-01-04T18:00:00Z'));
    expect(segments.slice(0, 4).map((s) => [s.uri, s.discontinuity])).toEqual([
      ['a.ts', false],
      ['b.ts', false],
      ['a.ts', true],
      ['b.ts', false],
    ]);
    // The recorded round ends with this tag, but in a live playlist it would tell players that
    // nothing more is coming.
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)![1]);
    // Each round of two segments adds one discontinuity, so a media sequence of 7 would go with a
    // discontinuity sequence of 3.
    expect(Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(playlist)![1])).toBe(Math.floor(sequence / 2));

    // Two seconds on, one segment more at the end and one fewer at the start, numbered on.
    const later = livePlaylist(ROUND, now + 2000);
    expect(Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(later)![1])).toBe(sequence + 1);
    // The window now opens on b.ts at 18:00:02, the second segment of the earlier playlist.
    expect(dated(later)[0]).toEqual({ ...segments[1], discontinuity: false });
  });
});

describe('the generated guide', () => {
  const titles = [{ title: 'A', programmeId: '1' }, { title: 'B' }];

  it("fills each day from midnight to midnight in the broadcaster's time, back to back", () => {
    for (const [day, channel] of [
      ['2027-01-04', 0],
      ['2027-01-05', 2],
    ] as const) {
      const events = channelDay(day, channel, titles);
      expect(events[0].start).toBe(`${day}T00:00:00-03:00`);
      expect(Date.parse(events.at(-1)!.end) - Date.parse(events[0].start)).toBe(86_400_000);
      // Slicing off the first event shifts the index by one, so events[i] is the event just before
      // this one.
      events.slice(1).forEach((event, i) => expect(event.start).toBe(events[i].end));
      // Some programmes may not be started over, some have no programme of their own.
      expect(events.some((e) => !e.startOver)).toBe(true);
      expect(events.some((e) => e.programmeId === undefined)).toBe(true);
    }
  });

  it('is had for yesterday, today and tomorrow as the broadcaster counts days', () => {
    // 01:30 UTC is still the evening before in São Paulo.
    expect(guideDays(Date.parse('2027-01-05T01:30:00Z'))).toEqual(['2027-01-03', '2027-01-04', '2027-01-05']);
  });
});

describe('the live routes and the guide on the server', () => {
  let server: Running;
  // Sent with every request of the test, so that the reads fall under the same scope as the clock
  // and guide settings.
  const scope = { 'x-demo-scope': 'live-test' };
  beforeAll(async () => {
    server = await start({ testMode: true });
  });
  afterAll(() => server.close());

  it('follow the clock the test sets, and the configuration names the guide until told not to', async () => {
    expect((await server.post('/__demo/clock', { at: '2027-01-04T20:00:00-03:00' }, scope)).status).toBe(200);
    const config: Json = await server.json('/play/config.json', { headers: scope });
    expect(config.mobile.guide).toEqual({ baseUrl: `${server.base}/guia` });

    const day: Json = await server.json('/guia/2027-01-04.json', { headers: scope });
    expect(day.channels.map((c: Json) => c.stream)).toEqual([
      `${server.base}/video/live/ardena-tv/master.m3u8`,
      `${server.base}/video/live/ardena-educacao/master.m3u8`,
      `${server.base}/video/live/ardena-infantil/master.m3u8`,
    ]);
    // With the clock on 4 January the guide runs from the 3rd to the 5th, so the 6th is one day
    // too far.
    expect((await server.get('/guia/2027-01-06.json', { headers: scope })).status).toBe(404);
    expect((await server.get('/guia/hoje.json', { headers: scope })).status).toBe(404);

    // The channel's own media id of the broadcaster's server is live as well.
    for (const path of ['/video/live/ardena-tv/360p/index.m3u8', '/video/play/70001/hls/360p/index.m3u8']) {
      const segments = dated(await (await server.get(path, { headers: scope })).text());
      // The time is a segment's start, so 2 seconds are added to get its end: 23:00 UTC, which is
      // the 20:00 at -03:00 set above.
      expect(new Date(segments.at(-1)!.at + 2000).toISOString()).toBe('2027-01-04T23:00:00.000Z');
    }

    expect((await server.post('/__demo/clock', { at: 'amanhã' }, scope)).status).toBe(400);
    await server.post('/__demo/guide', { guide: false }, scope);
    expect((await server.json('/play/config.json', { headers: scope })).mobile.guide).toBeUndefined();
    await server.post('/__demo/reset', undefined, scope);
    expect((await server.json('/play/config.json', { headers: scope })).mobile.guide).toBeDefined();
  });
});
