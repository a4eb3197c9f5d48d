import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Json, type Running, start } from './helpers.js';

type Rec = Record<string, Json>;
const ids = (list: Rec[]) => list.map((p) => p.id_conteudo);
const HELPERS = [
  'tema',
  'destaque',
  'priorizado',
  'popularidade',
  'en',
  'temporadas',
  'visivelNoExterior',
  'expiraDownloadHoras',
];

describe('catalogue API', () => {
  let server: Running;
  beforeAll(async () => (server = await start({ testMode: true })));
  afterAll(() => server.close());

  describe.each([
    '/v1/destaques/conteudos',
    '/v1/conteudos/priorizados',
    '/v1/conteudos',
    '/v1/conteudos/populares?limit=50&sort=populares&order=desc',
    '/v1/conteudos/tema/3',
  ])('%s', (route) => {
    const withGeo = (geo: boolean) => route.replace(/(\?|$)/, (m) => `?geo=${geo}${m === '?' ? '&' : ''}`);

    it('leaves out, with geo=true, exactly the programmes not licensed abroad', async () => {
      const home: Rec[] = await server.json(withGeo(false));
      const abroad: Rec[] = await server.json(withGeo(true));
      expect(home.some((p) => p.bl_licenciado_internacional !== true)).toBe(true);
      expect(ids(abroad)).toEqual(ids(home.filter((p) => p.bl_licenciado_internacional === true)));
    });

    it('answers only record members', async () => {
      const list: Rec[] = await server.json(withGeo(false));
      expect(list.length).toBeGreaterThan(0);
      for (const p of list) for (const helper of HELPERS) expect(p).not.toHaveProperty(helper);
    });
  });

  it('keeps highlights and prioritised programmes apart', async () => {
    const highlights = ids(await server.json('/v1/destaques/conteudos?geo=false'));
    const prioritised = ids(await server.json('/v1/conteudos/priorizados?geo=false'));
    expect(highlights.length).toBeGreaterThanOrEqual(6);
    expect(prioritised.length).toBeGreaterThanOrEqual(6);
    expect(highlights.filter((id) => prioritised.includes(id))).toEqual([]);
  });

  it.each([
    ['cancao', [1002]],
    ['CANÇÃO domingo', [1002]],
    ['Sertão', [1001]],
    ['iolanda bras', [1103]],
    ['segredo de família', [1009]],
    ['voices', [1001]],
    ['nada-disso', []],
  ])('finds %j by name, synopsis or participant, ignoring case and accents', async (termo, expected) => {
    expect(ids(await server.json(`/v1/conteudos?geo=false&termo=${encodeURIComponent(termo)}`))).toEqual(
      expected,
    );
  });

  it('limits, sorts and orders', async () => {
    const latest: Rec[] = await server.json(
      '/v1/conteudos?geo=false&limit=10&sort=dt_episodio_mais_recente&order=desc',
    );
    expect(latest).toHaveLength(10);
    const dates = latest.map((p) => p.dt_episodio_mais_recente);
    expect(dates).toEqual([...dates].sort().reverse());

    const popular = ids(
      await server.json('/v1/conteudos/populares?geo=false&limit=10&sort=populares&order=desc'),
    );
    const unpopular = ids(
      await server.json('/v1/conteudos/populares?geo=false&limit=50&sort=populares&order=asc'),
    );
    expect(popular).toHaveLength(10);
    expect(popular[0]).toBe(1101);
    expect(unpopular.slice(-10).reverse()).toEqual(popular);

    const asc = await server.json('/v1/conteudos/1001/episodios?geo=false&sort=nr_episodio&order=asc');
    const desc = await server.json('/v1/conteudos/1001/episodios?geo=false&sort=nr_episodio&order=desc');
    const numbers = (answer: Rec) =>
      answer.temporada.map((s: Rec) => s.episodios.map((e: Rec) => e.nr_episodio));
    expect(numbers(asc)).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2],
    ]);
    expect(numbers(desc)).toEqual([
      [3, 2, 1],
      [3, 2, 1],
      [2, 1],
    ]);
    expect(
      numbers(await server.json('/v1/conteudos/1001/episodios?geo=false&limit=4&sort=nr_episodio&order=asc')),
    ).toEqual([[1, 2, 3], [1]]);
  });

  it('answers every text in English with lang=en, and Portuguese without', async () => {
    const en: Rec = await server.json('/v1/conteudos/1001?geo=false&lang=en');
    expect(en).toMatchObject({
      nm_conteudo: 'Voices of the Backlands',
      ds_sinopse_reduzida: 'Backland singers tell their lives in verse.',
    });
    expect(en).not.toHaveProperty('en');
    expect(await server.json('/v1/conteudos/1102?geo=false&lang=en')).toMatchObject({
      nm_conteudo: 'Citizen Reporter',
      ds_sinopse_reduzida: 'Reports on the problems of your neighbourhood.',
      nm_genero: 'Reporting',
    });
    expect((await server.json('/v1/conteudos/1102?geo=false')).nm_conteudo).toBe('Repórter Cidadão');
    const seasons: Rec = await server.json('/v1/conteudos/1001/episodios?geo=false&lang=en');
    expect(seasons.temporada[0].episodios[0]).toMatchObject({ nm_episodio: 'The guitarist from Juazeiro' });
    const videos: Rec[] = await server.json('/v1/destaques/videos?geo=false&lang=en');
    expect(videos[0].nm_titulo).toBe('Voices of the Backlands: closing concert');
    expect((await server.json('/v1/pages/sobre?lang=en')).ds_texto).toContain('About Lumora');
    expect((await server.json('/v1/pages/termos-de-uso?lang=en')).ds_texto).toContain('Terms of use');
  });

  it('answers a programme, its seasons and their episodes, or 404', async () => {
    expect((await server.json('/v1/conteudos/1001?geo=false')).nm_conteudo).toBe('Vozes do Sertão');
    for (const path of [
      '/v1/conteudos/9999?geo=false',
      '/v1/conteudos/9999/episodios?geo=false',
      '/v1/conteudos/abc',
      '/v1/conteudos/1003?geo=true',
      '/v1/conteudos/1003/episodios?geo=true',
    ]) {
      expect((await server.get(path)).status, path).toBe(404);
    }
    expect(await server.json('/v1/conteudos/1107/episodios?geo=false')).toEqual({ temporada: [] });
    const roads: Rec = await server.json('/v1/conteudos/1006/episodios?geo=false&sort=nr_episodio&order=asc');
    expect(roads.temporada[0]).not.toHaveProperty('info');
    expect(roads.temporada[1].info).toEqual({ nr_temporada: 2 });
    expect(await server.json('/v1/conteudos/tema/99?geo=false')).toEqual([]);
  });

  it('marks downloadable episodes with an expiry after the scope clock, and offers downloads until told not to', async () => {
    const scope = { 'x-demo-scope': 'downloads-test' };
    await server.post('/__demo/clock', { at: '2027-01-04T20:00:00Z' }, scope);
    const list: Rec = await server.json('/v1/conteudos/1001/episodios?geo=false', { headers: scope });
    const marked = (list.temporada as Rec[])
      .flatMap((season) => season.episodios as Rec[])
      .filter((e) => e.bl_download === true)
      .map((e) => [e.id_episodio, e.dt_expira_download]);
    expect(marked).toEqual([
      [100112, '2027-02-03T20:00:00.000Z'],
      [100111, '2027-02-03T20:00:00.000Z'],
      [100113, '2027-01-04T23:00:00.000Z'],
    ]);
    expect((await server.json('/play/config.json', { headers: scope })).mobile.downloads).toBe(true);
    expect((await server.post('/__demo/downloads', { downloads: 'no' }, scope)).status).toBe(400);
    await server.post('/__demo/downloads', { downloads: false }, scope);
    expect((await server.json('/play/config.json', { headers: scope })).mobile).not.toHaveProperty(
      'downloads',
    );
    await server.post('/__demo/reset', undefined, scope);
    expect((await server.json('/play/config.json', { headers: scope })).mobile.downloads).toBe(true);
  });

  it('turns on up next, the speed and the sleep timer until told otherwise, member by member', async () => {
    const scope = { 'x-demo-scope': 'watching-test' };
    const mobile = async () => (await server.json('/play/config.json', { headers: scope })).mobile;
    expect(await mobile()).toMatchObject({ upNext: { seconds: 10 }, playbackSpeed: true, sleepTimer: true });
    expect((await server.post('/__demo/watching', { upNext: 3 }, scope)).status).toBe(400);
    await server.post('/__demo/watching', { upNext: { seconds: 2 }, sleepTimer: null }, scope);
    const changed = await mobile();
    expect(changed).toMatchObject({ upNext: { seconds: 2 }, playbackSpeed: true });
    expect(changed).not.toHaveProperty('sleepTimer');
    await server.post('/__demo/reset', undefined, scope);
    expect(await mobile()).toMatchObject({ sleepTimer: true, upNext: { seconds: 10 } });
  });

  it('adds an episode to the end of a programme on request, until the reset', async () => {
    const episodes = async () =>
      (
        (await server.json('/v1/conteudos/1001/episodios?geo=false')) as { temporada: Rec[] }
      ).temporada.flatMap((season) => season.episodios as Rec[]);
    const before = await episodes();
    const { episode } = (await (await server.post('/__demo/episode', { programme: 1001 })).json()) as {
      episode: Rec;
    };
    const after = await episodes();
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toEqual(episode);
    expect(before.map((e) => e.id_episodio)).not.toContain(episode.id_episodio);
    expect((await server.post('/__demo/episode', { programme: 999 })).status).toBe(400);
    await server.post('/__demo/reset', {});
    expect(await episodes()).toEqual(before);
  });

  it('answers abroad, by its id only, a programme that is not licensed there, so that the app must warn', async () => {
    const programme: Rec = await server.json('/v1/conteudos/1108?geo=true');
    expect(programme).toMatchObject({ nm_conteudo: 'Ação & Reação', bl_licenciado_internacional: false });
    expect(programme).not.toHaveProperty('visivelNoExterior');
    const episodes: Rec = await server.json('/v1/conteudos/1108/episodios?geo=true');
    const first = episodes.temporada[0].episodios[0];
    expect(first).toMatchObject({ id_episodio: 110811, bl_licenciado_internacional: false });
    expect(first.midias).toHaveLength(1);
    for (const list of ['/v1/conteudos?geo=true', '/v1/conteudos/tema/1?geo=true']) {
      expect(ids(await server.json(list)), list).not.toContain(1108);
    }
  });

  it('leaves out, with geo=true, episodes, media entries and highlight videos not licensed abroad', async () => {
    const episodeIds = (answer: Rec) =>
      answer.temporada.flatMap((s: Rec) => s.episodios.map((e: Rec) => e.id_episodio));
    expect(episodeIds(await server.json('/v1/conteudos/1001/episodios?geo=false'))).toContain(100132);
    expect(episodeIds(await server.json('/v1/conteudos/1001/episodios?geo=true'))).not.toContain(100132);

    const mixed: Rec = await server.json('/v1/conteudos/1009/episodios?geo=true');
    for (const e of mixed.temporada.flatMap((s: Rec) => s.episodios)) {
      expect(e.bl_licenciado_internacional).toBe(true);
      for (const m of e.midias) expect(m.bl_licenciado_internacional).toBe(true);
    }

    const titles = (list: Rec[]) => list.map((v) => v.cd_identificador);
    const home: Rec[] = await server.json('/v1/destaques/videos?geo=false');
    expect(new Set(home.map((v) => v.cd_servico))).toEqual(new Set([0, 2, 5, 6, 7]));
    expect(home.find((v) => v.cd_servico === 0)?.cd_identificador).toBe(
      `${server.base}/video/live/ensaio-aberto/master.m3u8`,
    );
    expect(titles(await server.json('/v1/destaques/videos?geo=true'))).toEqual(
      titles(home.filter((v) => v.bl_licenciado_internacional === true)),
    );
  });

  it('serves the institutional pages without scripts', async () => {
    for (const name of ['sobre', 'termos-de-uso', 'politica-de-privacidade']) {
      const { ds_texto } = await server.json(`/v1/pages/${name}`);
      expect(ds_texto).toMatch(/<h2>[\s\S]*<p>[\s\S]*<strong>[\s\S]*<li>[\s\S]*<a href=/);
      expect(ds_texto).not.toMatch(/<script|\son\w+\s*=|javascript:/i);
    }
    expect((await server.get('/v1/pages/outra')).status).toBe(404);
  });

  it('keeps a consumption report only when it names the device', async () => {
    await server.post('/__demo/reset');
    const body = { id_midia: 30001, st_exibicao: 'inicio', nr_segundos_exibidos: 0 };
    const refused = await server.post('/v1/conteudos/exibicao', body);
    expect(refused.status).toBe(400);
    const kept = await server.post('/v1/conteudos/exibicao?lang=en', body, { device: 'aparelho-1' });
    expect(kept.status).toBe(200);
    expect(await kept.json()).toEqual({ ok: true });
    const reports: Rec[] = await server.json('/__demo/reports');
    expect(reports).toEqual([{ device: 'aparelho-1', body, at: expect.any(String) }]);
    expect(Number.isNaN(Date.parse(reports[0].at))).toBe(false);
  });
});
