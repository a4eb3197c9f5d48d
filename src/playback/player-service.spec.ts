import { TestBed } from '@angular/core/testing';

import { ChromecastService } from '../cast/chromecast-service';
import type {
  ConsumptionReport,
  EpisodeListRecord,
  MediaEntry,
  RemoteConfig,
} from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { ServiceId } from '../catalogue/service-id';
import { FETCH } from '../core/api-requests';
import { ContinueWatching, type PositionRecorder } from '../library/continue-watching';
import type { WatchTarget } from '../library/watch-entry';
import { DEVICE_INFO } from '../platform/device-info';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { NATIVE_PLAYER, type NativePlayerEvent, type NativePlayerMedia } from '../platform/native-player';
import { type ConnectionType, NETWORK } from '../platform/network';
import { RUNTIME } from '../platform/runtime';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { fakeRuntime } from '../testing/fake-runtime';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { BUSY_PARTS, type BusyParts } from '../ui/busy';
import { liveChannelRequest } from './live-channel';
import type { PlayRequest } from './play-request';
import {
  type DailymotionRequest,
  PLAYBACK_UI,
  type PlaybackUi,
  type UpNextChoice,
  type UpNextOffer,
} from './playback-ui';
import { PlayerService } from './player-service';
import { type RnpResult, VideoRnpService } from './video-rnp-service';

interface Options {
  casting?: boolean;
  isDevice?: boolean;
  isTablet?: boolean;
  rnp?: RnpResult | Promise<RnpResult>;
  post?: (report: ConsumptionReport) => Promise<unknown>;
  stored?: Record<string, unknown>;
  connection?: ConnectionType;
  /** The remote configuration; without it the configuration cannot be had. */
  config?: RemoteConfig;
  episodes?: EpisodeListRecord;
}

/** The screens around playback: indicators, toasts, the back-button locks and the Dailymotion screen. */
function fakeUi() {
  const indicators: { closes: number; tapOutside(): void }[] = [];
  const offers: UpNextOffer[] = [];
  const answer: { choice: UpNextChoice } = { choice: 'play' };
  const ui = {
    held: 0,
    indicators,
    toasts: [] as string[],
    dailymotion: [] as DailymotionRequest[],
    async showLoading() {
      let gone!: () => void;
      const closed = new Promise<void>((resolve) => (gone = resolve));
      const indicator = {
        closes: 0,
        closed,
        tapOutside: () => gone(),
        async close() {
          indicator.closes++;
          gone();
        },
      };
      indicators.push(indicator);
      return indicator;
    },
    lockBack() {
      ui.held++;
      let holding = true;
      return () => {
        if (holding) ui.held--;
        holding = false;
      };
    },
    toast: (text: string) => void ui.toasts.push(text),
    openDailymotion: async (request: DailymotionRequest) => void ui.dailymotion.push(request),
    offers,
    /** How the viewer answers the next episode's countdown. */
    answer,
    offerUpNext: async (offer: UpNextOffer): Promise<UpNextChoice> => {
      offers.push(offer);
      return answer.choice;
    },
  } satisfies PlaybackUi & BusyParts & Record<string, unknown>;
  return ui;
}

