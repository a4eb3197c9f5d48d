import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { NavState } from '../app/nav-state';
import { ServiceId } from '../catalogue/service-id';
import { DEVICE_INFO } from '../platform/device-info';
import { ERROR_LOG } from '../platform/error-log';
import { NATIVE_PLAYER, type NativePlayerOptions } from '../platform/native-player';
import { RUNTIME } from '../platform/runtime';
import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import type { ConsumptionReport, MediaEntry } from '../catalogue/catalogue-records';
import { ChromecastService } from '../cast/chromecast-service';
import { PlayerService } from './player-service';
import { RestService } from '../catalogue/rest-service';
import { VideoRnpService, type RnpResult } from './video-rnp-service';

interface Options {
  casting?: boolean;
  isDevice?: boolean;
  rnp?: RnpResult;
  post?: (report: ConsumptionReport) => Promise<unknown>;
}

function setup(options: Options = {}) {
  const toasts: string[] = [];
  const opened: { address: string; options: NativePlayerOptions }[] = [];
  const reports: [string | undefined, ConsumptionReport][] = [];
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const post = options.post ?? (async () => ({ ok: true }));
  const chromecast = { isConnected: () => options.casting ?? false, play: vi.fn(async () => undefined) };
  const rnp = {
    prepareUrl: vi.fn(async () => options.rnp ?? { kind: 'url', url: 'https://rnp.example/720.m3u8' }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ERROR_LOG, useValue: { log: () => undefined } },
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, videoBaseUrl: 'https://v.example' } },
      { provide: LoadingController, useValue: { create: async () => loading } },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }),
        },
      },
      { provide: ChromecastService, useValue: chromecast },
      { provide: VideoRnpService, useValue: rnp },
      {
        provide: NATIVE_PLAYER,
        useValue: { play: (address: string, o: NativePlayerOptions) => opened.push({ address, options: o }) },
      },
      { provide: RUNTIME, useValue: { isDevice: options.isDevice ?? true, ready: async () => undefined } },
      { provide: DEVICE_INFO, useValue: { getId: async () => 'device-1', getLanguageTag: async () => 'pt' } },
      {
        provide: RestService,
        useValue: {
          postRegistroConsumo: (deviceId: string | undefined, report: ConsumptionReport) => {
            reports.push([deviceId, report]);
            return post(report);
          },
        },
      },
    ],
  });
  const service = TestBed.inject(PlayerService);
  return {
    service,
    nav: TestBed.inject(NavState),
    toasts,
    opened,
    loading,
    chromecast,
    rnp,
    /** [st_exibicao, nr_segundos_exibidos] of each report sent. */
    sent: () => reports.map(([, r]) => [r.st_exibicao, r.nr_segundos_exibidos]),
    reports,
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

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
      name: 'Dailymotion with a TVS second entry, not casting',
      provider: ServiceId.DAILYMOTION,
      id: 'x8lmr01',
      medias: dmSecond({ cd_identificador: 'https://tv.example/b.m3u8', id_servico: 0 }),
      casting: false,
      outcome: 'dailymotion x8lmr01',
    },
  ])('$name: $outcome', async ({ provider, id, flag, medias, casting, outcome }) => {
    const t = setup({ casting });
    const done: string[] = [];
    vi.spyOn(t.service, 'playInApp').mockImplementation((address) => void done.push(`app ${address}`));
    vi.spyOn(t.service, 'playChromecast').mockImplementation(
      async (address) => void done.push(`cast ${address}`),
    );
    vi.spyOn(t.service, 'playInDailymotion').mockImplementation(
      async (videoId) => void done.push(`dailymotion ${videoId}`),
    );
    vi.spyOn(t.service, 'alert').mockImplementation(() => void done.push('toast'));

    await t.service.play(id, provider, 12, flag, 'Título', medias);

    expect(done).toEqual([outcome]);
    expect(t.loading.present).toHaveBeenCalled();
    expect(t.loading.dismiss).toHaveBeenCalled();
    expect(t.nav.disableBackButton).toBe(false);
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
    const t = setup({ rnp });
    const screen = vi.spyOn(t.service, 'playInDailymotion');
    await t.service.play('r1', provider, 12, true, 'T', medias);
    expect(t.rnp.prepareUrl).toHaveBeenCalledWith(
      medias ? 'r2' : 'r1',
      expect.objectContaining({ loading: t.loading }),
      medias ? 6 : 2,
    );
    expect(t.opened).toEqual([]);
    expect(screen).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it('opens the Dailymotion screen with the video and the media id', async () => {
    const t = setup();
    const screen = vi.spyOn(t.service, 'playInDailymotion').mockResolvedValue();
    await t.service.play('x8lmr01', ServiceId.DAILYMOTION, 77);
    expect(screen).toHaveBeenCalledWith('x8lmr01', 77);
  });

  it('casts with the title, behind its own indicator', async () => {
    const t = setup({ casting: true });
    await t.service.play('39', ServiceId.ARDENA, 77, true, 'Vozes do Sertão');
    expect(t.chromecast.play).toHaveBeenCalledWith(
      'https://v.example/play/39/hls/master.m3u8',
      'Vozes do Sertão',
    );
    expect(t.loading.present).toHaveBeenCalledTimes(2);
    expect(t.loading.dismiss).toHaveBeenCalledTimes(2);
    expect(t.opened).toEqual([]);
  });
});

