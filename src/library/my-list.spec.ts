import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { EpisodeListRecord } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { AnalyticsService } from '../core/analytics-service';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { PUSH } from '../platform/push';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { ToastService } from '../ui/toast-service';
import { NamesLanguage } from './kept-names';
import { CHECK_EVERY_MS, CHECKED_AT_ONCE, MAX_FOLLOWED, MAX_TAGGED, MyList, NAMES_AT_ONCE } from './my-list';

const listing = (...ids: number[]): EpisodeListRecord => ({
  temporada: [{ info: { nr_temporada: 1 }, episodios: ids.map((id_episodio) => ({ id_episodio })) }],
});

async function setUp(
  options: {
    subscribed?: boolean;
    tags?: Record<string, string>;
    stored?: unknown;
    episodes?: Record<string, number[]>;
    language?: string;
  } = {},
) {
  const language = options.language ?? 'pt';
  const storage = memoryStorage(options.stored === undefined ? {} : { minhaLista: options.stored });
  const calls: string[] = [];
  // The push service keeps the device's tags across restarts, whatever the list did meanwhile.
  const push = {
    subscribed: options.subscribed ?? true,
    tags: { ...options.tags },
    getPermissionSubscriptionState: async () => ({ subscriptionStatus: { subscribed: push.subscribed } }),
    getTags: async () => ({ ...push.tags }),
    addTags: vi.fn(async (tags: Record<string, string>) => {
      calls.push(`addTags ${Object.entries(tags).join(' ')}`);
      Object.assign(push.tags, tags);
    }),
    removeTags: vi.fn(async (keys: string[]) => {
      calls.push(`removeTags ${keys.join(' ')}`);
      for (const key of keys) delete push.tags[key];
    }),
  };
  const rest = {
    getPrograma: vi.fn(async (id: string) => ({ id_conteudo: id, nm_conteudo: `Programme ${id}` })),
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
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: NamesLanguage, useValue: { current: signal(language) } },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: ToastService, useValue: { show: vi.fn() } },
      { provide: PUSH, useValue: push },
      { provide: RestService, useValue: rest },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const list = TestBed.inject(MyList);
  await list.ready();
  return { list, storage, calls, rest, push };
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
      'addTags programa_1001,1',
      'event MinhaLista adicionar Programa 1002',
      'addTags programa_1002,1',
      'event MinhaLista remover Programa 1001',
      'removeTags programa_1001',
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

  it('shows a programme followed in Portuguese by its English name and picture, from the programme screen or the catalogue', async () => {
    const followed = (i: number) => ({
      id_conteudo: String(i),
      nm_conteudo: `Programa ${i}`,
      ds_caminho_capa_horizontal: `capas/${i}.jpg`,
      addedAt: -i,
      seen: [],
    });
    const { list, rest, storage } = await setUp({
      stored: { version: 1, entries: Array.from({ length: NAMES_AT_ONCE + 2 }, (_, i) => followed(i + 1)) },
      language: 'en',
    });
    rest.getPrograma.mockImplementation(async (id: string) => ({
      id_conteudo: id,
      nm_conteudo: `Programme ${id}`,
      ds_caminho_capa_horizontal: `capas/en/${id}.jpg`,
    }));
    const shown = () => list.entries().map((p) => [p.nm_conteudo, p.ds_caminho_capa_horizontal]);
    expect(shown()[0]).toEqual(['Programa 1', 'capas/1.jpg']);
    await list.opened('2', [], { nm_conteudo: 'Programme two' });
    // The newest without a name first, a few at a time, each once.
    const asked = async () => {
      rest.getPrograma.mockClear();
      await list.lookUpNames();
      return rest.getPrograma.mock.calls.map(([id]) => Number(id));
    };
    expect(await asked()).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(await asked()).toEqual([12]);
    expect(await asked()).toEqual([]);
    // A picture the catalogue does not name stays the one kept.
    expect(shown().slice(0, 2)).toEqual([
      ['Programme 1', 'capas/en/1.jpg'],
      ['Programme two', 'capas/2.jpg'],
    ]);
    expect((storage.read('minhaLista') as { entries: unknown[] }).entries.slice(0, 2)).toMatchObject([
      {
        nm_conteudo: 'Programa 1',
        names: { en: { nm_conteudo: 'Programme 1', ds_caminho_capa_horizontal: 'capas/en/1.jpg' } },
      },
      { nm_conteudo: 'Programa 2', names: { en: { nm_conteudo: 'Programme two' } } },
    ]);
  });

  it('tags nothing while notifications are off, and brings the tags to exactly the list once they are on', async () => {
    const { list, calls, push } = await setUp({
      subscribed: false,
      // Left from before: a programme followed, then dropped while notifications were off.
      tags: { programa_1001: '1', programa_7: '1', idioma: 'pt' },
    });
    await list.toggle(programme(1002), []);
    await list.toggle(programme(1003), []);
    await list.remove('1003');
    expect(calls.filter((c) => c.includes('Tags'))).toEqual([]);
    push.subscribed = true;
    await list.syncTags();
    expect(push.tags).toEqual({ programa_1002: '1', idioma: 'pt' });
    calls.length = 0;
    await list.syncTags();
    expect(calls).toEqual([]);
  });

  it('tags the newest followed programmes only, as many as the push service keeps', async () => {
    const entries = Array.from({ length: MAX_FOLLOWED }, (_, i) => ({
      id_conteudo: String(i),
      addedAt: -i,
      seen: [],
    }));
    const { list, push } = await setUp({
      stored: { version: 1, entries },
      tags: { [`programa_${MAX_FOLLOWED - 1}`]: '1' },
    });
    await list.syncTags();
    expect(Object.keys(push.tags)).toHaveLength(MAX_TAGGED);
    expect(push.tags).toHaveProperty('programa_0');
    expect(push.tags).not.toHaveProperty(`programa_${MAX_TAGGED}`);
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
    // Not again within a few minutes; then the programmes are asked for again.
    calls.length = 0;
    await list.checkForNew(1_000_000 + CHECK_EVERY_MS - 1);
    expect(calls).toEqual([]);
    // A few minutes later, not an hour.
    await list.checkForNew(1_000_000 + 5 * 60 * 1000);
    expect(calls.sort()).toEqual(['episodes 1001', 'episodes 1002']);
  });

  it('asks for every followed programme in turn, a few per check, and a failed one waits for its next turn', async () => {
    const entries = Array.from({ length: 25 }, (_, i) => ({
      id_conteudo: String(2000 + i),
      addedAt: 100 - i,
      seen: [],
    }));
    const { list, rest } = await setUp({ stored: { version: 1, entries }, episodes: { '2024': [1] } });
    const asked = async (check: number) => {
      rest.getEpisodios.mockClear();
      await list.checkForNew(check * CHECK_EVERY_MS);
      return rest.getEpisodios.mock.calls.map(([id]) => id).sort();
    };
    const ids = (from: number, to: number) => entries.slice(from, to).map((e) => e.id_conteudo);
    expect(await asked(1)).toEqual(ids(0, CHECKED_AT_ONCE));
    expect(await asked(2)).toEqual(ids(CHECKED_AT_ONCE, 2 * CHECKED_AT_ONCE));
    // The last five, then the five asked longest ago.
    expect(await asked(3)).toEqual([...ids(0, 5), ...ids(20, 25)].sort());
    expect(
      list
        .entries()
        .filter((p) => p.novo)
        .map((p) => p.id_conteudo),
    ).toEqual(['2024']);
  });
});
