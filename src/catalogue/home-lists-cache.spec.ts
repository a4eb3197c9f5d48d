import { TestBed } from '@angular/core/testing';

import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { type HomeLists, HomeListsCache } from './home-lists-cache';
import { RestService } from './rest-service';

const HOUR = 60 * 60 * 1000;
const NOW = 1_800_000_000_000;
const LISTS: HomeLists = {
  destaquesVideos: [{ nm_titulo: 'Vídeo', ds_caminho_capa_horizontal: 'v.jpg' }],
  destaques: [{ id_conteudo: 1, nm_conteudo: 'Um' }],
  ultimas: [{ id_conteudo: 2, nm_conteudo: 'Dois' }],
  populares: [],
  tvs: [{ nm_plataforma: 'Canal 1', url_streaming: 'https://tv.test/1.m3u8' }],
};
const HERE = '/v1?geo=false';

function setup(stored?: unknown, { context = HERE, refuse = false } = {}) {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  const storage = memoryStorage(stored === undefined ? {} : { homeLists: stored });
  storage.refuse = refuse;
  const { log } = recordingLog();
  const requestContext = vi.fn(async () => context);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: RestService, useValue: { requestContext } },
      { provide: ERROR_LOG, useValue: { log } },
    ],
  });
  return { cache: TestBed.inject(HomeListsCache), storage, log };
}

const kept = (overrides: Record<string, unknown> = {}) => ({
  version: 1,
  savedAt: NOW - HOUR,
  context: HERE,
  lists: LISTS,
  ...overrides,
});

describe('HomeListsCache', () => {
  it('hands the next start what this one kept, with the context it was asked in', async () => {
    const first = setup();
    await first.cache.save(LISTS);
    const record = first.storage.read('homeLists');
    TestBed.resetTestingModule();

    const next = setup(record);
    expect(next.cache.readNow()).toBeUndefined();
    expect(await next.cache.read()).toEqual(LISTS);
    expect(next.cache.readNow()).toEqual(LISTS);
    expect(await next.cache.stillValid()).toBe(true);
  });

  it('no longer stands in once this run asks elsewhere', async () => {
    const { cache } = setup(kept(), { context: '/v1?geo=true' });
    expect(await cache.read()).toEqual(LISTS);
    expect(await cache.stillValid()).toBe(false);
  });

  it.each([
    ['a day old', kept({ savedAt: NOW - 24 * HOUR }), false],
    ['from the future', kept({ savedAt: NOW + HOUR }), false],
    ['text that is not JSON', '{"version":1,', true],
    ['another version', kept({ version: 2 }), true],
    ['without its context', kept({ context: undefined }), true],
    ['a list that is not a list', kept({ lists: { ...LISTS, tvs: { 0: 'x' } } }), true],
  ])('starts without kept lists when the value is %s', async (_name, stored, logged) => {
    const { cache, log } = setup(stored);
    expect(await cache.read()).toBeUndefined();
    expect(cache.readNow()).toBeUndefined();
    expect(await cache.stillValid()).toBe(false);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it.each([
    ['an hour ago', kept(), 1],
    ['two days ago, in another region', kept({ savedAt: NOW - 48 * HOUR, context: '/v1?geo=true' }), 1],
    ['with no videos', kept({ lists: { ...LISTS, destaquesVideos: [] } }), 0],
    ['never', undefined, undefined],
    ['in a form that does not read', kept({ version: 2 }), undefined],
  ])('tells how many highlight videos the last start got, kept %s', async (_name, stored, count) => {
    const { cache } = setup(stored);
    expect(cache.lastVideoCount()).toBeUndefined();
    await cache.read();
    expect(cache.lastVideoCount()).toBe(count);
  });

  it("keeps the live rows' height for the next start, writing only a change", async () => {
    const first = setup();
    const set = vi.spyOn(first.storage, 'set');
    await first.cache.keepLiveRoom(225.6);
    await first.cache.keepLiveRoom(226);
    await first.cache.keepLiveRoom(-1);
    expect(set).toHaveBeenCalledTimes(1);
    const room = first.storage.read('homeLiveRoom');
    TestBed.resetTestingModule();

    const next = setup();
    await next.storage.set('homeLiveRoom', room);
    await next.cache.read();
    expect(next.cache.lastLiveRoom()).toBe(226);
  });

  it.each([
    ['a text', '226'],
    ['below zero', -4],
    ['beyond any screen', 50_000],
    ['nothing', undefined],
  ])('keeps no room for the live rows when the kept height is %s', async (_name, stored) => {
    const { cache, storage } = setup();
    if (stored !== undefined) await storage.set('homeLiveRoom', stored);
    await cache.read();
    expect(cache.lastLiveRoom()).toBeUndefined();
  });

  it('passes kept records through the readers', async () => {
    const { cache } = setup(
      kept({ lists: { ...LISTS, destaques: [{ id_conteudo: 3, nm_conteudo: 7 }, 'not a record'] } }),
    );
    expect((await cache.read())?.destaques).toEqual([{ id_conteudo: 3, nm_conteudo: '7' }]);
  });

  it('logs a refused write and goes on', async () => {
    const { cache, log } = setup(undefined, { refuse: true });
    await expect(cache.save(LISTS)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Home lists not kept'));
  });
});
