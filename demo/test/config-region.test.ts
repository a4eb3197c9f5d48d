import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type Json, rawGet, type Running, start } from './helpers.js';

describe('configuration host', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ testMode: true })));
  beforeEach(() => server.post('/__demo/reset'));
  afterAll(() => server.close());

  it('points the API at the address the request came to, with a final "/"', async () => {
    const res = await server.get('/play/config.json?v=0.2.0');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const config: Json = await res.json();
    expect(config.mobile.api['0_2_0']).toEqual({ baseUrl: `${server.base}/`, version: 'v1' });
    expect(config.mobile.api.default.baseUrl).toBe(`${server.base}/`);
    expect(config.mobile).not.toHaveProperty('alert');

    const viaEmulator = JSON.parse(
      (await rawGet(server.base, '/play/config.json', { host: '10.0.2.2:8100' })).body,
    );
    expect(viaEmulator.mobile.api.default.baseUrl).toBe('http://10.0.2.2:8100/');
  });

  it('serves the notice with its members in the order the control gave them, until cleared', async () => {
    const alert = {
      appVersion: '0.2.0',
      alertMessage: 'Nova versão',
      alertType: 'update',
      alertTitle: 'Atualize',
    };
    expect((await server.post('/__demo/alert', { alert })).status).toBe(200);
    expect(await server.get('/play/config.json').then((r) => r.text())).toContain(
      `"alert":${JSON.stringify(alert)}`,
    );

    await server.post('/__demo/alert', { alert: null });
    expect((await server.json('/play/config.json')).mobile).not.toHaveProperty('alert');

    await server.post('/__demo/alert', { alert });
    await server.post('/__demo/reset');
    expect((await server.json('/play/config.json')).mobile).not.toHaveProperty('alert');
  });

  it('refuses control bodies it cannot use', async () => {
    for (const [path, body] of [
      ['/__demo/alert', { alert: 'text' }],
      ['/__demo/alert', {}],
      ['/__demo/region', { region: 'mars' }],
      ['/__demo/channels', { count: 4 }],
      ['/__demo/fault', { path: 'v1/streaming', status: 500 }],
      ['/__demo/fault', { path: '/v1/streaming' }],
    ] as const) {
      expect((await server.post(path, body)).status, `${path} ${JSON.stringify(body)}`).toBe(400);
    }
  });

  it('answers as many live channels as the control says', async () => {
    const channels = await server.json('/v1/streaming');
    expect(channels.map((c: { nm_plataforma: string }) => c.nm_plataforma)).toEqual([
      'Ardena TV',
      'Ardena Educação',
    ]);
    expect(channels[0].url_streaming).toBe(`${server.base}/video/live/ardena-tv/master.m3u8`);
    expect(channels[0].midias[0]).toMatchObject({ cd_servico: 5 });
    expect(channels[1]).not.toHaveProperty('midias');

    await server.post('/__demo/channels', { count: 3 });
    const three = await server.json('/v1/streaming');
    expect(three.slice(0, 2)).toEqual(channels);
    expect(three[2]).toMatchObject({ nm_plataforma: 'Ardena Infantil' });
    await server.post('/__demo/channels', { count: 1 });
    expect(await server.json('/v1/streaming')).toEqual([channels[0]]);
    await server.post('/__demo/channels', { count: 0 });
    expect(await server.json('/v1/streaming')).toEqual([]);
  });

  it('answers the fixtures and then numbered channels for a long list', async () => {
    await server.post('/__demo/channels', { count: 2000 });
    const channels = await server.json('/v1/streaming');
    expect(channels).toHaveLength(2000);
    expect(channels.slice(0, 2).map((c: { nm_plataforma: string }) => c.nm_plataforma)).toEqual([
      'Ardena TV',
      'Ardena Educação',
    ]);
    expect(channels[1999]).toEqual({
      nm_plataforma: 'Canal 2000',
      ds_caminho_img: 'canais/canal-2000.png',
      url_streaming: `${server.base}/video/live/canal-2000/master.m3u8`,
    });
    expect(new Set(channels.map((c: { url_streaming: string }) => c.url_streaming)).size).toBe(2000);
  });
});

