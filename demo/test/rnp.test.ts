import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_RNP_CLIENT_KEY } from '../src/server.js';
import { type Json, type Running, start } from './helpers.js';

const KEY = 'client-key-for-tests';
const withKey = { headers: { clientKey: KEY } };

describe('RNP versions API', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ rnpClientKey: KEY, testMode: true })));
  afterAll(() => server.close());

  it.each([
    ['no clientKey', {}],
    ['a wrong clientKey', { headers: { clientKey: DEMO_RNP_CLIENT_KEY } }],
  ])('answers 401 with %s, on both hosts', async (_case, init) => {
    for (const path of [
      '/rnp/services/video/versions/rnp-progressivo',
      '/eduplay/services/video/versions/edu-progressivo',
    ]) {
      expect((await server.get(path, init)).status).toBe(401);
    }
  });

  it.each([
    ['/rnp/services/video/versions/rnp-progressivo', 200],
    ['/rnp/services/video/origin/versions/rnp-progressivo', 404],
    ['/rnp/services/video/origin/versions/LMRA-origem-0001', 200],
    ['/rnp/services/video/versions/LMRA-origem-0001', 404],
    ['/eduplay/services/video/origin/versions/LMRA-edu-0002', 200],
    ['/eduplay/services/video/versions/LMRA-edu-0002', 404],
    ['/rnp/services/video/versions/nao-existe', 404],
    ['/rnp/services/video/versions/edu-progressivo', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await server.get(path, withKey)).status).toBe(status);
  });

  it('answers each host in its own shape, with playable addresses of this server', async () => {
    const rnp = await server.json('/rnp/services/video/versions/rnp-adaptativo-misto', withKey);
    expect(rnp.videoVersions.videoVersion.map((v: Json) => [v.frameHeight, v.fileFormat])).toEqual([
      [480, 'MP4'],
      [720, 'HLS'],
      [1080, 'MP4'],
    ]);
    for (const v of rnp.videoVersions.videoVersion)
      expect(v.url.startsWith(`${server.base}/video/`)).toBe(true);
    expect((await server.get(new URL(rnp.videoVersions.videoVersion[1].url).pathname)).status).toBe(200);

    const edu = await server.json('/eduplay/services/video/versions/edu-progressivo', withKey);
    expect(Object.keys(edu)).toEqual(['videoVersionList']);
    expect(edu.videoVersionList).toHaveLength(3);

    const wrongShape = await server.json('/eduplay/services/video/versions/edu-formato-rnp', withKey);
    expect(Object.keys(wrongShape)).toEqual(['videoVersions']);

    expect(await server.json('/rnp/services/video/versions/rnp-sem-versoes', withKey)).toEqual({
      videoVersions: { videoVersion: [] },
    });
    expect(await server.json('/eduplay/services/video/versions/edu-sem-versoes', withKey)).toEqual({
      videoVersionList: [],
    });
  });

  it('logs that the clientKey came, never its value', async () => {
    await server.post('/__demo/reset');
    await server.get('/rnp/services/video/versions/rnp-progressivo', withKey);
    const log = await server.json('/__demo/requests');
    expect(log).toEqual([
      {
        method: 'GET',
        url: '/rnp/services/video/versions/rnp-progressivo',
        status: 200,
        headers: { clientkey: true },
      },
    ]);
    expect(JSON.stringify(log)).not.toContain(KEY);
  });
});
