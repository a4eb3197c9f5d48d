/*
 * Checks the home screen's logic without its template: signed pictures, the order of analytics and
 * playback, lists kept from the last start, the wait before the first videos are drawn, and the
 * separate outcome of each block. Every test builds its screen through one set-up function, which
 * puts fakes behind the screen's dependencies and hands back the screen with the fakes the tests
 * steer or inspect. Replies and kept lists must be given to that function, because the screen
 * reads the kept ones while it is being constructed. Tests that depend on the screen's effects run
 * them with TestBed.tick().
 */
import { signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import type { HighlightVideoRecord } from '../../catalogue/catalogue-records';
import { type HomeLists, HomeListsCache } from '../../catalogue/home-lists-cache';
import { ProgrammeGuide } from '../../catalogue/programme-guide';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { RestError } from '../../core/api-requests';
import { ListUpkeep } from '../../library/list-upkeep';
import { APP_SHELL } from '../../platform/app-shell';
import { ERROR_LOG } from '../../platform/error-log';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { RUNTIME } from '../../platform/runtime';
import { LazyPlayer } from '../../playback/lazy-player';
import { liveChannelRequest } from '../../playback/live-channel';
import { Loadable } from '../../shared/load-state';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import { fakeNavigation } from '../../testing/fake-navigation';
import { fakeRuntime } from '../../testing/fake-runtime';
import { memoryStorage } from '../../testing/memory-storage';
import { recordingLog } from '../../testing/recording-log';
import { HomeScreen } from './home-screen';
import { RemoteNoticeAlert } from './remote-notice-alert';

/**
 * Requests named in `replies` answer as given and the others stay pending. `kept` stands for the
 * lists of the last start; left out, the screen begins with nothing to draw.
 */
function setUp(
  isTablet = false,
  replies: Partial<Record<string, () => Promise<unknown>>> = {},
  kept?: HomeLists,
) {
  // Analytics and the player write to this one array, so a test can assert the order between them
  // and not only that each was called.
  const calls: string[] = [];
  const analytics = {
    eventLogPage: vi.fn((...args: string[]) => calls.push(`event ${args.join(' / ')}`)),
    viewLogPage: vi.fn(),
  };
  const player = { play: vi.fn(async () => void calls.push('play')) };
  // A promise that never settles keeps its block pending. It also keeps loadData() from resolving,
  // so a test may await loadData() only when it supplies all five list replies.
  const never = () => new Promise(() => undefined);
  // `settled` is a real writable signal, so a test can announce the guide's answer and have the
  // screen's computed values and effects react to it.
  const board = {
    follow: vi.fn(),
    of: () => undefined,
    playRequest: liveChannelRequest,
    at: () => 0,
    settled: signal(false),
  };
  // The overrides are spread last, so they replace the pending defaults.
  const rest = {
    getConfig: never,
    getDestaquesVideo: never,
    getDestaques: never,
    getUltimas: never,
    getPopulares: never,
    getTvs: never,
    ...replies,
  };
  TestBed.configureTestingModule({
    providers: [
      HomeScreen,
      RemoteNoticeAlert,
      { provide: RUNTIME, useValue: fakeRuntime({ isTablet }) },
      { provide: RestService, useValue: rest },
      fakeNavigation().providers,
      {
        provide: ThumborService,
        useValue: { getURL: (path?: string, size?: string) => (path ? `img/${size}/${path}` : undefined) },
      },
      { provide: LazyPlayer, useValue: player },
      { provide: AnalyticsService, useValue: analytics },
      { provide: KEY_VALUE_STORAGE, useValue: memoryStorage() },
      { provide: APP_SHELL, useValue: { exitApp: vi.fn() } },
      { provide: ListUpkeep, useValue: { homeShown: vi.fn() } },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: AlertController, useValue: {} },
      // No guide: the home is as it was before there was one.
      { provide: NowNextBoard, useValue: board },
      {
        provide: ProgrammeGuide,
        useValue: { day: async () => undefined, dayAt: () => '2027-01-04', clock: () => 0 },
      },
      {
        provide: HomeListsCache,
        useValue: {
          readNow: () => kept,
          read: async () => kept,
          // A false here would make the screen withdraw the kept lists just after offering them.
          stillValid: async () => true,
          lastVideoCount: () => kept?.destaquesVideos.length,
          save: vi.fn(),
        },
      },
    ],
  });
  // The screen is constructed by this inject call, so the providers have to be complete before it.
  return { screen: TestBed.inject(HomeScreen), player, calls, board };
}

