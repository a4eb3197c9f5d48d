import type { LiveChannelRecord } from '../catalogue/catalogue-records';
import { playLiveChannel } from './live-channel';
import type { PlayerService } from './player-service';

describe('playLiveChannel', () => {
  const entry = { cd_identificador: '70001', cd_servico: 5 };
  it.each<[string, LiveChannelRecord, unknown[]]>([
    [
      'plays the first media entry, whatever url_streaming holds',
      {
        nm_plataforma: 'Ardena TV',
        url_streaming: 'http://x/live.m3u8',
        midias: [entry, { cd_identificador: 'b', cd_servico: 0 }],
      },
      ['70001', 5, undefined, false, 'Ardena TV', [entry, { cd_identificador: 'b', cd_servico: 0 }]],
    ],
    [
      'passes the first entry’s licence flag',
      { nm_plataforma: 'A', midias: [{ ...entry, bl_licenciado_internacional: true }] },
      ['70001', 5, undefined, true, 'A', [{ ...entry, bl_licenciado_internacional: true }]],
    ],
    [
      'counts a null licence flag as false',
      { nm_plataforma: 'A', midias: [{ ...entry, bl_licenciado_internacional: null as unknown as boolean }] },
      ['70001', 5, undefined, false, 'A', [{ ...entry, bl_licenciado_internacional: null }]],
    ],
    [
      'plays url_streaming as a plain stream without media entries',
      { nm_plataforma: 'Ardena Educação', url_streaming: 'http://x/edu.m3u8' },
      ['http://x/edu.m3u8', 0, undefined, false, 'Ardena Educação', [{}]],
    ],
    [
      'takes an empty media list as none',
      { nm_plataforma: 'B', url_streaming: 'http://x/b.m3u8', midias: [] },
      ['http://x/b.m3u8', 0, undefined, false, 'B', [{}]],
    ],
  ])('%s', async (_case, channel, expected) => {
    const play = vi.fn().mockResolvedValue(undefined);
    await playLiveChannel({ play } as unknown as PlayerService, channel);
    expect(play).toHaveBeenCalledWith(...expected);
  });
});
