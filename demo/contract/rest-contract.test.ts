// The app's services are plain Angular code compiled here without the Angular compiler: JIT.
import '@angular/compiler';

import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, TestComponentRenderer } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ConsumptionReport, ContentRecord, EpisodeRecord } from '../../src/catalogue/catalogue-records';
import { RestError, RestService } from '../../src/catalogue/rest-service';
import { LanguageService } from '../../src/core/language-service';
import { ERROR_LOG } from '../../src/platform/error-log';
import { RUNTIME } from '../../src/platform/runtime';
import { APP_SETTINGS, DEMO_SETTINGS } from '../../src/settings';
import { buildServer } from '../src/server.js';

let server: FastifyInstance;
let origin: string;
const logged: string[] = [];

const control = async (path: string, body?: unknown) => {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
};

// No component is rendered here, and Node has no document to clear after each test.
const NO_DOM_RENDERER: TestComponentRenderer = {
  insertRootElement: () => undefined,
  removeAllRootElements: () => undefined,
};

/** A service as a device would have it: absolute addresses, in the given language. */
function restService(language = 'pt'): RestService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: TestComponentRenderer, useValue: NO_DOM_RENDERER },
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, configBaseUrl: origin } },
      {
        provide: RUNTIME,
        useValue: { isDevice: true, isTablet: false, isAndroid: true, isIos: false, ready: async () => {} },
      },
      { provide: ERROR_LOG, useValue: { log: (line: string) => logged.push(line) } },
      { provide: LanguageService, useValue: { current: async () => language } },
    ],
  });
  return TestBed.inject(RestService);
}

const ids = (list: ContentRecord[]) => list.map((p) => Number(p.id_conteudo));

function expectProgrammes(list: ContentRecord[]): void {
  expect(Array.isArray(list)).toBe(true);
  expect(list.length).toBeGreaterThan(0);
  for (const p of list) {
    expect(Number.isInteger(Number(p.id_conteudo))).toBe(true);
    expect(typeof p.nm_conteudo).toBe('string');
    expect(typeof p.ds_caminho_capa_horizontal).toBe('string');
  }
}