describe('HomeScreen', () => {
  it('signs every picture of a list once, in place and in order, leaving records without a path empty', () => {
    const { screen } = setUp();
    const list = [{ nm_conteudo: 'A', ds_caminho_capa_horizontal: 'a.jpg' }, { nm_conteudo: 'B' }];
    const original = list[0];
    const prepared = screen.preparaLista(list, '320x180');
    // The array is the same one, but its records are replaced by copies. That is why `original`,
    // taken beforehand, still has its unsigned path below.
    expect(prepared).toBe(list);
    expect(prepared.map((r) => r.ds_caminho_capa_horizontal)).toEqual(['img/320x180/a.jpg', undefined]);
    expect(original.ds_caminho_capa_horizontal).toBe('a.jpg');
  });

  it('logs both events before playing a highlight video, and passes an absent licence as absent', () => {
    const { screen, player, calls } = setUp();
    const video: HighlightVideoRecord = {
      nm_titulo: 'Ensaio',
      cd_identificador: 'http://x/a.m3u8',
      cd_servico: 0,
    };
    screen.goVideo(video, 'destaquesVideos');
    expect(calls).toEqual([
      'event Home-destaquesVideos / clique / Ensaio',
      'event Destaque / play / Ensaio',
      'play',
    ]);
    // Provider 0 has to survive as 0, not be dropped as falsy. The record has no picture, so no
    // artworkUrl is passed.
    expect(player.play).toHaveBeenCalledWith({
      identifier: 'http://x/a.m3u8',
      provider: 0,
      licensedInternationally: undefined,
      title: 'Ensaio',
    });
  });

  it('with one channel logs the tap, then the play, then plays it', async () => {
    const { screen, calls } = setUp(false, {
      getTvs: async () => [{ nm_plataforma: 'Ardena TV', url_streaming: 'u' }],
    });
    // Not awaited: the other four lists never answer here, so only the channels' own block can be
    // waited for.
    void screen.loadData();
    await vi.waitFor(() => expect(screen.tvs.value()).toBeDefined());
    // With exactly one channel the tap plays it directly; with more it would open the page
    // instead.
    screen.goTvPage('TvAoVivoPage', { nm_conteudo: 'TvAoVivo' }, 'TvAoVivo');
    expect(calls).toEqual([
      'event Home-TvAoVivo / clique / TvAoVivo',
      'event TvAoVivo / play / Ardena TV',
      'play',
    ]);
  });

  it('draws lists already read from the last start as it is made, before anything is awaited', () => {
    const kept: HomeLists = {
      destaquesVideos: [{ nm_titulo: 'V', ds_caminho_capa_horizontal: 'v.jpg' }],
      destaques: [],
      ultimas: [],
      populares: [],
      tvs: [],
    };
    const { screen } = setUp(false, {}, kept);
    // No loadData() call comes before this, so the videos can only come from the kept lists.
    // Offering them also lifts the wait for the live rows.
    TestBed.tick();
    expect(screen.videos()).toEqual([{ nm_titulo: 'V', ds_caminho_capa_horizontal: 'img/400x225/v.jpg' }]);
  });

  it.each([
    [
      'once the live entry has its rows',
      (board: { settled: WritableSignal<boolean> }) => board.settled.set(true),
    ],
    ['after a short wait without them', () => vi.advanceTimersByTime(500)],
  ])(
    'draws the first videos a reply brings %s, which would otherwise push them down',
    async (_case, live) => {
      // The timers must be faked before the screen starts its wait, or advancing the clock would
      // not reach it.
      vi.useFakeTimers();
      try {
        const video = { nm_titulo: 'V', ds_caminho_capa_horizontal: 'v.jpg' };
        const { screen, board } = setUp(false, { getDestaquesVideo: async () => [video] });
        void screen.loadData();
        // Advancing by zero lets the reply's promise chain finish without using up any of the 500
        // ms.
        await vi.advanceTimersByTimeAsync(0);
        // Runs the effect that sees the videos and starts the wait, so the 500 ms count from here.
        TestBed.tick();
        expect(screen.destaquesVideos.value()).toHaveLength(1);
        expect(screen.videos()).toBeUndefined();
        live(board);
        // In the settled case, this run of the effect is what releases the videos; in the other
        // the timer has already done so.
        TestBed.tick();
        // `video` still holds the unsigned path, since signing works on a copy, so only the
        // picture differs.
        expect(screen.videos()).toEqual([{ ...video, ds_caminho_capa_horizontal: 'img/400x225/v.jpg' }]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('settles each block on its own: a failed or malformed reply marks only its own block failed', async () => {
    const { screen } = setUp(false, {
      getDestaquesVideo: async () => [{ nm_titulo: 'V', ds_caminho_capa_horizontal: 'v.jpg' }],
      getDestaques: () => Promise.reject(new Error('503')),
      // A request that got status 200 but no list rejects too, and must end as failed just like
      // the 503.
      getUltimas: () => Promise.reject(new RestError('/v1/conteudos?', 200, 'the reply is not a list')),
      getPopulares: async () => [],
      getTvs: async () => [{ nm_plataforma: 'Ardena TV' }],
    });
    // Resolves even though two requests reject, because each block records its own failure.
    await screen.loadData();
    // The cast lets the blocks be looked up by name.
    const blocks = screen as unknown as Record<string, Loadable<unknown>>;
    const names = ['destaquesVideos', 'destaques', 'ultimas', 'populares', 'tvs'];
    // An empty list is still an answer, so `populares` is ready, not failed.
    expect(Object.fromEntries(names.map((name) => [name, blocks[name].state().status]))).toEqual({
      destaquesVideos: 'ready',
      destaques: 'failed',
      ultimas: 'failed',
      populares: 'ready',
      tvs: 'ready',
    });
    expect(blocks['destaquesVideos'].value()).toEqual([
      { nm_titulo: 'V', ds_caminho_capa_horizontal: 'img/400x225/v.jpg' },
    ]);
  });
});
