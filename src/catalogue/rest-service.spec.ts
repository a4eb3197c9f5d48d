import { TestBed } from '@angular/core/testing';

import { LanguageService } from '../core/language-service';
import { ERROR_LOG } from '../platform/error-log';
import { RUNTIME } from '../platform/runtime';
import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { fakeFetch, type SentRequest } from '../testing/fake-fetch';
import { fakeRuntime } from '../testing/fake-runtime';
import { recordingLog } from '../testing/recording-log';
import type { ConsumptionReport } from './catalogue-records';
import { MAX_LIST_LENGTH } from './record-readers';
import { RestError, RestService } from './rest-service';

const CONFIG_HOST = 'https://config.test';
// Exactly half a minute past: the stamp rounds up.
const NOW = 1_700_000_010_000;
const CONFIG_URL = `${CONFIG_HOST}/play/config.json?28333334`;
const GEO_URL = `${CONFIG_HOST}/play/geoblock.txt?28333334`;
const GOOD_CONFIG = { mobile: { api: { '0_2_0': { baseUrl: 'https://api.test/', version: 'v1' } } } };
const REPORT: ConsumptionReport = { id_midia: 42, st_exibicao: 5, nr_segundos_exibidos: 30 };

interface Options {
  device?: boolean;
  language?: () => Promise<string>;
}

function setup({ device = true, language = async () => 'pt' }: Options = {}) {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  const { log } = recordingLog();
  const current = vi.fn(language);
  const net = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      net.provider,
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, configBaseUrl: CONFIG_HOST } },
      { provide: RUNTIME, useValue: fakeRuntime({ isDevice: device, isAndroid: device }) },
      { provide: ERROR_LOG, useValue: { log } },
      { provide: LanguageService, useValue: { current } },
    ],
  });
  return { rest: TestBed.inject(RestService), log, current, net };
}

type Setup = ReturnType<typeof setup>;

/** The request once it has been sent (addresses wait for the language and the configuration). */
function next(t: Setup, url: string): Promise<SentRequest> {
  return vi.waitFor(() => t.net.expectOne(url), { interval: 1 });
}

function answerProbe(req: SentRequest, status: number): void {
  if (status === 0) req.error();
  else req.flush('', { status, statusText: `Status ${status}` });
}

/** Answers the probe (when the operation asks for it) and the configuration. */
async function prepare(t: Setup, probe?: number, config: object = GOOD_CONFIG): Promise<void> {
  if (probe !== undefined) answerProbe(await next(t, GEO_URL), probe);
  (await next(t, CONFIG_URL)).flush(config);
}

afterEach(() => vi.restoreAllMocks());

