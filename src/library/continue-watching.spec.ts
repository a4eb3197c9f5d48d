import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RestService } from '../catalogue/rest-service';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { ToastService } from '../ui/toast-service';
import { ContinueWatching, MAX_ENTRIES, SAVE_DELAY_MS } from './continue-watching';
import { NamesLanguage } from './kept-names';
import type { WatchEntry, WatchTarget } from './watch-entry';
import { resumeFrom } from './watch-rules';

function target(id: string, duration = 1200): WatchTarget {
  return {
    id_episodio: id,
    id_conteudo: '1001',
    nm_episodio: `Episódio ${id}`,
    nm_conteudo: 'Vozes do Sertão',
    ds_caminho_capa_horizontal: 'capa.jpg',
    qt_duracao_segundos: duration,
    play: { identifier: '30001', provider: 5, mediaId: 30001, licensedInternationally: false, medias: [{}] },
  };
}

function kept(id: string, position: number, updatedAt: number, duration = 1200): WatchEntry {
  return { ...target(id, duration), position, duration, updatedAt };
}

async function setUp(stored: Record<string, unknown> = {}, language = 'pt') {
  const storage = memoryStorage(stored);
  const log = recordingLog();
  // The catalogue in English, as the English app asks it.
  const rest = {
    getPrograma: vi.fn(async (id: string) => ({ id_conteudo: id, nm_conteudo: 'Voices of the Backlands' })),
    getEpisodios: vi.fn(async () => ({
      temporada: [{ episodios: [{ id_episodio: 1, nm_episodio: 'Singing at the market' }] }],
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: NamesLanguage, useValue: { current: signal(language) } },
      { provide: ERROR_LOG, useValue: log },
      { provide: ToastService, useValue: { show: vi.fn() } },
      { provide: RestService, useValue: rest },
    ],
  });
  const history = TestBed.inject(ContinueWatching);
  await history.ready();
  return { history, storage, log, rest };
}

describe('where a play starts', () => {
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['nothing kept', undefined, 1200, undefined],
    ['under 10 s', 9.5, 1200, undefined],
    ['at 10 s', 10, 1200, 10],
    ['mid-way', 600, 1200, 600],
    ['in the last 60 s of 1200 (5 %)', 1141, 1200, undefined],
    ['just before them', 1139, 1200, 1139],
    ['in the last 30 s of a short one', 275, 300, undefined],
    ['no duration known', 400, undefined, 400],
  ])('%s', (_case, position, duration, start) => {
    expect(resumeFrom(position, duration)).toBe(start);
  });
});

