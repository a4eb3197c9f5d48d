import { inject, Injectable, signal } from '@angular/core';

import { ApiRequests, RestError } from '../core/api-requests';
import { AppVersion } from '../core/app-version';
import { describeError } from '../core/describe-error';
import { LanguageService } from '../core/language-service';
import { ERROR_LOG } from '../platform/error-log';
import { RUNTIME } from '../platform/runtime';
import { APP_SETTINGS } from '../settings';
import type {
  ApiEntry,
  ConsumptionReport,
  ContentRecord,
  EpisodeListRecord,
  GeoFlag,
  HighlightVideoRecord,
  LiveChannelRecord,
  PageRecord,
  RecordId,
  RemoteConfig,
} from './catalogue-records';
import { percentEncode } from './percent-encoding';
import {
  isObject,
  type ListBounds,
  pathSegment,
  readContent,
  readEpisodeList,
  readHighlightVideo,
  readList,
  readLiveChannel,
  readObject,
  readPage,
  readRemoteConfig,
  ReplyShapeError,
} from './record-readers';

export type QueryValue = string | number | boolean;
/** Request parameters, in the order they are sent. */
export type QueryParam = readonly [name: string, value: QueryValue];

export { RestError };

function encodeValue(value: QueryValue): string {
  return typeof value === 'string' ? percentEncode(value) : String(value);
}

const VERSION_KEY = AppVersion.version.replaceAll('.', '_');
const RECENT: readonly QueryParam[] = [
  ['sort', 'dt_episodio_mais_recente'],
  ['order', 'desc'],
];

function minuteStamp(): string {
  // Changes every minute, so caches on the way keep an answer at most that long.
  return String(Math.round(Date.now() / 60000));
}

const STRIP_LIMIT = 10;
/** The home screen draws every highlight it keeps: a longer list is cut to this many. */
export const HIGHLIGHTS: ListBounds = { cap: 200 };
const LONG_LIMIT = 100;

/** Reads a reply; `note` logs, with the address, what the reader left out. */
type Reader<T> = (reply: unknown, note: (line: string) => void) => T;
const contents =
  (bounds: ListBounds): Reader<ContentRecord[]> =>
  (reply, note) =>
    readList(reply, readContent, bounds, note);

/** What the catalogue speaks when no language is asked for. */
const CATALOGUE_LANGUAGE = 'pt';

