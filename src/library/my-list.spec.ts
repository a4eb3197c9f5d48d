import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { EpisodeListRecord } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { AnalyticsService } from '../core/analytics-service';
import { ToastService } from '../core/toast-service';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { PUSH } from '../platform/push';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { CHECK_EVERY_MS, CHECKED_AT_ONCE, MAX_FOLLOWED, MyList } from './my-list';

const listing = (...ids: number[]): EpisodeListRecord => ({
  temporada: [{ info: { nr_temporada: 1 }, episodios: ids.map((id_episodio) => ({ id_episodio })) }],
});

async function setUp(
  options: { subscribed?: boolean; stored?: unknown; episodes?: Record<string, number[]> } = {},
) {
  const storage = memoryStorage(options.stored === undefined ? {} : { minhaLista: options.stored });
  const calls: string[] = [];
  const push = {
    getPermissionSubscriptionState: async () => ({
      subscriptionStatus: { subscribed: options.subscribed ?? true },
    }),
    addTag: vi.fn(async (key: string, value: string) => void calls.push(`addTag ${key} ${value}`)),
    removeTag: vi.fn(async (key: string) => void calls.push(`removeTag ${key}`)),
  };
  const rest = {
    getEpisodios: vi.fn(async (id: string) => {
      calls.push(`episodes ${id}`);
      const ids = options.episodes?.[id];
      if (!ids) throw new Error('503');
      return listing(...ids);
    }),
  };
  const analytics = {
    eventLogPage: vi.fn((...args: unknown[]) => void calls.push(`event ${args.join(' ')}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: ToastService, useValue: { show: vi.fn() } },
      { provide: PUSH, useValue: push },
      { provide: RestService, useValue: rest },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const list = TestBed.inject(MyList);
  await list.ready();
  return { list, storage, calls, rest };
}

const programme = (id: number) => ({
  id_conteudo: id,
  nm_conteudo: `Programa ${id}`,
  ds_caminho_capa_horizontal: 'p.jpg',
});

describe('MyList', () => {
  it('adds and removes newest first, tagging the subscription and keeping the list on the device', async () => {
    const { list, storage, calls } = await setUp();
    expect(await list.toggle(programme(1001), ['1'])).toBe('added');
    expect(await list.toggle(programme(1002), [])).toBe('added');
    expect(list.entries().map((p) => p.id_conteudo)).toEqual(['1002', '1001']);
    expect(list.has(1001)).toBe(true);
    expect(await list.toggle(programme(1001), [])).toBe('removed');
    expect(calls).toEqual([
      'event MinhaLista adicionar Programa 1001',
      'addTag programa_1001 1',
      'event MinhaLista adicionar Programa 1002',
      'addTag programa_1002 1',
      'event MinhaLista remover Programa 1001',
      'removeTag programa_1001',
    ]);
    expect(storage.read('minhaLista')).toMatchObject({ version: 1, entries: [{ id_conteudo: '1002' }] });
  });

  it('reads each programme once and no more than it holds, newest first, and takes none beyond that', async () => {
    const followed = (id: number, addedAt: number) => ({ id_conteudo: String(id), addedAt, seen: [] });
    const entries = [
      followed(1, 10),
      followed(2, 20),
      followed(1, 5),
      ...Array.from({ length: 10_000 }, (_, i) => followed(100 + i, 1 - i)),
    ];
    const { list, storage } = await setUp({ stored: { version: 1, entries } });
    expect(list.entries()).toHaveLength(MAX_FOLLOWED);
    expect(
      list
        .entries()
        .slice(0, 3)
        .map((p) => p.id_conteudo),
    ).toEqual(['2', '1', '100']);
    expect(await list.toggle(programme(9), [])).toBe('full');
    expect(list.has(9)).toBe(false);
    await list.remove('2');
    expect(await list.toggle(programme(9), [])).toBe('added');
    expect((storage.read('minhaLista') as { entries: unknown[] }).entries).toHaveLength(MAX_FOLLOWED);
  });

  it('tags nothing while notifications are off, and every followed programme once they are on', async () => {
    const { list, calls } = await setUp({ subscribed: false });
    await list.toggle(programme(1001), []);
    await list.remove('1001');
    await list.toggle(programme(1002), []);
    expect(calls.filter((c) => c.includes('Tag'))).toEqual([]);
    await list.tagAll();
    expect(calls.filter((c) => c.includes('Tag'))).toEqual(['addTag programa_1002 1']);
  });

  it('marks as new a programme with an episode not listed when it was added, until it is opened', async () => {
    const { list, calls } = await setUp({ episodes: { '1001': [1, 2, 3], '1002': [5] } });
    await list.toggle(programme(1001), ['1', '2']);
    await list.toggle(programme(1002), ['5']);
    await list.checkForNew(1_000_000);
    expect(list.entries().map((p) => [p.id_conteudo, p.novo])).toEqual([
      ['1002', false],
      ['1001', true],
    ]);
    await list.opened(1001, ['1', '2', '3']);
    expect(list.entries().find((p) => p.id_conteudo === '1001')?.novo).toBe(false);
    // Not again within the hour; an hour later the programmes are asked for again.
    calls.length = 0;
    await list.checkForNew(1_000_000 + CHECK_EVERY_MS - 1);
    expect(calls).toEqual([]);
    await list.checkForNew(1_000_000 + CHECK_EVERY_MS);
    expect(calls.sort()).toEqual(['episodes 1001', 'episodes 1002']);
  });

  it('asks for the 10 newest only, and a failed request leaves its programme as it was', async () => {
    const entries = Array.from({ length: 12 }, (_, i) => ({
      id_conteudo: String(2000 + i),
      nm_conteudo: '',
      addedAt: i,
      seen: [],
      novo: false,
    }));
    const { list, rest } = await setUp({ stored: { version: 1, entries }, episodes: { '2011': [1] } });
    await list.checkForNew(5);
    expect(rest.getEpisodios).toHaveBeenCalledTimes(CHECKED_AT_ONCE);
    expect(rest.getEpisodios).not.toHaveBeenCalledWith('2000');
    expect(
      list
        .entries()
        .filter((p) => p.novo)
        .map((p) => p.id_conteudo),
    ).toEqual(['2011']);
  });
});