describe('ContinueWatching', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps positions newest first, starts the next play there, and writes them within a few seconds', async () => {
    const { history, storage } = await setUp();
    const first = await history.begin(target('1'));
    expect(first?.startPosition).toBeUndefined();
    first!.progress(5, 1200);
    expect(history.entries()).toEqual([]);
    first!.progress(300, 1200);
    const second = await history.begin(target('2'));
    second!.progress(42);
    expect(history.entries().map((e) => [e.id_episodio, e.position])).toEqual([
      ['2', 42],
      ['1', 300],
    ]);
    expect(history.progressOf(1)).toBe(25);
    expect(storage.read('continuarAssistindo')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(storage.read('continuarAssistindo')).toMatchObject({
      version: 1,
      entries: [{ id_episodio: '2' }, {}],
    });

    first!.end('closed', 320);
    expect((await history.begin(target('1')))?.startPosition).toBe(320);
  });

  it.each<
    [
      string,
      (r: { progress(p: number, d?: number): void; end(how: 'ended' | 'closed', p: number): void }) => void,
    ]
  >([
    ['the player ends', (r) => r.end('ended', 30)],
    ['the position reaches the last part', (r) => r.progress(1150, 1200)],
    ['the viewer closes in the last part', (r) => r.end('closed', 1190)],
  ])('marks an episode watched and takes it out of the row when %s', async (_case, finish) => {
    const { history, storage } = await setUp({
      continuarAssistindo: { version: 1, entries: [kept('1', 600, 1)] },
    });
    const recorder = await history.begin(target('1'));
    expect(recorder?.startPosition).toBe(600);
    finish(recorder!);
    recorder!.end('closed', 1190);
    expect(history.entries()).toEqual([]);
    expect(history.isWatched('1')).toBe(true);
    await history.flush();
    expect(storage.read('assistidos')).toEqual({ version: 1, entries: ['1'] });
  });

  it('leaves the kept position as it was when the player fails before playing, and hears nothing after the end', async () => {
    const { history } = await setUp({ continuarAssistindo: { version: 1, entries: [kept('1', 600, 1)] } });
    const recorder = await history.begin(target('1'));
    recorder!.end('failed', 0);
    recorder!.progress(700);
    expect(history.entries().map((e) => e.position)).toEqual([600]);
  });

  it('keeps at most 50 episodes, dropping the oldest', async () => {
    const entries = Array.from({ length: MAX_ENTRIES }, (_, i) => kept(String(i), 100, 1000 - i));
    const { history } = await setUp({ continuarAssistindo: { version: 1, entries } });
    (await history.begin(target('new')))!.progress(100);
    expect(history.entries()).toHaveLength(MAX_ENTRIES);
    expect(history.entries()[0].id_episodio).toBe('new');
    expect(history.entries().some((e) => e.id_episodio === String(MAX_ENTRIES - 1))).toBe(false);
  });

  it.each<[string, Partial<WatchEntry>]>([
    ['past the episode’s end', { position: 900, duration: 855 }],
    ['past the catalogue’s duration', { position: 900, duration: undefined, qt_duracao_segundos: 855 }],
    ['before its start', { position: -5 }],
    [
      'longer than any episode, with no duration',
      { position: 1e300, duration: undefined, qt_duracao_segundos: undefined },
    ],
  ])('drops a kept position %s, logged, and keeps the others', async (_case, nonsense) => {
    const { history, log } = await setUp({
      continuarAssistindo: {
        version: 1,
        entries: [{ ...kept('1', 300, 2), ...nonsense }, kept('2', 300, 1)],
      },
    });
    expect(history.entries().map((e) => e.id_episodio)).toEqual(['2']);
    expect(log.lines).toEqual(['continuarAssistindo: 1 unreadable entries dropped']);
  });

  it('starts at the beginning when the catalogue’s duration shows a kept position makes no sense', async () => {
    const { history, log } = await setUp({
      continuarAssistindo: {
        version: 1,
        entries: [{ ...kept('1', 5000, 1), duration: undefined, qt_duracao_segundos: undefined }],
      },
    });
    // Read as it was kept, with nothing to check it by, then checked against the episode played.
    expect((await history.begin(target('1', 855)))?.startPosition).toBeUndefined();
    expect(history.entries()).toEqual([]);
    expect(log.lines).toEqual(['continuarAssistindo: position 5000 of episode 1 is past its 855 s, dropped']);
  });

  it('reads each episode once, its newest position, and no more than the row holds', async () => {
    const entries = [
      kept('1', 100, 5),
      kept('1', 400, 9),
      kept('1', 200, 7),
      ...Array.from({ length: 20_000 }, (_, i) => kept(String(i + 2), 100, 4 - i)),
    ];
    const { history, log } = await setUp({ continuarAssistindo: { version: 1, entries } });
    expect(history.entries()).toHaveLength(MAX_ENTRIES);
    expect(
      history
        .entries()
        .slice(0, 2)
        .map((e) => [e.id_episodio, e.position]),
    ).toEqual([
      ['1', 400],
      ['2', 100],
    ]);
    expect(log.lines).toEqual([
      'continuarAssistindo: 2 repeated entries dropped',
      `continuarAssistindo: ${20_001 - MAX_ENTRIES} entries beyond the newest ${MAX_ENTRIES} dropped`,
    ]);
  });

  it('shows what was kept in Portuguese by its English names once the catalogue has given them', async () => {
    // Kept by an earlier build, or in Portuguese: one name, no language.
    const { history, storage, rest } = await setUp(
      { continuarAssistindo: { version: 1, entries: [{ ...kept('1', 300, 1), names: undefined }] } },
      'en',
    );
    expect(history.entries().map((e) => [e.nm_episodio, e.nm_conteudo])).toEqual([
      ['Episódio 1', 'Vozes do Sertão'],
    ]);
    await history.lookUpNames();
    await history.lookUpNames();
    expect(rest.getPrograma).toHaveBeenCalledTimes(1);
    expect(history.entries().map((e) => [e.nm_episodio, e.nm_conteudo])).toEqual([
      ['Singing at the market', 'Voices of the Backlands'],
    ]);
    // Played again from the row, it keeps the names it had, in their languages.
    const again = await history.begin({ ...history.entries()[0] });
    again!.end('closed', 400);
    await history.flush();
    expect(storage.read('continuarAssistindo')).toMatchObject({
      entries: [
        {
          position: 400,
          names: { en: { nm_episodio: 'Singing at the market', nm_conteudo: 'Voices of the Backlands' } },
        },
      ],
    });
    expect(
      (storage.read('continuarAssistindo') as { entries: WatchEntry[] }).entries[0].names,
    ).not.toHaveProperty('pt');
  });

  it('keeps the names of a play from the programme screen under the language they came in', async () => {
    const { history } = await setUp({}, 'en');
    (await history.begin({ ...target('1'), nm_episodio: 'Singing at the market' }))!.progress(100);
    expect(history.entries()[0].names).toEqual({
      en: {
        nm_episodio: 'Singing at the market',
        nm_conteudo: 'Vozes do Sertão',
        ds_caminho_capa_horizontal: 'capa.jpg',
      },
    });
    // Its programme's English picture stands for an episode without one.
    history.learnNames(
      {
        id_conteudo: '1001',
        nm_conteudo: 'Voices of the Backlands',
        ds_caminho_capa_horizontal: 'capas/en/1001.jpg',
      },
      { temporada: [{ episodios: [{ id_episodio: '1', nm_episodio: 'Singing at the market' }] }] },
    );
    expect(history.entries()[0]).toMatchObject({
      nm_conteudo: 'Voices of the Backlands',
      ds_caminho_capa_horizontal: 'capas/en/1001.jpg',
    });
  });

  it('off: plays start at the beginning, nothing is recorded, and the choice survives a restart', async () => {
    const { history, storage } = await setUp({
      continuarAssistindo: { version: 1, entries: [kept('1', 600, 1)] },
    });
    await history.setResume(false);
    expect(await history.begin(target('1'))).toBeUndefined();
    expect(history.entries()).toEqual([]);
    expect(storage.read('continuarDeOndeParei')).toBe(false);
    TestBed.resetTestingModule();
    const again = await setUp({ continuarDeOndeParei: false });
    expect(again.history.resume()).toBe(false);
  });

  it('clears the row and the watched marks, on the device too', async () => {
    const { history, storage } = await setUp({
      continuarAssistindo: { version: 1, entries: [kept('1', 600, 1)] },
      assistidos: { version: 1, entries: ['2'] },
    });
    await history.clear();
    expect(history.entries()).toEqual([]);
    expect(history.isWatched('2')).toBe(false);
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('on a device that keeps nothing, clearing and switching off take effect and say they were not kept', async () => {
    const { history, storage } = await setUp({
      continuarAssistindo: { version: 1, entries: [kept('1', 600, 1)] },
    });
    storage.refuse = true;
    expect(await history.setResume(false)).toBe(false);
    expect(history.resume()).toBe(false);
    expect(await history.clear()).toBe(false);
    expect(history.entries()).toEqual([]);
    expect(storage.read('continuarAssistindo')).toMatchObject({ entries: [{ id_episodio: '1' }] });
    storage.refuse = false;
    expect([await history.setResume(true), await history.clear()]).toEqual([true, true]);
  });

  it('writes what it heard when the app goes to the background', async () => {
    const { history, storage } = await setUp();
    (await history.begin(target('1')))!.progress(100);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.read('continuarAssistindo')).toMatchObject({
      entries: [{ id_episodio: '1', position: 100 }],
    });
  });
});