describe('region', () => {
  const statuses = async (server: Running) =>
    Promise.all(
      [
        '/play/geoblock.txt?t=1',
        '/video/geo/30001/hls/master.m3u8',
        '/video/geo/30001/hls/360p/segment_000.ts',
        '/video/play/30001/hls/master.m3u8',
      ].map(async (path) => (await server.get(path)).status),
    );

  it('blocks the geoblock check and the geo stream abroad, never the open stream; reset restores the start region', async () => {
    const server = await start({ testMode: true });
    try {
      expect(await statuses(server)).toEqual([200, 200, 200, 200]);
      await server.post('/__demo/region', { region: 'abroad' });
      expect(await statuses(server)).toEqual([403, 403, 403, 200]);
      await server.post('/__demo/region', { region: 'home' });
      expect(await statuses(server)).toEqual([200, 200, 200, 200]);
    } finally {
      await server.close();
    }

    const abroad = await start({ testMode: true, region: 'abroad' });
    try {
      await abroad.post('/__demo/region', { region: 'home' });
      await abroad.post('/__demo/reset');
      expect(await statuses(abroad)).toEqual([403, 403, 403, 200]);
    } finally {
      await abroad.close();
    }
  });

  it('serves the test stream with HLS content types', async () => {
    const server = await start();
    try {
      const master = await server.get('/video/play/qualquer-id/hls/master.m3u8');
      expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const playlist = await master.text();
      expect(playlist).toMatch(/#EXT-X-STREAM-INF:BANDWIDTH=\d+,RESOLUTION=640x360,CODECS="[^"]+"/);
      const rendition = playlist.split('\n').find((line) => line.endsWith('.m3u8'))!;
      const media = await (await server.get(`/video/live/ardena-tv/${rendition}`)).text();
      const segment = media.split('\n').find((line) => line.endsWith('.ts'))!;
      const ts = await server.get(`/video/live/ardena-tv/${rendition.replace(/[^/]+$/, '')}${segment}`);
      expect(ts.headers.get('content-type')).toBe('video/mp2t');
      expect(new Uint8Array(await ts.arrayBuffer())[0]).toBe(0x47);

      // An episode's stream runs as long as an episode, its rounds of segments after discontinuities.
      const episode = await (await server.get(`/video/play/qualquer-id/hls/${rendition}`)).text();
      const listed = episode.split('\n').filter((line) => line.startsWith('#EXTINF'));
      expect(listed.reduce((sum, line) => sum + Number.parseFloat(line.slice(8)), 0)).toBe(600);
      expect(episode.split('\n').filter((line) => line === '#EXT-X-DISCONTINUITY')).toHaveLength(74);
      expect(episode.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);

      const part = await server.get('/video/sample.mp4', { headers: { range: 'bytes=0-99' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-type')).toBe('video/mp4');
      expect((await part.arrayBuffer()).byteLength).toBe(100);
    } finally {
      await server.close();
    }
  });

  it('serves ids beginning with "faixas" the stream with subtitles and audio renditions, every file reachable', async () => {
    const server = await start();
    try {
      const base = '/video/play/faixas-101111/hls/';
      const master = await (await server.get(`${base}master.m3u8`)).text();
      expect(master).toContain('CHARACTERISTICS="public.accessibility.describes-video"');
      expect(master.match(/TYPE=SUBTITLES[^\n]*LANGUAGE="(\w+)"/g)?.map((l) => l.slice(-3, -1))).toEqual([
        'pt',
        'en',
      ]);
      expect(master.match(/RESOLUTION=\d+x(\d+)/g)).toEqual([
        'RESOLUTION=1280x720',
        'RESOLUTION=854x480',
        'RESOLUTION=426x240',
      ]);
      const playlists = [...master.matchAll(/URI="([^"]+)"|^([^#\s].*\.m3u8)$/gm)].map((m) => m[1] ?? m[2]);
      expect(playlists).toHaveLength(7);
      for (const playlist of playlists) {
        const media = await (await server.get(base + playlist)).text();
        const dir = playlist.replace(/[^/]+$/, '');
        for (const file of media.split('\n').filter((line) => line && !line.startsWith('#'))) {
          const answer = await server.get(base + dir + file);
          expect([file, answer.status]).toEqual([file, 200]);
          if (file.endsWith('.vtt')) {
            expect(answer.headers.get('content-type')).toMatch(/^text\/vtt/);
            expect(await answer.text()).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00.000\n/);
          } else await answer.arrayBuffer();
        }
      }
      // Every other id keeps the plain stream.
      expect(await (await server.get('/video/play/outra/hls/master.m3u8')).text()).not.toContain(
        'EXT-X-MEDIA',
      );
    } finally {
      await server.close();
    }
  });
});