describe('RestService', () => {
  describe('addresses of the twelve operations', () => {
    // Query with `{geo}` where the region flag goes; lang is added by the test.
    const OPERATIONS: [string, (rest: RestService) => Promise<unknown>, string][] = [
      ['getDestaques', (r) => r.getDestaques(), '/destaques/conteudos?geo={geo}'],
      ['getConteudoDestaques', (r) => r.getConteudoDestaques(), '/conteudos/priorizados?geo={geo}'],
      ['getDestaquesVideo', (r) => r.getDestaquesVideo(), '/destaques/videos?geo={geo}'],
      [
        'getUltimas',
        (r) => r.getUltimas(),
        '/conteudos?geo={geo}&limit=10&sort=dt_episodio_mais_recente&order=desc',
      ],
      [
        'getPopulares',
        (r) => r.getPopulares(),
        '/conteudos/populares?geo={geo}&limit=10&sort=populares&order=desc',
      ],
      [
        'getProgramas',
        (r) => r.getProgramas(3),
        '/conteudos/tema/3?geo={geo}&limit=100&sort=dt_episodio_mais_recente&order=desc',
      ],
      [
        'getResultadoPesquisa',
        (r) => r.getResultadoPesquisa('forró'),
        '/conteudos?geo={geo}&termo=forr%C3%B3&limit=100&sort=dt_episodio_mais_recente&order=desc',
      ],
      [
        'getEpisodios',
        (r) => r.getEpisodios('1001'),
        '/conteudos/1001/episodios?geo={geo}&limit=100&sort=nr_episodio&order=asc',
      ],
      ['getPrograma', (r) => r.getPrograma(1001), '/conteudos/1001?geo={geo}'],
      ['getTvs', (r) => r.getTvs(), '/streaming?'],
      ['getPage', (r) => r.getPage('sobre'), '/pages/sobre?'],
      ['postRegistroConsumo', (r) => r.postRegistroConsumo('device-7', REPORT), '/conteudos/exibicao?'],
    ];

    // A well-formed reply of each, handed on as it came.
    const REPLIES: Record<string, unknown> = {
      getDestaquesVideo: [{ nm_titulo: 'V', cd_servico: 5 }],
      getEpisodios: { temporada: [{ info: { nr_temporada: 1 }, episodios: [{ id_episodio: 2 }] }] },
      getPrograma: { id_conteudo: 1001, nm_conteudo: 'P' },
      getTvs: [{ nm_plataforma: 'Ardena TV', url_streaming: 'https://live.test/a.m3u8' }],
      getPage: { ds_texto: '<p>Sobre</p>' },
      postRegistroConsumo: { ok: true },
    };

    describe.each([
      { device: true, language: 'pt', probe: 200 },
      { device: true, language: 'en', probe: 403 },
      { device: false, language: 'pt', probe: 403 },
      { device: false, language: 'en', probe: 200 },
    ])('device $device, language $language, probe $probe', ({ device, language, probe }) => {
      it.each(OPERATIONS)('%s', async (name, call, query) => {
        const t = setup({ device, language: async () => language });
        const reply = REPLIES[name] ?? [{ id_conteudo: 7, nm_conteudo: name }];
        const result = call(t.rest);

        const regional = query.includes('{geo}');
        await prepare(t, regional ? probe : undefined);
        let url = (device ? 'https://api.test' : '') + '/v1' + query.replace('{geo}', String(probe !== 200));
        if (language === 'en') url += (url.endsWith('?') ? '' : '&') + 'lang=en';
        const req = await next(t, url);

        if (name === 'postRegistroConsumo') {
          expect(req.method).toBe('POST');
          expect(req.body).toEqual(REPORT);
          expect(req.headers).toEqual({ device: 'device-7', 'content-type': 'application/json' });
        } else {
          expect(req.method).toBe('GET');
          expect(req.headers).toEqual({});
        }
        req.flush(reply);
        await expect(result).resolves.toEqual(reply);
        t.net.verify();
        expect(t.log).not.toHaveBeenCalled();
      });
    });
  });

  describe('building an address', () => {
    it.each([
      ['https://api.test', 'https://api.test/v1/streaming?'],
      ['https://api.test/', 'https://api.test/v1/streaming?'],
      ['https://api.test//', 'https://api.test//v1/streaming?'],
    ])('drops one final "/" of %s', (baseUrl, url) => {
      expect(setup().rest.mountFullUrl(baseUrl, 'v1', '/streaming')).toBe(url);
    });

    it('writes booleans and integers as they are and puts lang last, leaving the given pairs alone', async () => {
      const t = setup({ device: false, language: async () => 'en' });
      const params = [
        ['geo', true],
        ['limit', 10],
        ['off', false],
      ] as const;
      const address = t.rest.getFullUrl('/conteudos', params);
      await prepare(t);
      await expect(address).resolves.toBe('/v1/conteudos?geo=true&limit=10&off=false&lang=en');
      expect(params).toHaveLength(3);
    });

    it.each([
      ['forró com amigos', 'forr%C3%B3%20com%20amigos'],
      ['a&b=c', 'a%26b%3Dc'],
      ['1+1', '1%2B1'],
      ["d'água", 'd%27%C3%A1gua'],
      ['!()*', '%21%28%29%2A'],
      ['#?/%', '%23%3F%2F%25'],
      ['Az09-._~', 'Az09-._~'],
      ['\uD800x', '%EF%BF%BDx'],
    ])('encodes the search term %j as %s', async (term, encoded) => {
      const t = setup();
      const result = t.rest.getResultadoPesquisa(term);
      await prepare(t, 200);
      const url = `https://api.test/v1/conteudos?geo=false&termo=${encoded}&limit=100&sort=dt_episodio_mais_recente&order=desc`;
      (await next(t, url)).flush([]);
      await expect(result).resolves.toEqual([]);
    });

    const VERSIONED = { baseUrl: 'https://versioned.test', version: 'v2' };
    const DEFAULT = { baseUrl: 'https://default.test/', version: 'v1' };
    it.each([
      ['present', { '0_2_0': VERSIONED, default: DEFAULT }, 'https://versioned.test/v2/streaming?'],
      ['null', { '0_2_0': null, default: DEFAULT }, 'https://default.test/v1/streaming?'],
      ['absent', { '0_1_0': VERSIONED, default: DEFAULT }, 'https://default.test/v1/streaming?'],
    ])('uses the entry of this version when %s, else the default', async (_case, api, url) => {
      const t = setup();
      const result = t.rest.getTvs();
      await prepare(t, undefined, { mobile: { api } });
      (await next(t, url)).flush([]);
      await expect(result).resolves.toEqual([]);
    });

    it('reads the language once, and waits for it before the first address, not before the configuration', async () => {
      let choose!: (code: string) => void;
      const t = setup({ language: () => new Promise((resolve) => (choose = resolve)) });
      const channels = t.rest.getTvs();
      const page = t.rest.getPage('sobre');
      // One configuration fetch, on its way at once, for both calls.
      t.net.expectOne(CONFIG_URL).flush(GOOD_CONFIG);
      await new Promise((resolve) => setTimeout(resolve));
      t.net.expectNone((req) => req.url.startsWith('https://api.test/'));
      choose('en');
      (await next(t, 'https://api.test/v1/streaming?lang=en')).flush([]);
      (await next(t, 'https://api.test/v1/pages/sobre?lang=en')).flush({ ds_texto: '<p>' });
      await expect(channels).resolves.toEqual([]);
      await expect(page).resolves.toEqual({ ds_texto: '<p>' });
      expect(t.current).toHaveBeenCalledTimes(1);
      await expect(t.rest.getConfig()).resolves.toBe(t.rest.config);
      t.net.verify();
    });
  });

  describe('configuration', () => {
    it.each<[string, (req: SentRequest) => void, string, number, string]>([
      ['no reply', (req) => req.error(), CONFIG_URL, 0, 'no reply (Failed to fetch)'],
      [
        'status 500',
        (req) => req.flush('down', { status: 500, statusText: 'Internal Server Error' }),
        CONFIG_URL,
        500,
        'answered 500 Internal Server Error',
      ],
      [
        'no mobile member',
        (req) => req.flush({ web: GOOD_CONFIG.mobile }),
        CONFIG_URL,
        200,
        'the configuration has no "mobile" object',
      ],
      [
        'a mobile member that is not an object',
        (req) => req.flush({ mobile: null }),
        CONFIG_URL,
        200,
        'the configuration has no "mobile" object',
      ],
      [
        'no usable entry',
        (req) => req.flush({ mobile: { api: { '0_2_0': null, web: GOOD_CONFIG.mobile.api['0_2_0'] } } }),
        '/streaming',
        0,
        'the configuration has no usable API entry for "0_2_0" nor "default"',
      ],
    ])(
      '%s: logged, rejected, fetched again next time',
      async (_case, answer, address, status, description) => {
        const t = setup();
        const failed = t.rest.getTvs();
        answer(await next(t, CONFIG_URL));
        const error = await failed.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(RestError);
        expect(error).toMatchObject({ address, status, description, message: description });
        expect(t.log.mock.calls).toEqual([[`[${address}] ${description}`]]);
        expect(t.rest.config).toBeUndefined();
        t.net.verify();

        const retried = t.rest.getTvs();
        await prepare(t);
        (await next(t, 'https://api.test/v1/streaming?')).flush([]);
        await expect(retried).resolves.toEqual([]);
      },
    );

    it('treats a reply that is not JSON as a failure', async () => {
      const t = setup();
      const url = 'https://api.test/v1/streaming?';
      const message = (address: string) => `[${address}] the reply is not JSON`;

      await Promise.all([
        expect(t.rest.getConfig()).rejects.toMatchObject({
          status: 200,
          description: 'the reply is not JSON',
        }),
        next(t, CONFIG_URL).then((req) => req.flush('{"broken":')),
      ]);
      expect(t.rest.config).toBeUndefined();
      const tvs = t.rest.getTvs().catch((e: unknown) => e);
      await prepare(t);
      (await next(t, url)).flush('<html>');
      expect(await tvs).toMatchObject({ address: url, status: 200 });
      expect(t.log.mock.calls).toEqual([[message(CONFIG_URL)], [message(url)]]);
      t.net.verify();
    });
  });

  describe('region probe', () => {
    it.each([
      [403, true],
      [500, true],
      [200, false],
      [204, false],
    ])('status %i gives geo %s, asked once and never logged', async (status, geo) => {
      const t = setup();
      const first = t.rest.getGeo();
      answerProbe(await next(t, GEO_URL), status);
      await expect(first).resolves.toEqual({ geo });
      expect(t.rest.geo).toBe(geo);

      const again = await t.rest.getGeo();
      expect(again).toEqual({ geo });
      expect(again).not.toBe(await first);
      t.net.verify();
      expect(t.log).not.toHaveBeenCalled();
    });

    it('shares one probe among requests made together, reads no JSON; one without an answer is not kept', async () => {
      const t = setup();
      const together = [t.rest.getGeo(), t.rest.getGeo()];
      answerProbe(await next(t, GEO_URL), 0);
      expect(await Promise.all(together)).toEqual([{ geo: true }, { geo: true }]);
      expect(t.rest.geo).toBeUndefined();

      // The body is never read as JSON: any text in a 2xx reply is inside.
      const later = [t.rest.getGeo(), t.rest.getGeo()];
      (await next(t, GEO_URL)).flush('ok, inside');
      expect(await Promise.all(later)).toEqual([{ geo: false }, { geo: false }]);
      t.net.verify();
    });
  });

  describe('start-up', () => {
    it('asks for the configuration and the probe together, and the first screen rides on both', async () => {
      const t = setup();
      t.rest.prefetch();
      const videos = t.rest.getDestaquesVideo();
      const config = t.rest.getConfig();
      // Both are on the way before either has answered.
      const probe = await next(t, GEO_URL);
      const configRequest = t.net.expectOne(CONFIG_URL);
      configRequest.flush(GOOD_CONFIG);
      answerProbe(probe, 200);
      (await next(t, 'https://api.test/v1/destaques/videos?geo=false')).flush([]);
      await expect(videos).resolves.toEqual([]);
      await expect(config).resolves.toBe(t.rest.config);
      t.net.verify();
    });

    it('makes one configuration fetch for requests made together, and a failed one is not handed on', async () => {
      const t = setup();
      const together = [t.rest.getConfig(), t.rest.getTvs(), t.rest.getConfig()];
      (await next(t, CONFIG_URL)).flush('down', { status: 500, statusText: 'Internal Server Error' });
      const outcomes = await Promise.allSettled(together);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(t.log).toHaveBeenCalledTimes(1);
      t.net.verify();

      const later = [t.rest.getTvs(), t.rest.getConfig()];
      (await next(t, CONFIG_URL)).flush(GOOD_CONFIG);
      (await next(t, 'https://api.test/v1/streaming?')).flush([]);
      expect(await Promise.all(later)).toEqual([[], t.rest.config]);
      t.net.verify();
    });
  });

  describe('requests without an answer', () => {
    const VIDEOS = 'https://api.test/v1/destaques/videos?geo=';
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
    );
    afterEach(() => vi.useRealTimers());

    it.each<[string, (req: SentRequest) => Promise<unknown>]>([
      ['a network error', async (req) => answerProbe(req, 0)],
      ['a time-out', () => vi.advanceTimersByTimeAsync(DEMO_SETTINGS.requestTimeoutMs)],
    ])('a probe ended by %s sends geo=true once and probes again next time', async (_, endProbe) => {
      const t = setup();
      const first = t.rest.getDestaquesVideo();
      const probe = await next(t, GEO_URL);
      // The configuration travels beside the probe and is answered first.
      (await next(t, CONFIG_URL)).flush(GOOD_CONFIG);
      await endProbe(probe);
      (await next(t, `${VIDEOS}true`)).flush([]);
      await first;
      expect(t.rest.geo).toBeUndefined();

      const second = t.rest.getDestaquesVideo();
      answerProbe(await next(t, GEO_URL), 200);
      (await next(t, `${VIDEOS}false`)).flush([]);
      await second;
      expect(t.rest.geo).toBe(false);
      t.net.verify();
      expect(t.log).not.toHaveBeenCalled();
    });

    it('a catalogue request without a reply fails after the set time: logged, cancelled, a RestError', async () => {
      const t = setup();
      const url = 'https://api.test/v1/streaming?';
      const result = t.rest.getTvs().catch((e: unknown) => e);
      await prepare(t);
      const req = await next(t, url);
      await vi.advanceTimersByTimeAsync(DEMO_SETTINGS.requestTimeoutMs - 10);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      const description = `no reply within ${DEMO_SETTINGS.requestTimeoutMs} ms`;
      expect(await result).toMatchObject({ name: 'RestError', address: url, status: 0, description });
      expect(req.cancelled).toBe(true);
      expect(t.log.mock.calls).toEqual([[`[${url}] ${description}`]]);
    });

    it('a configuration fetch without a reply fails the request that waited for it', async () => {
      const t = setup();
      const result = t.rest.getTvs().catch((e: unknown) => e);
      await next(t, CONFIG_URL);
      await vi.advanceTimersByTimeAsync(DEMO_SETTINGS.requestTimeoutMs);
      expect(await result).toMatchObject({ address: CONFIG_URL, status: 0 });
      expect(t.rest.config).toBeUndefined();
    });
  });

  describe('replies of another shape', () => {
    const STREAMING = 'https://api.test/v1/streaming?';
    const LATEST =
      'https://api.test/v1/conteudos?geo=false&limit=10&sort=dt_episodio_mais_recente&order=desc';

    it.each<[string, (rest: RestService) => Promise<unknown>, string, boolean, object | string | number]>([
      ['channels as an object', (r) => r.getTvs(), STREAMING, false, { channels: [] }],
      ['channels as a string', (r) => r.getTvs(), STREAMING, false, 'Ardena TV'],
      ['latest as a number', (r) => r.getUltimas(), LATEST, true, 3],
      [
        'a programme as a list',
        (r) => r.getPrograma(1),
        'https://api.test/v1/conteudos/1?geo=false',
        true,
        [],
      ],
    ])(
      '%s fail like any failed request, logged with the address',
      async (_case, call, url, regional, body) => {
        const t = setup();
        const result = call(t.rest).catch((e: unknown) => e);
        await prepare(t, regional ? 200 : undefined);
        (await next(t, url)).flush(body);
        const error = await result;
        expect(error).toBeInstanceOf(RestError);
        expect(error).toMatchObject({ address: url, status: 200 });
        expect(t.log).toHaveBeenCalledWith(`[${url}] ${(error as RestError).description}`);
      },
    );

    it('hands on at most the limit asked for, without entries that are not records', async () => {
      const t = setup();
      const result = t.rest.getUltimas();
      await prepare(t, 200);
      const many = Array.from({ length: 5000 }, (_, i) => ({ id_conteudo: i }));
      (await next(t, LATEST)).flush([null, 'x', ...many]);
      expect((await result).map((p) => p.id_conteudo)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    });

    const entries = (length: number) => Array.from({ length }, (_, i) => ({ nm_titulo: `${i + 1}` }));

    it('hands on live channels whole (no limit asked), and refuses a list longer than any real one, logged', async () => {
      const t = setup();
      const whole = t.rest.getTvs();
      await prepare(t);
      (await next(t, STREAMING)).flush(entries(MAX_LIST_LENGTH));
      expect(await whole).toHaveLength(MAX_LIST_LENGTH);
      const oversized = t.rest.getTvs().catch((e: unknown) => e);
      (await next(t, STREAMING)).flush(entries(MAX_LIST_LENGTH + 1));
      const description = `the reply lists ${MAX_LIST_LENGTH + 1} entries, more than ${MAX_LIST_LENGTH}`;
      expect(await oversized).toMatchObject({
        name: 'RestError',
        address: STREAMING,
        status: 200,
        description,
      });
      expect(t.log.mock.calls).toEqual([[`[${STREAMING}] ${description}`]]);
    });

    it.each<[string, (rest: RestService) => Promise<unknown[]>, string]>([
      ['highlight videos', (r) => r.getDestaquesVideo(), 'https://api.test/v1/destaques/videos?geo=false'],
      ['highlights', (r) => r.getDestaques(), 'https://api.test/v1/destaques/conteudos?geo=false'],
      [
        'prioritised programmes',
        (r) => r.getConteudoDestaques(),
        'https://api.test/v1/conteudos/priorizados?geo=false',
      ],
    ])(
      'cuts %s longer than the home draws to that many, logged, and keeps a list that fits',
      async (_case, call, url) => {
        const t = setup();
        const cap = 200;
        const long = call(t.rest);
        await prepare(t, 200);
        (await next(t, url)).flush(entries(1000));
        expect(await long).toHaveLength(cap);
        expect(t.log.mock.calls).toEqual([
          [`[${url}] the reply lists 1000 entries: the first ${cap} are kept`],
        ]);
        const fitting = call(t.rest);
        (await next(t, url)).flush(entries(cap));
        expect(await fitting).toHaveLength(cap);
        expect(t.log).toHaveBeenCalledTimes(1);
      },
    );

    it('puts an identifier in the path as one segment, and sends nothing for "..", ".", or nothing', async () => {
      const t = setup();
      const result = t.rest.getEpisodios('../../x?y');
      await prepare(t, 200);
      const url =
        'https://api.test/v1/conteudos/..%2F..%2Fx%3Fy/episodios?geo=false&limit=100&sort=nr_episodio&order=asc';
      (await next(t, url)).flush({ temporada: [] });
      await expect(result).resolves.toEqual({ temporada: [] });

      for (const id of ['..', '.', '']) {
        await expect(t.rest.getPrograma(id)).rejects.toBeInstanceOf(RestError);
        await expect(t.rest.getPage(id)).rejects.toBeInstanceOf(RestError);
      }
      await new Promise((resolve) => setTimeout(resolve));
      t.net.verify();
    });
  });

  describe('failures', () => {
    const HIGHLIGHTS = 'https://api.test/v1/destaques/conteudos?geo=false';
    const PRIORITISED = 'https://api.test/v1/conteudos/priorizados?geo=false';
    const failure = (url: string, status: number, text: string) => `[${url}] answered ${status} ${text}`;

    it('highlights answered 404 give the prioritised programmes instead', async () => {
      const t = setup();
      const result = t.rest.getDestaques();
      await prepare(t, 200);
      (await next(t, HIGHLIGHTS)).flush(null, { status: 404, statusText: 'Not Found' });
      const list = [{ id_conteudo: 1004 }];
      (await next(t, PRIORITISED)).flush(list);
      await expect(result).resolves.toEqual(list);
      expect(t.log.mock.calls).toEqual([[failure(HIGHLIGHTS, 404, 'Not Found')]]);
    });

    it('highlights rejected when the fallback fails too', async () => {
      const t = setup();
      const result = t.rest.getDestaques();
      await prepare(t, 200);
      (await next(t, HIGHLIGHTS)).flush(null, { status: 404, statusText: 'Not Found' });
      (await next(t, PRIORITISED)).flush(null, { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toMatchObject({ address: PRIORITISED, status: 500 });
      expect(t.log).toHaveBeenCalledTimes(2);
    });

    it('highlights failing otherwise reject with no fallback, as does a 404 of the configuration', async () => {
      const t = setup();
      const result = t.rest.getDestaques();
      await prepare(t, 200);
      (await next(t, HIGHLIGHTS)).flush(null, { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toBeInstanceOf(RestError);
      t.net.verify();

      TestBed.resetTestingModule();
      const fresh = setup();
      const again = fresh.rest.getDestaques();
      answerProbe(await next(fresh, GEO_URL), 200);
      (await next(fresh, CONFIG_URL)).flush(null, { status: 404, statusText: 'Not Found' });
      await expect(again).rejects.toMatchObject({ address: CONFIG_URL, status: 404 });
      fresh.net.verify();
    });

    it.each<
      [string, (rest: RestService) => Promise<unknown>, string, (req: SentRequest) => void, number, string]
    >([
      [
        'getTvs',
        (r) => r.getTvs(),
        'https://api.test/v1/streaming?',
        (req) => req.flush(null, { status: 503, statusText: 'Service Unavailable' }),
        503,
        'answered 503 Service Unavailable',
      ],
      [
        'getPage',
        (r) => r.getPage('sobre'),
        'https://api.test/v1/pages/sobre?',
        (req) => req.error(),
        0,
        'no reply (Failed to fetch)',
      ],
      [
        'postRegistroConsumo',
        (r) => r.postRegistroConsumo('device-7', REPORT),
        'https://api.test/v1/conteudos/exibicao?',
        (req) => req.flush({ error: 'no device' }, { status: 400, statusText: 'Bad Request' }),
        400,
        'answered 400 Bad Request',
      ],
    ])(
      '%s failing is logged with its address and rejects with a RestError',
      async (_op, call, url, answer, status, description) => {
        const t = setup();
        const result = call(t.rest).catch((e: unknown) => e);
        await prepare(t);
        answer(await next(t, url));
        const error = await result;
        expect(error).toBeInstanceOf(RestError);
        expect(error).toMatchObject({ address: url, status, description, message: description });
        expect(t.log.mock.calls).toEqual([[`[${url}] ${description}`]]);
      },
    );

    it.each([undefined, null, ''])(
      'a consumption report for device id %o sends nothing',
      async (deviceId) => {
        const t = setup();
        const text = 'Dispositivo ID é inválido: ';
        const error = await t.rest.postRegistroConsumo(deviceId, REPORT).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).toBe(text);
        expect(t.log.mock.calls).toEqual([[text]]);
        await new Promise((resolve) => setTimeout(resolve));
        t.net.verify();
      },
    );
  });
});