function setup(options: Options = {}) {
  const opened: { address: string; media: NativePlayerMedia; hear: (event: NativePlayerEvent) => void }[] =
    [];
  const reports: [string | undefined, ConsumptionReport][] = [];
  const errorLog = recordingLog();
  const turns: string[] = [];
  const ui = fakeUi();
  const post = options.post ?? (async () => ({ ok: true }));
  const chromecast = {
    isConnected: () => options.casting ?? false,
    play: vi.fn(
      async (
        _address: string,
        _title: string,
        _live?: boolean,
        _follower?: unknown,
        _startAt?: number,
        _rate?: number,
      ) => undefined,
    ),
  };
  const rnp = {
    prepareUrl: vi.fn(async () => options.rnp ?? { kind: 'url', url: 'https://rnp.example/720.m3u8' }),
  };
  const stored = memoryStorage(options.stored);
  TestBed.configureTestingModule({
    providers: [
      // The language's table, asked for as the player starts: an empty one, whose keys stand in.
      { provide: FETCH, useValue: async () => Response.json({}) },
      { provide: KEY_VALUE_STORAGE, useValue: stored },
      { provide: NETWORK, useValue: { connectionType: async () => options.connection ?? 'wifi' } },
      { provide: ERROR_LOG, useValue: errorLog },
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, videoBaseUrl: 'https://v.example' } },
      { provide: PLAYBACK_UI, useValue: ui },
      { provide: BUSY_PARTS, useValue: ui },
      { provide: ChromecastService, useValue: chromecast },
      { provide: VideoRnpService, useValue: rnp },
      {
        provide: NATIVE_PLAYER,
        useValue: {
          play: (media: NativePlayerMedia, hear: (event: NativePlayerEvent) => void) =>
            opened.push({ address: media.address, media, hear }),
        },
      },
      {
        provide: RUNTIME,
        useValue: fakeRuntime({ isDevice: options.isDevice ?? true, isTablet: options.isTablet ?? false }),
      },
      {
        provide: SCREEN_ORIENTATION,
        useValue: {
          lock: async (to: string) => void turns.push(to),
          unlock: async () => void turns.push('free'),
          onChange: () => () => undefined,
        },
      },
      { provide: DEVICE_INFO, useValue: { getId: async () => 'device-1', getLanguageTag: async () => 'pt' } },
      {
        provide: RestService,
        useValue: {
          postRegistroConsumo: (deviceId: string | undefined, report: ConsumptionReport) => {
            reports.push([deviceId, report]);
            return post(report);
          },
          getConfig: async () => {
            if (!options.config) throw new Error('no configuration');
            return options.config;
          },
          getPrograma: async () => ({ id_conteudo: 1001, nm_conteudo: 'Vozes do Sertão' }),
          getEpisodios: async () => options.episodes ?? { temporada: [] },
        },
      },
    ],
  });
  const service = TestBed.inject(PlayerService);
  return {
    service,
    turns,
    /** Plays in the app's player, which then starts. */
    watch(address: string, mediaId?: number) {
      service.playInApp(address, mediaId);
      opened.at(-1)!.hear({ type: 'started' });
    },
    ui,
    toasts: ui.toasts,
    opened,
    logged: errorLog.lines,
    chromecast,
    rnp,
    /** What play ended in, one line per outcome. */
    outcomes: () => [
      ...opened.map((o) => `app ${o.address}`),
      ...chromecast.play.mock.calls.map(([address]) => `cast ${address}`),
      ...ui.dailymotion.map((d) => `dailymotion ${d.id_video}`),
      ...ui.toasts.map(() => 'toast'),
    ],
    /** [st_exibicao, nr_segundos_exibidos] of each report sent. */
    sent: () => reports.map(([, r]) => [r.st_exibicao, r.nr_segundos_exibidos]),
    reports,
    stored,
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

const item = (request: Partial<PlayRequest> & Pick<PlayRequest, 'identifier' | 'provider'>): PlayRequest => ({
  title: 'Título',
  mediaId: 12,
  ...request,
});

describe('PlayerService.play', () => {
  const dmSecond = (entry: MediaEntry): MediaEntry[] => [
    { cd_identificador: 'x8lmr01', id_servico: 7 },
    entry,
  ];
  it.each([
    { name: 'an unknown provider', provider: 9, id: '1', casting: false, outcome: 'toast' },
    { name: 'an empty TVS address', provider: ServiceId.TVS, id: '', casting: false, outcome: 'toast' },
    {
      name: 'a TVS address',
      provider: ServiceId.TVS,
      id: 'https://tv.example/a.m3u8',
      casting: false,
      outcome: 'app https://tv.example/a.m3u8',
    },
    ...['javascript:alert(1)', 'data:application/x-mpegurl;base64,AAAA', 'tv.example/a.m3u8'].map((id) => ({
      name: `a TVS address that is not a web address (${id})`,
      provider: ServiceId.TVS,
      id,
      casting: true,
      outcome: 'toast',
    })),
    {
      name: 'a TVS address while casting',
      provider: ServiceId.TVS,
      id: 'https://tv.example/a.m3u8',
      casting: true,
      outcome: 'cast https://tv.example/a.m3u8',
    },
    {
      name: 'Ardena not licensed abroad',
      provider: ServiceId.ARDENA,
      id: '39',
      flag: false,
      casting: false,
      outcome: 'app https://v.example/geo/39/hls/master.m3u8',
    },
    {
      name: 'RNP',
      provider: ServiceId.RNP,
      id: 'r1',
      casting: false,
      outcome: 'app https://rnp.example/720.m3u8',
    },
    {
      name: 'Dailymotion without cast',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      casting: false,
      outcome: 'dailymotion x8lmr01',
    },
    {
      name: 'Dailymotion alone while casting',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      casting: true,
      outcome: 'toast',
    },
    {
      name: 'Dailymotion with an unknown second entry while casting',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      medias: dmSecond({ cd_identificador: '5', id_servico: 9 }),
      casting: true,
      outcome: 'toast',
    },
    {
      name: 'Dailymotion with an Ardena second entry while casting (not licensed abroad)',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      flag: false,
      medias: dmSecond({ cd_identificador: '70001', id_servico: 5 }),
      casting: true,
      outcome: 'cast https://v.example/geo/70001/hls/master.m3u8',
    },
    {
      name: 'Dailymotion with an Ardena second entry while casting (licensed abroad)',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      flag: true,
      medias: dmSecond({ cd_identificador: '70001', id_servico: 5 }),
      casting: true,
      outcome: 'cast https://v.example/play/70001/hls/master.m3u8',
    },
    {
      name: 'Dailymotion with an RNP second entry, not casting: no look-up of a stream it never uses',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      medias: dmSecond({ cd_identificador: 'r2', id_servico: 2 }),
      casting: false,
      outcome: 'dailymotion x8lmr01',
    },
    {
      name: 'Dailymotion with an RNP second entry while casting',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      medias: dmSecond({ cd_identificador: 'r2', id_servico: 2 }),
      casting: true,
      outcome: 'cast https://rnp.example/720.m3u8',
    },
    {
      name: 'Dailymotion with a second entry whose provider is the text "5" while casting',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      // Past the readers a provider is a number; the dispatcher still compares exactly.
      medias: dmSecond({ cd_identificador: '70001', id_servico: '5' as unknown as number }),
      casting: true,
      outcome: 'toast',
    },
    {
      name: 'a provider given as the text "5"',
      provider: '5' as unknown as number,
      id: '39',
      casting: false,
      outcome: 'toast',
    },
    {
      name: 'Dailymotion with a TVS second entry, not casting',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      medias: dmSecond({ cd_identificador: 'https://tv.example/b.m3u8', id_servico: 0 }),
      casting: false,
      outcome: 'dailymotion x8lmr01',
    },
  ])('$name: $outcome', async ({ provider, id, flag, medias, casting, outcome }) => {
    const t = setup({ casting });
    await t.service.play(item({ identifier: id, provider, licensedInternationally: flag, medias }));
    expect(t.outcomes()).toEqual([outcome]);
    expect(t.ui.indicators.length).toBeGreaterThan(0);
    expect(t.ui.indicators.every((i) => i.closes > 0)).toBe(true);
    expect(t.ui.held).toBe(0);
  });

  const rnpFirst = { provider: ServiceId.RNP, medias: undefined };
  const rnpSecond = {
    provider: ServiceId.DAILYMOTION,
    medias: [{}, { cd_identificador: 'r2', id_servico: 6 }],
  };
  it.each([
    { via: 'RNP itself', ...rnpFirst, rnp: { kind: 'failed' } as RnpResult },
    { via: 'RNP itself', ...rnpFirst, rnp: { kind: 'cancelled' } as RnpResult },
    { via: 'a second entry of Dailymotion', ...rnpSecond, rnp: { kind: 'failed' } as RnpResult },
    { via: 'a second entry of Dailymotion', ...rnpSecond, rnp: { kind: 'cancelled' } as RnpResult },
  ])('ends quietly when the choice through $via is $rnp.kind', async ({ provider, medias, rnp }) => {
    const t = setup({ rnp, casting: true });
    await t.service.play(item({ identifier: 'r1', provider, licensedInternationally: true, medias }));
    expect(t.rnp.prepareUrl).toHaveBeenCalledWith(medias ? 'r2' : 'r1', expect.anything(), medias ? 6 : 2);
    expect(t.outcomes()).toEqual([]);
    expect(t.ui.held).toBe(0);
  });

  it('opens the Dailymotion screen with the video and the media id', async () => {
    const t = setup();
    await t.service.play(item({ identifier: 'x8lmr01', provider: ServiceId.DAILYMOTION, mediaId: 77 }));
    expect(t.ui.dailymotion).toEqual([{ id_video: 'x8lmr01', id_midia: 77 }]);
  });

  it('casts with the title, behind its own indicator, the back button free while it loads', async () => {
    const t = setup({ casting: true });
    const heldWhileLoading: number[] = [];
    t.chromecast.play.mockImplementationOnce(async () => void heldWhileLoading.push(t.ui.held));
    await t.service.play(
      item({
        identifier: '39',
        provider: ServiceId.ARDENA,
        licensedInternationally: true,
        title: 'Vozes do Sertão',
      }),
    );
    expect(t.chromecast.play).toHaveBeenCalledWith(
      'https://v.example/play/39/hls/master.m3u8',
      'Vozes do Sertão',
      false,
      undefined,
      undefined,
      undefined,
    );
    expect(t.ui.indicators.map((i) => i.closes > 0)).toEqual([true, true]);
    expect(heldWhileLoading).toEqual([0]);
    expect(t.opened).toEqual([]);
  });

  it.each([
    { name: 'at its edge', timeshift: undefined, startAt: undefined },
    {
      name: 'from the start of a programme',
      timeshift: { programmes: [{ title: 'A', start: 1000, end: 2000, startOver: true }], startAt: 1000 },
      startAt: 1000,
    },
  ])('casts a live channel as live, $name', async ({ timeshift, startAt }) => {
    const t = setup({ casting: true });
    const channel = liveChannelRequest({
      nm_plataforma: 'Canal 1',
      url_streaming: 'https://tv.example/live.m3u8',
    });
    await t.service.play({ ...channel, ...(timeshift ? { timeshift } : {}) });
    expect(t.chromecast.play).toHaveBeenCalledWith(
      'https://tv.example/live.m3u8',
      'Canal 1',
      true,
      undefined,
      startAt,
      undefined,
    );
  });

  it('a tap outside the indicator frees the back button and drops the late answer', async () => {
    let answer!: (result: RnpResult) => void;
    const t = setup({ rnp: new Promise<RnpResult>((resolve) => (answer = resolve)) });
    const playing = t.service.play(item({ identifier: 'r1', provider: ServiceId.RNP }));
    await vi.waitFor(() => expect(t.rnp.prepareUrl).toHaveBeenCalled());
    expect(t.ui.held).toBe(1);
    t.ui.indicators[0].tapOutside();
    await vi.waitFor(() => expect(t.ui.held).toBe(0));
    answer({ kind: 'url', url: 'https://rnp.example/480.mp4' });
    await playing;
    expect(t.outcomes()).toEqual([]);
    expect(t.ui.held).toBe(0);
    // The next tap plays as usual.
    await t.service.play(
      item({ identifier: '39', provider: ServiceId.ARDENA, licensedInternationally: true }),
    );
    expect(t.outcomes()).toEqual(['app https://v.example/play/39/hls/master.m3u8']);
  });

  it.each([
    { name: 'an Ardena episode', request: { identifier: '39', provider: ServiceId.ARDENA } },
    { name: 'an RNP episode', request: { identifier: 'r1', provider: ServiceId.RNP } },
    { name: 'a Dailymotion video', request: { identifier: 'x8lmr01', provider: ServiceId.DAILYMOTION } },
    {
      name: 'a cast stream',
      request: { identifier: 'https://tv.example/a.m3u8', provider: ServiceId.TVS },
      casting: true,
    },
  ])(
    'a second tap on $name while it starts is ignored; once started, a tap plays again',
    async ({ request, casting }) => {
      const t = setup({ casting });
      const first = t.service.play(item({ ...request, licensedInternationally: true }));
      const second = t.service.play(item({ ...request, licensedInternationally: true }));
      await Promise.all([first, second]);
      expect(t.outcomes()).toHaveLength(1);
      expect(t.ui.indicators).toHaveLength(casting ? 2 : 1);
      await t.service.play(item({ ...request, licensedInternationally: true }));
      expect(t.outcomes()).toHaveLength(2);
      expect(t.ui.held).toBe(0);
    },
  );
});

describe('PlayerService positions', () => {
  const watch: WatchTarget = {
    id_episodio: '100111',
    id_conteudo: '1001',
    nm_episodio: 'Um',
    nm_conteudo: 'Vozes do Sertão',
    qt_duracao_segundos: 855,
    play: { identifier: '30001', provider: ServiceId.ARDENA },
  };
  const keptAt = (position: number) => ({
    continuarAssistindo: { version: 1, entries: [{ ...watch, position, duration: 855, updatedAt: 1 }] },
  });
  const positionOf = async () =>
    TestBed.inject(ContinueWatching)
      .entries()
      .map((e) => e.position);

  it('starts the device player at the kept position and keeps what it reports', async () => {
    const t = setup({ stored: keptAt(300) });
    await t.service.play(item({ identifier: '30001', provider: ServiceId.ARDENA, watch }));
    expect(t.opened[0].media.startPosition).toBe(300);
    t.opened[0].hear({ type: 'progress', position: 310, duration: 860 });
    expect(await positionOf()).toEqual([310]);
    t.opened[0].hear({ type: 'closed', position: 420 });
    expect(await positionOf()).toEqual([420]);
  });

  it('hands the start to the Cast receiver and the Dailymotion screen, and hears them', async () => {
    const cast = setup({ casting: true, stored: keptAt(300) });
    await cast.service.play(item({ identifier: '30001', provider: ServiceId.ARDENA, watch }));
    const follower = cast.chromecast.play.mock.calls[0][3] as unknown as PositionRecorder;
    expect(follower.startPosition).toBe(300);
    follower.end('closed', 500);
    expect(await positionOf()).toEqual([500]);

    TestBed.resetTestingModule();
    const dm = setup({ stored: keptAt(300) });
    await dm.service.play(item({ identifier: 'x8lmr01', provider: ServiceId.DAILYMOTION, watch }));
    expect(dm.ui.dailymotion[0].positions?.startPosition).toBe(300);
  });

  it('starts a live channel, or anything without an episode, at the beginning and keeps nothing', async () => {
    const t = setup({ stored: keptAt(300) });
    await t.service.play(item({ identifier: 'https://tv.example/a.m3u8', provider: ServiceId.TVS }));
    expect(t.opened[0].media.startPosition).toBeUndefined();
    t.opened[0].hear({ type: 'closed', position: 40 });
    expect(await positionOf()).toEqual([300]);
  });
});

describe('PlayerService and the player it opens', () => {
  it.each([
    {
      name: 'an episode on a mobile network with the data saver and remembered tracks',
      options: {
        connection: 'cellular',
        stored: { dataSaver: true, subtitleTrack: 'en', audioTrack: 'described' },
      } as Options,
      request: { subtitle: 'Cine Acessível', artworkUrl: 'https://img.example/a.jpg' },
      media: {
        title: 'Título',
        subtitle: 'Cine Acessível',
        artworkUrl: 'https://img.example/a.jpg',
        maxHeight: 480,
        subtitles: 'en',
        audio: 'described',
      },
    },
    {
      name: 'the data saver on Wi-Fi, nothing remembered',
      options: { connection: 'wifi', stored: { dataSaver: true } } as Options,
      request: {},
      media: { title: 'Título' },
    },
    {
      name: 'a mobile network without the data saver',
      options: { connection: 'cellular' } as Options,
      request: {},
      media: { title: 'Título' },
    },
    {
      name: 'a live channel without a guide, at its edge alone',
      options: {} as Options,
      request: { live: true },
      media: { title: 'Título', live: true },
    },
    {
      name: 'a live channel from the start of a programme, within the window its guide speaks of',
      options: {} as Options,
      request: {
        live: true,
        timeshift: { programmes: [{ title: 'A', start: 1, end: 2, startOver: true }], startAt: 1 },
      },
      media: {
        title: 'Título',
        live: true,
        liveWindow: true,
        startAt: 1,
        programmes: [{ title: 'A', start: 1, end: 2, startOver: true }],
        liveTexts: {
          live: 'Ao_vivo',
          backToLive: 'Voltar_ao_vivo',
          behind: 'Atras_ao_vivo',
          behindOne: 'Atras_ao_vivo_um',
        },
      },
    },
  ])('hands the player what it shows and holds to: $name', async ({ options, request, media }) => {
    const t = setup(options);
    await t.service.play(
      item({ identifier: 'https://tv.example/a.m3u8', provider: ServiceId.TVS, ...request }),
    );
    expect(t.opened.map((o) => o.media)).toEqual([
      { address: 'https://tv.example/a.m3u8', closeLabel: 'Fechar', ...media },
    ]);
  });

  it('remembers each track the viewer picks, for the next stream', async () => {
    const t = setup();
    await t.service.play(item({ identifier: 'https://tv.example/a.m3u8', provider: ServiceId.TVS }));
    t.opened[0].hear({ type: 'tracks', subtitles: 'pt' });
    t.opened[0].hear({ type: 'tracks', audio: 'described' });
    t.opened[0].hear({ type: 'tracks', subtitles: 'off' });
    await vi.waitFor(() => expect(t.stored.all()).toEqual({ subtitleTrack: 'off', audioTrack: 'described' }));
    t.opened[0].hear({ type: 'closed', position: 3 });
    await t.service.play(item({ identifier: 'https://tv.example/b.m3u8', provider: ServiceId.TVS }));
    expect(t.opened[1].media).toMatchObject({ subtitles: 'off', audio: 'described' });
  });
});

describe('PlayerService with up next, the speed and the sleep timer on', () => {
  const watch: WatchTarget = {
    id_episodio: '100111',
    id_conteudo: '1001',
    nm_episodio: 'Um',
    nm_conteudo: 'Vozes do Sertão',
    play: { identifier: '30001', provider: ServiceId.ARDENA },
  };
  const episodes: EpisodeListRecord = {
    temporada: [
      { info: { nr_temporada: 1 }, episodios: [{ id_episodio: 100111 }, { id_episodio: 100112 }] },
    ].map((season) => ({
      ...season,
      episodios: season.episodios.map((e) => ({
        ...e,
        nm_episodio: `Episódio ${e.id_episodio}`,
        cd_identificador: `${e.id_episodio}`,
        id_servico: ServiceId.ARDENA,
        id_midia: e.id_episodio,
      })),
    })),
  };
  const on = (more: Options = {}) =>
    setup({
      config: { upNext: { seconds: 5 }, playbackSpeed: true, sleepTimer: true },
      episodes,
      ...more,
    });
  const episode = () => item({ identifier: '30001', provider: ServiceId.ARDENA, watch });

  it('hands an episode the kept speed and the sleep timer, and a live channel the timer alone', async () => {
    const t = on({ stored: { velocidadeReproducao: 1.5 } });
    await t.service.play(episode());
    expect(t.opened[0].media).toMatchObject({ speed: 1.5, sleep: {}, watchTexts: { sleep: 'Timer_sono' } });
    t.opened[0].hear({ type: 'closed', position: 3 });
    await t.service.play(item({ identifier: 'https://tv.example/a.m3u8', provider: 0, live: true }));
    expect(t.opened[1].media.speed).toBeUndefined();
    expect(t.opened[1].media.sleep).toEqual({});
  });

  it('keeps the speed the viewer picks, and carries a sleep time set in one play to the next', async () => {
    const t = on();
    await t.service.play(episode());
    t.opened[0].hear({ type: 'started' });
    t.opened[0].hear({ type: 'speed', rate: 2 });
    t.opened[0].hear({ type: 'sleep', at: Date.now() + 600_000, minutes: 15 });
    await vi.waitFor(() => expect(t.stored.read('velocidadeReproducao')).toBe(2));
    t.opened[0].hear({ type: 'closed', position: 3 });
    await t.service.play(episode());
    expect(t.opened[1].media).toMatchObject({ speed: 2, sleep: { minutes: 15 } });
  });

  it('offers the next episode when one plays to its end, and plays it through the play path', async () => {
    const t = on();
    await t.service.play(episode());
    t.opened[0].hear({ type: 'started' });
    t.opened[0].hear({ type: 'ended', position: 855 });
    await vi.waitFor(() => expect(t.opened).toHaveLength(2));
    expect(t.ui.offers.map(({ programme, title, seconds }) => [programme, title, seconds])).toEqual([
      ['Vozes do Sertão', 'Episódio 100112', 5],
    ]);
    expect(t.opened[1].media.title).toBe('Episódio 100112');
    // From one player straight to the next: the orientation never went back in between.
    expect(t.turns).toEqual(['landscape', 'landscape']);
    expect(TestBed.inject(ContinueWatching).isWatched('100111')).toBe(true);
  });

  it.each([
    {
      name: 'the viewer cancels the countdown',
      choice: 'cancel' as const,
      before: [],
      end: { type: 'ended', position: 855 } as NativePlayerEvent,
      offered: 1,
    },
    {
      name: 'the sleep timer was set to the end of the episode',
      choice: 'play' as const,
      before: [{ type: 'sleep', endOfEpisode: true }] as NativePlayerEvent[],
      end: { type: 'ended', position: 855 } as NativePlayerEvent,
      offered: 0,
    },
    {
      name: 'the sleep timer stopped the play',
      choice: 'play' as const,
      before: [],
      end: { type: 'closed', position: 100, asleep: true } as NativePlayerEvent,
      offered: 0,
    },
    {
      name: 'the viewer left the player',
      choice: 'play' as const,
      before: [],
      end: { type: 'closed', position: 100 } as NativePlayerEvent,
      offered: 0,
    },
  ])('plays nothing more when $name, and gives the phone its portrait back', async (c) => {
    const t = on();
    t.ui.answer.choice = c.choice;
    await t.service.play(episode());
    for (const event of [{ type: 'started' } as NativePlayerEvent, ...c.before, c.end])
      t.opened[0].hear(event);
    await vi.waitFor(() => expect(t.turns).toEqual(['landscape', 'portrait']));
    expect(t.ui.offers).toHaveLength(c.offered);
    expect(t.opened).toHaveLength(1);
  });

  it('offers nothing after the last episode, or with the countdown at 0 seconds', async () => {
    const last = on();
    await last.service.play(item({ ...episode(), watch: { ...watch, id_episodio: '100112' } }));
    last.opened[0].hear({ type: 'ended', position: 855 });
    await vi.waitFor(() => expect(last.turns).toEqual(['landscape', 'portrait']));
    TestBed.resetTestingModule();
    const off = on({ config: { upNext: { seconds: 0 } } });
    await off.service.play(episode());
    off.opened[0].hear({ type: 'ended', position: 855 });
    await vi.waitFor(() => expect(off.turns).toEqual(['landscape', 'portrait']));
    expect([...last.ui.offers, ...off.ui.offers]).toEqual([]);
  });

  it('casts the next episode once the receiver played one to its end, at the kept speed', async () => {
    const t = on({ casting: true, stored: { velocidadeReproducao: 1.25 } });
    await t.service.play(episode());
    expect(t.chromecast.play.mock.calls[0][5]).toBe(1.25);
    const follower = t.chromecast.play.mock.calls[0][3] as unknown as PositionRecorder;
    follower.end('ended', 855);
    await vi.waitFor(() => expect(t.chromecast.play).toHaveBeenCalledTimes(2));
    expect(t.chromecast.play.mock.calls[1].slice(1, 3)).toEqual(['Episódio 100112', false]);
  });
});

describe('PlayerService.playInApp reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a 75-second viewing reports at 0, 30, 60 and last at 75', async () => {
    const t = setup();
    t.watch('https://v.example/a.m3u8', 12);
    expect(t.opened.map((o) => o.media)).toEqual([
      { address: 'https://v.example/a.m3u8', closeLabel: 'Fechar' },
    ]);
    await vi.advanceTimersByTimeAsync(75_000);
    t.opened[0].hear({ type: 'closed', position: 0 });
    await flush();
    expect(t.sent()).toEqual([
      [5, 0],
      [5, 30],
      [5, 60],
      [4, 75],
    ]);
    expect(t.reports.every(([device, r]) => device === 'device-1' && r.id_midia === 12)).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sent()).toHaveLength(4);
  });

  it('counts the seconds of the video: faster, each tick of the clock counts more', async () => {
    const t = setup();
    t.service.playInApp('https://v.example/a.m3u8', 12, { speed: 2 });
    t.opened[0].hear({ type: 'started' });
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(10_000);
    t.opened[0].hear({ type: 'speed', rate: 0.75 });
    await vi.advanceTimersByTimeAsync(20_000);
    t.opened[0].hear({ type: 'closed', position: 0 });
    await flush();
    // 30 s at 2, then 10 s at 2 and 20 s at 0.75: 60, then 35 more.
    expect(t.sent()).toEqual([
      [5, 0],
      [5, 60],
      [5, 95],
      [4, 95],
    ]);
  });

  it('a player closed before the first acknowledgement sends the last report and no periodic ones', async () => {
    let acknowledge!: () => void;
    const t = setup({
      post: (r) =>
        r.nr_segundos_exibidos === 0
          ? new Promise<void>((resolve) => (acknowledge = resolve))
          : Promise.resolve(),
    });
    t.watch('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(12_500);
    t.opened[0].hear({ type: 'closed', position: 0 });
    acknowledge();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.sent()).toEqual([
      [5, 0],
      [4, 13],
    ]);
  });

  it('a failed first report is shown in the app’s words, logged in the client’s, and only the last report follows', async () => {
    const t = setup({
      post: (r) =>
        r.st_exibicao === 5
          ? Promise.reject(new Error('Http failure response: 0 Sem ligação'))
          : Promise.resolve(),
    });
    t.watch('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(t.toasts).toEqual(['Exibicao_nao_registrada']);
    expect(t.logged).toEqual([expect.stringContaining('Http failure response: 0 Sem ligação')]);
    t.opened[0].hear({ type: 'closed', position: 0 });
    await flush();
    expect(t.sent()).toEqual([
      [5, 0],
      [4, 65],
    ]);
  });

  it('a failed periodic report stops the timer silently; the last report still goes', async () => {
    const t = setup({
      post: (r) => (r.nr_segundos_exibidos === 30 ? Promise.reject(new Error('503')) : Promise.resolve()),
    });
    t.watch('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(100_000);
    t.opened[0].hear({ type: 'closed', position: 0 });
    await flush();
    expect(t.sent()).toEqual([
      [5, 0],
      [5, 30],
      [4, 100],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    { when: 'to start', started: false, sent: [] },
    {
      when: 'while playing',
      started: true,
      sent: [
        [5, 0],
        [5, 30],
        [4, 31],
      ],
    },
  ])(
    'a player that fails $when: the viewer’s words shown, the player’s logged, reports only for what played',
    async ({ started, sent }) => {
      const t = setup();
      t.service.playInApp('a.m3u8', 12);
      if (started) t.opened[0].hear({ type: 'started' });
      await vi.advanceTimersByTimeAsync(31_000);
      t.opened[0].hear({
        type: 'failed',
        message: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE',
        position: 31,
        started,
      });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.toasts).toEqual(['Video_nao_reproduzido']);
      expect(t.logged).toEqual([expect.stringContaining('PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE')]);
      expect(t.sent()).toEqual(sent);
    },
  );

  const finished = [
    [5, 0],
    [5, 30],
    [4, 45],
  ];
  it.each([
    { type: 'ended', started: false, sent: [] },
    { type: 'closed', started: false, sent: [] },
    { type: 'ended', started: true, sent: finished },
    { type: 'closed', started: true, sent: finished },
  ] as const)(
    'a player $type (started: $started) reports from its start and ends with the last report',
    async ({ type, started, sent }) => {
      const t = setup();
      t.service.playInApp('a.m3u8', 12);
      await vi.advanceTimersByTimeAsync(5_000);
      if (started) {
        t.opened[0].hear({ type: 'started' });
        t.opened[0].hear({ type: 'progress', position: 10 });
        t.opened[0].hear({ type: 'started' });
      }
      await vi.advanceTimersByTimeAsync(45_000);
      t.opened[0].hear({ type, position: 45 });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.sent()).toEqual(sent);
      expect(t.toasts).toEqual([]);
    },
  );

  it.each([
    { device: 'a phone', isTablet: false, after: 'portrait' },
    { device: 'a tablet', isTablet: true, after: 'free' },
  ])('turns $device to landscape while playing and back after every way out', async ({ isTablet, after }) => {
    const t = setup({ isTablet });
    const ends: NativePlayerEvent[] = [
      { type: 'ended', position: 1 },
      { type: 'closed', position: 1 },
      { type: 'failed', message: 'x', position: 0, started: false },
    ];
    for (const end of ends) {
      t.service.playInApp('a.m3u8', 12);
      expect(t.turns.at(-1)).toBe('landscape');
      t.opened.at(-1)!.hear(end);
    }
    await flush();
    expect(t.turns).toEqual(ends.flatMap(() => ['landscape', after]));
  });

  it.each([
    { device: 'a phone', isTablet: false, app: 'portrait' },
    { device: 'a tablet', isTablet: true, app: 'free' },
  ])(
    'gives $device its own orientation back while the video is in the small window',
    async ({ isTablet, app }) => {
      const t = setup({ isTablet });
      t.service.playInApp('a.m3u8', 12);
      const hear = t.opened[0].hear;
      hear({ type: 'started' });
      hear({ type: 'pip', active: true });
      hear({ type: 'pip', active: false });
      hear({ type: 'pip', active: true });
      hear({ type: 'closed', position: 30 });
      await flush();
      expect(t.turns).toEqual(['landscape', app, 'landscape', app, app]);
    },
  );

  describe('with the report endpoint failing or slow', () => {
    const later = <T>(ms: number, outcome: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => setTimeout(() => void outcome().then(resolve, reject), ms));
    const timedOut = () => Promise.reject(new Error('no reply within 20000 ms'));
    it.each<[string, (r: ConsumptionReport) => Promise<unknown>, number[][]]>([
      [
        'every periodic report answered after 45 s: the timer goes on',
        (r) => (r.nr_segundos_exibidos === 0 ? Promise.resolve() : later(45_000, () => Promise.resolve())),
        [
          [5, 0],
          [5, 30],
          [5, 60],
          [5, 90],
          [5, 120],
          [4, 130],
        ],
      ],
      [
        'the second periodic report timing out: the timer stops there',
        (r) => (r.nr_segundos_exibidos === 60 ? later(20_000, timedOut) : Promise.resolve()),
        [
          [5, 0],
          [5, 30],
          [5, 60],
          [4, 130],
        ],
      ],
      [
        'the first report never answered: no periodic reports',
        (r) => (r.st_exibicao === 5 ? new Promise(() => undefined) : Promise.resolve()),
        [
          [5, 0],
          [4, 130],
        ],
      ],
      [
        'every report failing: the last is still attempted',
        () => later(3_000, timedOut),
        [
          [5, 0],
          [4, 130],
        ],
      ],
    ])('%s; playback goes on and the last report carries every second', async (_case, post, sent) => {
      const t = setup({ post });
      t.watch('a.m3u8', 12);
      await vi.advanceTimersByTimeAsync(130_000);
      expect(t.opened).toHaveLength(1);
      t.opened[0].hear({ type: 'closed', position: 0 });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.sent()).toEqual(sent);
      expect(t.toasts.filter((text) => text !== 'Exibicao_nao_registrada')).toEqual([]);
    });
  });

  it('over a long viewing with the clock jumping between ticks, the seconds add up to the seconds watched', async () => {
    const t = setup();
    const start = Date.now();
    t.watch('a.m3u8', 12);
    await flush();
    // Each interval runs half a second long, or a little less: rounding each alone would
    // count a second too many every time, or lose one.
    for (let i = 0; i < 120; i++) {
      vi.setSystemTime(Date.now() + (i % 3 === 0 ? 499 : 500));
      await vi.advanceTimersByTimeAsync(30_000);
    }
    vi.setSystemTime(Date.now() + 2_700);
    t.opened[0].hear({ type: 'closed', position: 0 });
    await flush();
    const seconds = t.sent().map(([, s]) => s);
    const watched = Math.round((Date.now() - start) / 1000);
    expect(seconds).toHaveLength(122);
    expect(seconds.at(-1)).toBe(watched);
    // Each periodic report is about 30 s on from the one before: no interval counted twice.
    const steps = seconds.slice(1, -1).map((s, i) => s - seconds[i]);
    expect(steps.every((step) => step === 30 || step === 31)).toBe(true);
  });

  it.each([
    { name: 'off a device', isDevice: false, mediaId: 12 },
    { name: 'without a media id', isDevice: true, mediaId: undefined },
  ])('sends nothing $name, and still plays', async ({ isDevice, mediaId }) => {
    const t = setup({ isDevice });
    t.watch('a.m3u8', mediaId);
    await vi.advanceTimersByTimeAsync(45_000);
    t.opened[0].hear({ type: 'closed', position: 0 });
    await flush();
    expect(t.opened).toHaveLength(1);
    expect(t.sent()).toEqual([]);
  });
});