beforeAll(async () => {
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
  server = buildServer({ www: join(tmpdir(), 'lumora-contract-no-www'), testMode: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  TestBed.resetTestEnvironment();
  await server.close();
});

beforeEach(async () => {
  logged.length = 0;
  await control('/__demo/reset', {});
});

afterEach(() => TestBed.resetTestingModule());

describe('RestService against the demo server', () => {
  it('reads the configuration and the region', async () => {
    const rest = restService();
    const config = await rest.getConfig();
    expect(config.api?.['0_2_0']).toEqual({ baseUrl: `${origin}/`, version: 'v1' });
    await expect(rest.getGeo()).resolves.toEqual({ geo: false });

    TestBed.resetTestingModule();
    await control('/__demo/region', { region: 'abroad' });
    await expect(restService().getGeo()).resolves.toEqual({ geo: true });
  });

  it('walks the home screen lists', async () => {
    const rest = restService();
    const highlights = await rest.getDestaques();
    expectProgrammes(highlights);
    expect(ids(highlights)).toContain(1001);

    const prioritised = await rest.getConteudoDestaques();
    expectProgrammes(prioritised);
    expect(ids(prioritised)).toContain(1004);

    const videos = await rest.getDestaquesVideo();
    expect(videos.length).toBeGreaterThan(0);
    for (const v of videos) {
      expect(typeof v.cd_identificador).toBe('string');
      expect(typeof v.cd_servico).toBe('number');
    }
    expect(videos).toContainEqual(expect.objectContaining({ cd_identificador: '39001', cd_servico: 5 }));

    const latest = await rest.getUltimas();
    expectProgrammes(latest);
    expect(latest.length).toBeLessThanOrEqual(10);
    const dates = latest.map((p) => p.dt_episodio_mais_recente ?? '');
    expect(dates).toEqual([...dates].sort().reverse());

    const popular = await rest.getPopulares();
    expectProgrammes(popular);
    expect(popular.length).toBeLessThanOrEqual(10);
    expect(ids(popular)[0]).toBe(1101);

    const channels = await rest.getTvs();
    expect(channels.map((c) => c.nm_plataforma)).toEqual(['Ardena TV', 'Ardena Educação']);
    for (const c of channels) {
      const address = c.midias?.[0]?.cd_identificador ?? c.url_streaming;
      expect(typeof address).toBe('string');
    }
    expect(channels[1].url_streaming).toBe(`${origin}/video/live/ardena-educacao/master.m3u8`);
  });

  it('walks a theme, a search, a programme and its episodes', async () => {
    const rest = restService();
    const theme = await rest.getProgramas(3);
    expectProgrammes(theme);
    expect(ids(theme)).toContain(1001);

    // Accents, spaces and case go through the query encoding and are ignored by the search.
    expect(ids(await rest.getResultadoPesquisa('cancao'))).toContain(1002);
    expect(ids(await rest.getResultadoPesquisa('Iolanda Brás'))).toEqual([1103]);

    const programme = await rest.getPrograma('1001');
    expect(programme).toMatchObject({ id_conteudo: 1001, nm_conteudo: 'Vozes do Sertão' });
    expect(programme.participantes?.length).toBeGreaterThan(0);

    const { temporada } = await rest.getEpisodios(1001);
    expect(temporada?.map((s) => s.info?.nr_temporada)).toEqual([1, 2, 3]);
    for (const season of temporada ?? []) {
      const episodes: EpisodeRecord[] = season.episodios ?? [];
      expect(episodes.length).toBeGreaterThan(0);
      for (const e of episodes) expect(typeof e.nm_episodio).toBe('string');
      const numbers = episodes.map((e) => Number(e.nr_episodio));
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
    expect(await rest.getEpisodios(1107)).toEqual({ temporada: [] });

    const page = await rest.getPage('sobre');
    expect(page.ds_texto).toMatch(/<\w+/);
    expect(logged).toEqual([]);
  });

  it('asks in English when the app is in English', async () => {
    const english = restService('en');
    expect((await english.getPrograma(1001)).nm_conteudo).toBe('Voices of the Backlands');
    const en = (await english.getPage('sobre')).ds_texto;
    TestBed.resetTestingModule();
    expect((await restService().getPage('sobre')).ds_texto).not.toBe(en);
  });

  it('leaves out what is not licensed abroad', async () => {
    await control('/__demo/region', { region: 'abroad' });
    const rest = restService();
    const videos = await rest.getDestaquesVideo();
    expect(videos.map((v) => v.cd_identificador)).not.toContain('39002');
    const error = await rest.getPrograma(1003).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestError);
    expect(error).toMatchObject({ status: 404, address: `${origin}/v1/conteudos/1003?geo=true` });
    expect(logged).toEqual([
      expect.stringMatching(/^\[http:\/\/127\.0\.0\.1:\d+\/v1\/conteudos\/1003\?geo=true\] /),
    ]);
  });

  it('falls back to the prioritised programmes when the highlights answer 404', async () => {
    await control('/__demo/fault', { path: '/v1/destaques/conteudos', status: 404, times: 1 });
    const rest = restService();
    const list = await rest.getDestaques();
    expect(ids(list)).toEqual(ids(await rest.getConteudoDestaques()));
    expect(logged).toHaveLength(1);
  });

  it('rejects a reply that is not JSON', async () => {
    await control('/__demo/fault', { path: '/v1/streaming', malformed: true, times: 1 });
    const rest = restService();
    await expect(rest.getTvs()).rejects.toMatchObject({ status: 200, address: `${origin}/v1/streaming?` });
  });

  it('delivers a consumption report with the device header', async () => {
    const rest = restService();
    const report: ConsumptionReport = { id_midia: 100112, st_exibicao: 5, nr_segundos_exibidos: 30 };
    await expect(rest.postRegistroConsumo('contract-device', report)).resolves.toEqual({ ok: true });
    const reports = (await control('/__demo/reports')) as { device: string; body: unknown }[];
    expect(reports).toEqual([expect.objectContaining({ device: 'contract-device', body: report })]);

    // Only the report carries the device header. (Its address ends in an empty query, sent as a browser does.)
    const requests = (await control('/__demo/requests')) as {
      method: string;
      url: string;
      headers: object;
    }[];
    expect(requests.filter((r) => 'device' in r.headers).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /v1/conteudos/exibicao?',
    ]);
  });
});
