import type { LiveChannelRecord } from '../catalogue/catalogue-records';
import { liveChannelRequest } from './live-channel';
import type { PlayRequest } from './play-request';

describe('liveChannelRequest', () => {
  const entry = { cd_identificador: '70001', cd_servico: 5 };
  const request = (
    identifier: string,
    provider: number,
    licensedInternationally: boolean,
    title: string,
    medias: PlayRequest['medias'],
  ): PlayRequest => ({ identifier, provider, licensedInternationally, title, medias, live: true });
  it.each<[string, LiveChannelRecord, PlayRequest]>([
    [
      'plays the first media entry, whatever url_streaming holds',
      {
        nm_plataforma: 'Ardena TV',
        url_streaming: 'http://x/live.m3u8',
        midias: [entry, { cd_identificador: 'b', cd_servico: 0 }],
      },
      request('70001', 5, false, 'Ardena TV', [entry, { cd_identificador: 'b', cd_servico: 0 }]),
    ],
    [
      'passes the first entry’s licence flag',
      { nm_plataforma: 'A', midias: [{ ...entry, bl_licenciado_internacional: true }] },
      request('70001', 5, true, 'A', [{ ...entry, bl_licenciado_internacional: true }]),
    ],
    [
      'counts an absent licence flag as false',
      { nm_plataforma: 'A', midias: [{ ...entry, bl_licenciado_internacional: undefined }] },
      request('70001', 5, false, 'A', [{ ...entry, bl_licenciado_internacional: undefined }]),
    ],
    [
      'plays url_streaming as a plain stream without media entries',
      { nm_plataforma: 'Ardena Educação', url_streaming: 'http://x/edu.m3u8' },
      request('http://x/edu.m3u8', 0, false, 'Ardena Educação', [{}]),
    ],
    [
      'takes an empty media list as none',
      { nm_plataforma: 'B', url_streaming: 'http://x/b.m3u8', midias: [] },
      request('http://x/b.m3u8', 0, false, 'B', [{}]),
    ],
  ])('%s', (_case, channel, expected) => {
    expect(liveChannelRequest(channel)).toEqual(expected);
  });
});
