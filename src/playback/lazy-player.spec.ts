import { TestBed } from '@angular/core/testing';

import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';
import { recordingLog } from '../testing/recording-log';
import { ToastService } from '../ui/toast-service';
import { LazyPlayer } from './lazy-player';
import type { PlayRequest } from './play-request';
import { PlayerService } from './player-service';

const REQUEST: PlayRequest = { identifier: 'http://x/a.m3u8', provider: 0, title: 'Ensaio' };

function setUp(player: () => Pick<PlayerService, 'play'>) {
  const shown: string[] = [];
  const log = recordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlayerService, useFactory: player },
      { provide: ToastService, useValue: { show: (text: string) => void shown.push(text) } },
      { provide: ERROR_LOG, useValue: log },
    ],
  });
  TestBed.inject(TranslateService).setTable('pt', { Video_nao_reproduzido: 'Não foi possível' });
  return { lazy: TestBed.inject(LazyPlayer), shown, log };
}

describe('LazyPlayer', () => {
  it('hands every play to the player once its code has come, taps made meanwhile included', async () => {
    const play = vi.fn(async () => undefined);
    const { lazy } = setUp(() => ({ play }));
    await Promise.all([lazy.play(REQUEST), lazy.play({ ...REQUEST, title: 'Outro' })]);
    expect(play.mock.calls).toEqual([[REQUEST], [{ ...REQUEST, title: 'Outro' }]]);
  });

  it('says the video cannot play when its code cannot be fetched, and asks again at the next tap', async () => {
    const play = vi.fn(async () => undefined);
    const { lazy, shown, log } = setUp(() => ({ play }));
    const load = vi.spyOn(lazy as unknown as { load: () => Promise<unknown> }, 'load');
    load.mockRejectedValueOnce(new Error('chunk not fetched'));
    await lazy.play(REQUEST);
    expect(play).not.toHaveBeenCalled();
    expect(shown).toEqual(['Não foi possível']);
    expect(log.lines).toEqual(['Player not loaded: chunk not fetched']);
    await lazy.play(REQUEST);
    expect(play).toHaveBeenCalledWith(REQUEST);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