/** The one way to the catalogue API and the configuration host. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly api = inject(ApiRequests);
  private readonly settings = inject(APP_SETTINGS);
  private readonly runtime = inject(RUNTIME);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly language = inject(LanguageService);
  private languageRead?: Promise<void>;
  private configFetch?: Promise<RemoteConfig>;
  private probe?: Promise<GeoFlag>;

  /** The `mobile` part of the remote configuration, once fetched. */
  config?: RemoteConfig;
  /** True outside the licensed region, once probed. */
  geo?: boolean;
  /** "en" for an English app, else empty (the catalogue's own language). */
  lang = '';
  /**
   * The language the catalogue is asked to answer in, which its texts carry as their `lang`: a
   * reply does not say which members were translated, and the app's own tables may not be in
   * force (an English app whose table did not load still asks in English).
   */
  readonly replyLang = signal(CATALOGUE_LANGUAGE);

  showMessage(text: string): void {
    this.errorLog.log(text);
  }

  /** Starts the configuration fetch and the region probe, so the first screen finds them on the way. */
  prefetch(): void {
    // A failure has written its own log line, and the first screen's request asks again.
    // eslint-disable-next-line no-restricted-syntax
    this.getConfig().catch(() => undefined);
    void this.getGeo();
  }

  /** One fetch at a time, shared by every request that waits for it; a failed one is not kept. */
  getConfig(): Promise<RemoteConfig> {
    if (this.config) return Promise.resolve(this.config);
    this.configFetch ??= this.fetchConfig().finally(() => (this.configFetch = undefined));
    return this.configFetch;
  }

  private fetchConfig(): Promise<RemoteConfig> {
    const address = `${this.settings.configBaseUrl}/play/config.json?${minuteStamp()}`;
    return this.api.send(address).then(({ status, body }) => {
      const mobile = isObject(body) ? body['mobile'] : undefined;
      if (!isObject(mobile)) throw this.failure(address, status, 'the configuration has no "mobile" object');
      this.config = readRemoteConfig(mobile);
      return this.config;
    });
  }

  /**
   * Always resolves; without a clear "inside" answer the viewer is taken to be abroad. A probe
   * that got no answer at all (no network, time-out) is not remembered, so the next request
   * probes again.
   */
  getGeo(): Promise<GeoFlag> {
    if (this.geo !== undefined) return Promise.resolve({ geo: this.geo });
    this.probe ??= this.fetchGeo().finally(() => (this.probe = undefined));
    return this.probe;
  }

  private fetchGeo(): Promise<GeoFlag> {
    const address = `${this.settings.configBaseUrl}/play/geoblock.txt?${minuteStamp()}`;
    return this.api.send(address, { text: true, logged: false }).then(
      () => this.setGeo(false),
      (error: unknown) => {
        const status = error instanceof RestError ? error.status : 0;
        if (status === 0) return { geo: true };
        return this.setGeo(!(status >= 200 && status < 300));
      },
    );
  }

  /** Where this run's regional requests go (API entry, region answer, language), as one text. */
  requestContext(): Promise<string> {
    return this.regionalUrl('');
  }

  getFullUrl(path: string, params: readonly QueryParam[] = []): Promise<string> {
    return this.buildUrl(path, params);
  }

  /** The language, the configuration and the parameters (the region's among them) are awaited together. */
  private async buildUrl(
    path: string,
    parameters: readonly QueryParam[] | Promise<readonly QueryParam[]>,
  ): Promise<string> {
    const [config, params] = await Promise.all([this.getConfig(), parameters, this.readLanguage()]);
    const entry: ApiEntry | null | undefined = config.api?.[VERSION_KEY] ?? config.api?.['default'];
    const baseUrl = entry?.baseUrl;
    const version = entry?.version;
    if (
      !isObject(entry) ||
      typeof version !== 'string' ||
      (this.runtime.isDevice && typeof baseUrl !== 'string')
    ) {
      // Fetched again next time, in case the host has been put right.
      if (this.config === config) this.config = undefined;
      throw this.failure(
        path,
        0,
        `the configuration has no usable API entry for "${VERSION_KEY}" nor "default"`,
      );
    }
    return this.mountFullUrl(baseUrl ?? '', version, path, params);
  }

  mountFullUrl(baseUrl: string, version: string, path: string, params: readonly QueryParam[] = []): string {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    const address = `/${version}${path}`;
    const pairs = this.lang === '' ? params : [...params, ['lang', this.lang] as const];
    const query = pairs.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
    return `${this.runtime.isDevice ? base : ''}${address}?${query}`;
  }

  async getDestaques(): Promise<ContentRecord[]> {
    const address = await this.regionalUrl('/destaques/conteudos');
    try {
      return await this.get(address, contents(HIGHLIGHTS));
    } catch (error) {
      // Hosts without the highlights list answer 404: the prioritised list takes its place.
      if (error instanceof RestError && error.status === 404) return this.getConteudoDestaques();
      throw error;
    }
  }

  getConteudoDestaques(): Promise<ContentRecord[]> {
    return this.regional('/conteudos/priorizados', [], contents(HIGHLIGHTS));
  }

  getDestaquesVideo(): Promise<HighlightVideoRecord[]> {
    return this.regional('/destaques/videos', [], (reply, note) =>
      readList(reply, readHighlightVideo, HIGHLIGHTS, note),
    );
  }

  getUltimas(): Promise<ContentRecord[]> {
    return this.regional('/conteudos', [['limit', STRIP_LIMIT], ...RECENT], contents({ limit: STRIP_LIMIT }));
  }

  getPopulares(): Promise<ContentRecord[]> {
    return this.regional(
      '/conteudos/populares',
      [
        ['limit', STRIP_LIMIT],
        ['sort', 'populares'],
        ['order', 'desc'],
      ],
      contents({ limit: STRIP_LIMIT }),
    );
  }

  async getProgramas(themeId: RecordId): Promise<ContentRecord[]> {
    const path = `/conteudos/tema/${this.segment(themeId)}`;
    return this.regional(path, [['limit', LONG_LIMIT], ...RECENT], contents({ limit: LONG_LIMIT }));
  }

  getResultadoPesquisa(term: string): Promise<ContentRecord[]> {
    return this.regional(
      '/conteudos',
      [['termo', term], ['limit', LONG_LIMIT], ...RECENT],
      contents({ limit: LONG_LIMIT }),
    );
  }

  async getEpisodios(programmeId: RecordId): Promise<EpisodeListRecord> {
    return this.regional(
      `/conteudos/${this.segment(programmeId)}/episodios`,
      [
        ['limit', LONG_LIMIT],
        ['sort', 'nr_episodio'],
        ['order', 'asc'],
      ],
      (reply) => readObject(reply, (raw) => readEpisodeList(raw, LONG_LIMIT)),
    );
  }

  async getPrograma(programmeId: RecordId): Promise<ContentRecord> {
    return this.regional(`/conteudos/${this.segment(programmeId)}`, [], (reply) =>
      readObject(reply, readContent),
    );
  }

  async getTvs(): Promise<LiveChannelRecord[]> {
    return this.get(await this.getFullUrl('/streaming'), (reply) => readList(reply, readLiveChannel));
  }

  async getPage(name: string): Promise<PageRecord> {
    return this.get(await this.getFullUrl(`/pages/${this.segment(name)}`), (reply) =>
      readObject(reply, readPage),
    );
  }

  async postRegistroConsumo(
    deviceId: string | null | undefined,
    report: ConsumptionReport,
  ): Promise<unknown> {
    if (!deviceId) {
      const text = `Dispositivo ID é inválido: ${deviceId ?? ''}`;
      this.showMessage(text);
      throw new Error(text);
    }
    const address = await this.getFullUrl('/conteudos/exibicao');
    return (await this.api.send(address, { json: report, headers: { device: deviceId } })).body;
  }

  private readLanguage(): Promise<void> {
    this.languageRead ??= this.language.current().then(
      (code) => {
        this.lang = code === 'en' ? 'en' : '';
        this.replyLang.set(this.lang || CATALOGUE_LANGUAGE);
      },
      // The catalogue answers in its own language.
      (error: unknown) => this.errorLog.log(`Language not read: ${describeError(error)}`),
    );
    return this.languageRead;
  }

  private setGeo(geo: boolean): GeoFlag {
    this.geo = geo;
    return { geo };
  }

  private regionalUrl(path: string, params: readonly QueryParam[] = []): Promise<string> {
    return this.buildUrl(
      path,
      this.getGeo().then(({ geo }): readonly QueryParam[] => [['geo', geo], ...params]),
    );
  }

  private async regional<T>(path: string, params: readonly QueryParam[], read: Reader<T>): Promise<T> {
    return this.get(await this.regionalUrl(path, params), read);
  }

  /** The reply as its record; a reply of another shape fails like any other failed request. */
  private async get<T>(address: string, read: Reader<T>): Promise<T> {
    const { status, body } = await this.api.send(address);
    try {
      return read(body, (line) => this.showMessage(`[${address}] ${line}`));
    } catch (error) {
      if (error instanceof ReplyShapeError) throw this.failure(address, status, error.message);
      throw error;
    }
  }

  /** An identifier as one path segment; one that cannot be sends nothing. */
  private segment(id: unknown): string {
    const segment = pathSegment(id);
    if (segment === undefined)
      throw this.failure(String(id), 0, 'the identifier cannot be part of an address');
    return segment;
  }

  private failure(address: string, status: number, description: string): RestError {
    this.showMessage(`[${address}] ${description}`);
    return new RestError(address, status, description);
  }
}
