import { TestBed } from '@angular/core/testing';

import type { EpisodeRecord, RemoteConfig } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { DOWNLOADS, type Downloads, type DownloadStatus } from '../platform/downloads';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { RUNTIME } from '../platform/runtime';
import { fakeRuntime } from '../testing/fake-runtime';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { ToastService } from '../ui/toast-service';
import { OfflineDownloads } from './offline-downloads';
import { PLAYBACK_UI } from './playback-ui';
import { PlayerService } from './player-service';
import { VideoRnpService } from './video-rnp-service';

const NOW = Date.UTC(2027, 0, 4, 12);
const HOUR = 3_600_000;

const entry = (episode: number, expiresAt?: number) => ({
  id: `episodio-${episode}`,
  address: `https://video.test/play/${episode}/hls/master.m3u8`,
  watch: {
    id_episodio: String(episode),
    id_conteudo: '1001',
    nm_episodio: `Episode ${episode}`,
    nm_conteudo: 'Programme',
    play: { identifier: String(episode), provider: 5, mediaId: episode },
  },
  addedAt: episode,
  ...(expiresAt !== undefined ? { expiresAt } : {}),
});

const completed = (id: string): DownloadStatus => ({
  id,
  state: 'completed',
  bytes: 10,
  totalBytes: 10,
  progress: 1,
});

function setUp(options: { stored?: unknown[]; onDevice?: string[]; config?: RemoteConfig } = {}) {
  const storage = memoryStorage({ downloads: { version: 1, entries: options.stored ?? [] } });
  let listener: ((status: DownloadStatus) => void) | undefined;
  const downloads = {
    available: true,
    start: vi.fn(async (_request: unknown) => undefined),
    pause: vi.fn(async () => undefined),
    resume: vi.fn(async () => undefined),
    remove: vi.fn(async (_id: string) => undefined),
    list: vi.fn(async () => (options.onDevice ?? []).map(completed)),
    storage: vi.fn(async () => ({ usedBytes: 0 })),
    setMobileData: vi.fn(async () => undefined),
    onChange: (heard: (status: DownloadStatus) => void) => {
      listener = heard;
      return () => undefined;
    },
  } satisfies Downloads;
  const toast = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DOWNLOADS, useValue: downloads },
      { provide: RUNTIME, useValue: fakeRuntime() },
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: ToastService, useValue: { show: vi.fn() } },
      { provide: PLAYBACK_UI, useValue: { toast, openDailymotion: vi.fn() } },
      { provide: PlayerService, useValue: { playDownload: vi.fn() } },
      { provide: VideoRnpService, useValue: { getVideoQuality: async () => 720 } },
      { provide: RestService, useValue: { getConfig: async () => options.config ?? { downloads: true } } },
    ],
  });
  return {
    service: TestBed.inject(OfflineDownloads),
    downloads,
    storage,
    toast,
    hear: (s: DownloadStatus) => listener?.(s),
  };
}

describe('OfflineDownloads', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('at start removes the expired, lets go of what only one side knows, and takes the next expiry on time', async () => {
    const t = setUp({
      stored: [entry(1, NOW - 1), entry(2, NOW + HOUR), entry(3), entry(4)],
      // 4 is gone from the device (cleared by the viewer in the system settings); 9 has no entry.
      onDevice: ['episodio-1', 'episodio-2', 'episodio-3', 'episodio-9'],
    });
    await t.service.start();
    expect(t.downloads.remove.mock.calls.map(([id]) => id).sort()).toEqual(['episodio-1', 'episodio-9']);
    expect(t.service.items().map((item) => [item.id, item.status.state])).toEqual([
      ['episodio-3', 'completed'],
      ['episodio-2', 'completed'],
    ]);
    expect((t.storage.read('downloads') as { entries: { id: string }[] }).entries.map((e) => e.id)).toEqual([
      'episodio-3',
      'episodio-2',
    ]);

    await vi.advanceTimersByTimeAsync(HOUR);
    expect(t.downloads.remove).toHaveBeenLastCalledWith('episodio-2');
    expect(t.service.items().map((item) => item.id)).toEqual(['episodio-3']);
  });

  it('keeps everything when the device cannot list its downloads', async () => {
    const t = setUp({ stored: [entry(3)] });
    t.downloads.list.mockRejectedValueOnce(new Error('plugin gone'));
    await t.service.start();
    expect(t.service.items().map((item) => item.id)).toEqual(['episodio-3']);
    expect(t.downloads.remove).not.toHaveBeenCalled();
  });

  const episode: EpisodeRecord = {
    id_episodio: 100111,
    cd_identificador: '30001',
    id_servico: 5,
    bl_download: true,
    dt_expira_download: NOW + HOUR,
  };
  it.each<[string, RemoteConfig, EpisodeRecord, boolean]>([
    ['allowed, switched on', { downloads: true }, episode, true],
    ['the configuration silent', {}, episode, false],
    ['the episode silent', { downloads: true }, { ...episode, bl_download: undefined }, false],
    ['already expired', { downloads: true }, { ...episode, dt_expira_download: NOW }, false],
    ['no end given', { downloads: true }, { ...episode, dt_expira_download: undefined }, true],
    ['another provider (Dailymotion)', { downloads: true }, { ...episode, id_servico: 7 }, false],
  ])('an episode %s is offered: %s', async (_case, config, record, offered) => {
    const t = setUp({ config });
    await t.service.start();
    expect(t.service.offerable(record)).toBe(offered);
  });

  it('a repeat tap starts one download, a retry (once) keeps its quality, and a refused start leaves nothing', async () => {
    const t = setUp();
    await t.service.start();
    const request = {
      identifier: '30001',
      provider: 5,
      title: 'Episode',
      licensedInternationally: true,
      watch: entry(100111).watch,
    };
    await Promise.all([t.service.download(episode, request), t.service.download(episode, request)]);
    expect(t.downloads.start.mock.calls).toEqual([
      [expect.objectContaining({ id: 'episodio-100111', title: 'Episode 100111', maxHeight: 720 })],
    ]);
    expect(t.service.items().map((item) => item.id)).toEqual(['episodio-100111']);

    t.hear({ id: 'episodio-100111', state: 'failed', bytes: 0, failure: 'disk-full' });
    // Tried again (a double tap), it asks once for what it was first asked to keep.
    const failed = t.service.items()[0]!;
    await Promise.all([t.service.retry(failed), t.service.retry(failed)]);
    expect(t.downloads.start).toHaveBeenCalledTimes(2);
    expect(t.downloads.start).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'episodio-100111', maxHeight: 720 }),
    );
    await t.service.remove('episodio-100111');
    t.downloads.start.mockRejectedValueOnce(new Error('no room'));
    await t.service.download(episode, request);
    expect(t.service.items()).toEqual([]);
    expect((t.storage.read('downloads') as { entries: unknown[] }).entries).toEqual([]);
    expect(t.toast).toHaveBeenCalledWith('Download_nao_iniciado');
  });
});
