import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import type { ContentRecord, EpisodeListRecord } from '../../catalogue/catalogue-records';
import { RestError, RestService } from '../../catalogue/rest-service';
import { AnalyticsService } from '../../core/analytics-service';
import { BackLock } from '../../core/back-lock';
import { ContinueWatching } from '../../library/continue-watching';
import { type FollowChange, MyList } from '../../library/my-list';
import { SHARE, type ShareOutcome } from '../../platform/share';
import { OfflineDownloads } from '../../playback/offline-downloads';
import { PlayerService } from '../../playback/player-service';
import { APP_SETTINGS, DEMO_SETTINGS } from '../../settings';
import type { ProgramaParams } from '../../shared/page-params';
import { fakeNavigation } from '../../testing/fake-navigation';
import { ToastService } from '../../ui/toast-service';
import { FOLLOW_NOTICE_MS, ProgramaScreen } from './programa-screen';

const PROGRAMME: ContentRecord = {
  id_conteudo: 7,
  nm_conteudo: 'Ação & Reação',
  ds_sinopse_reduzida: 'Resumo',
};
const EPISODES: EpisodeListRecord = {
  temporada: [
    {
      info: { nr_temporada: 1 },
      episodios: [
        { id_episodio: 71, nm_episodio: 'Um', cd_identificador: 'a', id_servico: 5, id_midia: '901' },
        {
          id_episodio: 72,
          nm_episodio: 'Dois',
          cd_identificador: 'b',
          id_servico: 2,
          bl_licenciado_internacional: true,
        },
      ],
    },
  ],
};

interface Options {
  geo?: boolean;
  programa?: () => Promise<unknown>;
  episodios?: () => Promise<unknown>;
  share?: ShareOutcome;
  follow?: FollowChange;
}