describe('PlayerService.playInApp reports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a 75-second viewing reports at 0, 30, 60 and last at 75', async () => {
    const t = setup();
    t.service.playInApp('https://v.example/a.m3u8', 12);
    expect(t.opened.map((o) => [o.address, o.options.orientation])).toEqual([
      ['https://v.example/a.m3u8', 'landscape'],
    ]);
    await vi.advanceTimersByTimeAsync(75_000);
    t.opened[0].options.completed();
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

  it('a player closed before the first acknowledgement sends the last report and no periodic ones', async () => {
    let acknowledge!: () => void;
    const t = setup({
      post: (r) =>
        r.nr_segundos_exibidos === 0
          ? new Promise<void>((resolve) => (acknowledge = resolve))
          : Promise.resolve(),
    });
    t.service.playInApp('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(12_500);
    t.opened[0].options.completed();
    acknowledge();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.sent()).toEqual([
      [5, 0],
      [4, 13],
    ]);
  });

  it('a failed first report is shown, and only the last report follows', async () => {
    const t = setup({
      post: (r) => (r.st_exibicao === 5 ? Promise.reject(new Error('Sem ligação')) : Promise.resolve()),
    });
    t.service.playInApp('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(t.toasts).toEqual(['Sem ligação']);
    t.opened[0].options.completed();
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
    t.service.playInApp('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(100_000);
    t.opened[0].options.completed();
    await flush();
    expect(t.sent()).toEqual([
      [5, 0],
      [5, 30],
      [4, 100],
    ]);
    expect(t.toasts).toEqual([]);
  });

  it('a player error is shown and ends the reports without a last one', async () => {
    const t = setup();
    t.service.playInApp('a.m3u8', 12);
    await vi.advanceTimersByTimeAsync(31_000);
    t.opened[0].options.error({ message: 'Formato não suportado' });
    t.opened[0].options.completed();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.toasts).toEqual(['Formato não suportado']);
    expect(t.sent()).toEqual([
      [5, 0],
      [5, 30],
    ]);
  });

  it.each([
    { name: 'off a device', isDevice: false, mediaId: 12 },
    { name: 'without a media id', isDevice: true, mediaId: undefined },
  ])('sends nothing $name, and still plays', async ({ isDevice, mediaId }) => {
    const t = setup({ isDevice });
    t.service.playInApp('a.m3u8', mediaId);
    await vi.advanceTimersByTimeAsync(45_000);
    t.opened[0].options.completed();
    await flush();
    expect(t.opened).toHaveLength(1);
    expect(t.sent()).toEqual([]);
  });
});