function setUp(options: Options = {}) {
  const calls: string[] = [];
  const back = new BackLock();
  const rest = {
    getPrograma: vi.fn(options.programa ?? (async () => ({ ...PROGRAMME }))),
    getEpisodios: vi.fn(options.episodios ?? (async () => EPISODES)),
    getGeo: async () => ({ geo: options.geo ?? false }),
  };
  const alerts: { message: string; buttons: { text: string; handler(): void }[] }[] = [];
  const navigation = fakeNavigation(document.createElement('app-programa-page'));
  /** A tap outside the indicator shown last. */
  let tapOutside = () => undefined as void;
  const player = {
    play: vi.fn(async (request: { title: string }) => void calls.push(`play ${request.title}`)),
  };
  const share = { share: vi.fn(async () => options.share ?? 'shared') };
  const toasts = { show: vi.fn() };
  const myList = {
    has: () => false,
    opened: vi.fn(async () => undefined),
    toggle: vi.fn(async () => options.follow),
  };
  const analytics = {
    viewLogPage: vi.fn((name: string) => void calls.push(`view ${name}`)),
    eventLogPage: vi.fn((...args: (string | undefined)[]) => void calls.push(`event ${args.join(' / ')}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      ProgramaScreen,
      navigation.providers,
      { provide: BackLock, useValue: back },
      { provide: RestService, useValue: rest },
      { provide: PlayerService, useValue: player },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ToastService, useValue: toasts },
      { provide: SHARE, useValue: share },
      { provide: MyList, useValue: myList },
      { provide: ContinueWatching, useValue: { learnNames: vi.fn() } },
      { provide: OfflineDownloads, useValue: { download: vi.fn(), start: async () => undefined } },
      {
        provide: APP_SETTINGS,
        useValue: { ...DEMO_SETTINGS, LUMORA_PLAY_WEB_BASE_URL: 'https://portal.test/' },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            let gone!: () => void;
            const dismissed = new Promise<void>((resolve) => (gone = resolve));
            tapOutside = gone;
            return {
              present: async () => void calls.push('indicator shown'),
              dismiss: async () => {
                calls.push('indicator closed');
                gone();
              },
              onDidDismiss: () => dismissed,
            };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (alert: (typeof alerts)[number]) => ({
            present: async () => void alerts.push(alert),
            onDidDismiss: () => new Promise(() => undefined),
          }),
        },
      },
    ],
  });
  const screen = TestBed.inject(ProgramaScreen);
  return {
    screen,
    calls,
    rest,
    element: navigation.element,
    navigation,
    player,
    share,
    toasts,
    myList,
    analytics,
    alerts,
    back,
    tapOutside: () => tapOutside(),
  };
}

const linked: ProgramaParams = { id_conteudo: '7', id_episodio: '72' };

describe('ProgramaScreen', () => {
  it('loads the programme, then its episodes, and plays a linked episode once, after loading', async () => {
    const { screen, calls, rest, player } = setUp();
    await screen.loadData(linked);
    expect(rest.getPrograma).toHaveBeenCalledWith('7');
    expect(rest.getEpisodios).toHaveBeenCalledWith('7');
    expect(calls).toEqual([
      'indicator shown',
      'view Ação & Reação',
      'indicator closed',
      'event Episodio / play / Dois',
      'play Dois',
    ]);
    // The licence is the programme's (null counts as false), the provider a number.
    expect(player.play).toHaveBeenCalledWith({
      identifier: 'b',
      provider: 2,
      mediaId: undefined,
      licensedInternationally: false,
      title: 'Dois',
      // Shown by the system's player controls under the episode's name.
      subtitle: 'Ação & Reação',
      medias: [{}],
      // Its position is kept under both identifiers, with what the row needs to play it again.
      watch: expect.objectContaining({
        id_conteudo: '7',
        id_episodio: '72',
        nm_episodio: 'Dois',
        nm_conteudo: 'Ação & Reação',
        play: expect.objectContaining({ identifier: 'b', provider: 2 }),
      }),
    });

    // Coming back to the screen loads again but plays nothing.
    await screen.loadData(linked);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c.startsWith('view'))).toHaveLength(2);
  });

  it.each<[string, ProgramaParams]>([
    ['a record from a list', { ...PROGRAMME }],
    ['a link without an episode', { id_conteudo: '7' }],
    ['a link whose episode is 0', { id_conteudo: '7', id_episodio: 0 }],
  ])('plays nothing by itself for %s, and shares the first episode', async (_case, params) => {
    const { screen, player, share } = setUp();
    await screen.loadData(params);
    expect(player.play).not.toHaveBeenCalled();
    await screen.compartilhar(params);
    expect(share.share).toHaveBeenCalledWith({
      text: 'Resumo',
      subject: 'Ação & Reação',
      url: 'https://portal.test/programas/7/episodios/71/acao-reacao?utm_source=app&utm_medium=share',
    });
  });

  const failing = (status: number) => () =>
    Promise.reject(new RestError('/v1/conteudos/7', status, 'Http failure'));
  it.each<[string, Partial<Options>, boolean, boolean]>([
    ['the programme fails', { programa: failing(503) }, false, false],
    ['the programme gets no reply', { programa: failing(0) }, false, false],
    ['the programme does not exist', { programa: failing(404) }, false, true],
    ['the programme is no record', { programa: failing(200) }, false, false],
    ['the episodes fail', { episodios: failing(503) }, true, false],
    ['the episodes are not found', { episodios: failing(404) }, true, false],
  ])('when %s: loading ends, nothing plays and the block says so', async (_case, options, shown, missing) => {
    const { screen, calls, player, rest, back } = setUp(options);
    await screen.loadData(linked);
    expect(calls).toEqual(['indicator shown', 'indicator closed']);
    expect(back.held).toBe(false);
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.programaState.unavailable()).toBe(!shown);
    expect(screen.temporadasState.unavailable()).toBe(shown);
    // Only a programme the catalogue does not have is given up on; anything else may be retried.
    expect(screen.missing()).toBe(missing);
    if (!shown) expect(rest.getEpisodios).not.toHaveBeenCalled();
  });

  it('without a first episode: the cover does nothing, the link names no episode, no warning', async () => {
    const { screen, player, share, alerts } = setUp({
      geo: true,
      episodios: async () => ({ temporada: [] }),
    });
    await screen.loadData(linked);
    screen.playFirst();
    expect(player.play).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    await screen.compartilhar(linked);
    expect(share.share.mock.calls[0]).toMatchObject([
      { url: 'https://portal.test/programas/7/acao-reacao?utm_source=app&utm_medium=share' },
    ]);
  });

  it.each([
    ['abroad, with an episode not licensed there', true, { id_conteudo: 7 }, true],
    ['abroad, with an episode licensed there', true, { id_conteudo: 7, id_episodio: 72 }, false],
    ['at home', false, { id_conteudo: 7 }, false],
  ])('%s: warning shown %s', async (_case, geo, params, warns) => {
    const { screen, alerts, navigation, element } = setUp({ geo });
    await screen.loadData(params);
    expect(alerts.length).toBe(warns ? 1 : 0);
    if (!warns) return;
    // A second load while the warning is open does not stack another.
    await screen.loadData(params);
    expect(alerts).toHaveLength(1);
    alerts[0].buttons.find((b) => b.text === 'OK')!.handler();
    expect(navigation.close).toHaveBeenCalledWith(element);
  });

  it.each<[ShareOutcome, string[], number]>([
    ['shared', ['event Conteudo / compartilhar / Ação & Reação'], 0],
    ['cancelled', [], 0],
    ['unsupported', [], 1],
  ])('a share that ends %s logs %j and shows %i toast', async (outcome, events, toastCount) => {
    const { screen, calls, toasts } = setUp({ share: outcome });
    await screen.loadData({ id_conteudo: 7 });
    calls.length = 0;
    await screen.compartilhar({ id_conteudo: 7 });
    expect(calls).toEqual(events);
    expect(toasts.show).toHaveBeenCalledTimes(toastCount);
  });

  it.each<[FollowChange, string]>([
    ['added', 'Adicionado_minha_lista'],
    ['removed', 'Removido_minha_lista'],
    ['full', 'Minha_lista_cheia'],
  ])(
    'says briefly what the My list control did (%s), and ignores a second tap meanwhile',
    async (follow, key) => {
      const { screen, myList, toasts } = setUp({ follow });
      await screen.loadData({ id_conteudo: '7' });
      vi.useFakeTimers();
      await Promise.all([screen.toggleMyList(), screen.toggleMyList()]);
      expect(myList.toggle).toHaveBeenCalledTimes(1);
      expect(screen.followNotice()).toBe(key);
      await vi.advanceTimersByTimeAsync(FOLLOW_NOTICE_MS);
      expect(screen.followNotice()).toBeUndefined();
      vi.useRealTimers();
      // A status line, so that a notice of the device not keeping it covers nothing.
      expect(toasts.show).not.toHaveBeenCalled();
    },
  );

  describe('replies that come late', () => {
    /** Episodes that come when the test says. */
    function late(options: Options = {}) {
      let answer!: () => void;
      const arrived = new Promise<void>((resolve) => (answer = resolve));
      const t = setUp({ geo: true, ...options, episodios: () => arrived.then(() => EPISODES) });
      return { ...t, answer };
    }

    it.each([
      ['the viewer went to another tab', (t: ReturnType<typeof late>) => t.screen.leave()],
      ['the screen was closed', () => TestBed.resetTestingModule()],
    ])('after %s: no warning, no screen view and no playback', async (_case, away) => {
      const t = late();
      const loading = t.screen.loadData({ id_conteudo: '7', id_episodio: '71' });
      await vi.waitFor(() => expect(t.rest.getEpisodios).toHaveBeenCalled());
      t.tapOutside();
      away(t);
      t.answer();
      await loading;
      expect(t.alerts).toEqual([]);
      expect(t.player.play).not.toHaveBeenCalled();
      expect(t.calls.filter((c) => c.startsWith('view'))).toEqual([]);
      expect(t.back.held).toBe(false);
    });

    it('after the viewer stopped waiting but stayed: the programme shows, warned, and plays nothing', async () => {
      const t = late();
      const loading = t.screen.loadData({ id_conteudo: '7', id_episodio: '71' });
      await vi.waitFor(() => expect(t.rest.getEpisodios).toHaveBeenCalled());
      t.tapOutside();
      t.answer();
      await loading;
      expect(t.screen.primeiro_episodio()?.nm_episodio).toBe('Um');
      expect(t.alerts).toHaveLength(1);
      expect(t.player.play).not.toHaveBeenCalled();
      // Nor later, at a return to the screen.
      await t.screen.loadData({ id_conteudo: '7', id_episodio: '71' });
      expect(t.player.play).not.toHaveBeenCalled();
    });
  });
});
