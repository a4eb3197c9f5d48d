import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError, type Observable } from 'rxjs';
import { AppVersion } from '../core/app-version';
import { describeError } from '../core/describe-error';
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
import { LanguageService } from '../core/language-service';

export type QueryValue = string | number | boolean;
/** Request parameters, in the order they are sent. */
export type QueryParam = readonly [name: string, value: QueryValue];

/** Every failure of the catalogue API, the configuration included. */
export class RestError extends Error {
  override readonly name = 'RestError';

  constructor(
    readonly address: string,
    /** 0 when no reply came. */
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const SUB_DELIMS = /[!'()*]/g;

/** A query component: every byte but the unreserved characters as %XX. */
function encodeText(text: string): string {
  // encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    SUB_DELIMS,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function encodeValue(value: QueryValue): string {
  return typeof value === 'string' ? encodeText(value) : String(value);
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one way to the catalogue API and the configuration host. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly runtime = inject(RUNTIME);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly language = inject(LanguageService);
  private languageRead?: Promise<void>;

  /** The `mobile` part of the remote configuration, once fetched. */
  config?: RemoteConfig;
  /** True outside the licensed region, once probed. */
  geo?: boolean;
  /** "en" for an English app, else empty (the catalogue's own language). */
  lang = '';

  showMessage(text: string): void {
    this.errorLog.log(text);
  }

  getConfig(): Promise<RemoteConfig> {
    if (this.config) return Promise.resolve(this.config);
    const address = `${this.settings.configBaseUrl}/play/config.json?${minuteStamp()}`;
    const reply = this.http.get<unknown>(address, { observe: 'response' });
    return this.request(reply, address).then(({ status, body }) => {
      const mobile = isObject(body) ? body['mobile'] : undefined;
      if (!isObject(mobile)) throw this.failure(address, status, 'the configuration has no "mobile" object');
      this.config = mobile as RemoteConfig;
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
    const address = `${this.settings.configBaseUrl}/play/geoblock.txt?${minuteStamp()}`;
    return firstValueFrom(this.bounded(this.http.get(address, { responseType: 'text' }))).then(
      () => this.setGeo(false),
      (error: unknown) => {
        const status = error instanceof HttpErrorResponse ? error.status : 0;
        if (status === 0) return { geo: true };
        return this.setGeo(!(status >= 200 && status < 300));
      },
    );
  }

  async getFullUrl(path: string, params: readonly QueryParam[] = []): Promise<string> {
    await this.readLanguage();
    const config = await this.getConfig();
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
      return await this.get<ContentRecord[]>(address);
    } catch (error) {
      // Hosts without the highlights list answer 404: the prioritised list takes its place.
      if (error instanceof RestError && error.status === 404) return this.getConteudoDestaques();
      throw error;
    }
  }

  getConteudoDestaques(): Promise<ContentRecord[]> {
    return this.regional('/conteudos/priorizados');
  }

  getDestaquesVideo(): Promise<HighlightVideoRecord[]> {
    return this.regional('/destaques/videos');
  }

  getUltimas(): Promise<ContentRecord[]> {
    return this.regional('/conteudos', [['limit', 10], ...RECENT]);
  }

  getPopulares(): Promise<ContentRecord[]> {
    return this.regional('/conteudos/populares', [
      ['limit', 10],
      ['sort', 'populares'],
      ['order', 'desc'],
    ]);
  }

  getProgramas(themeId: RecordId): Promise<ContentRecord[]> {
    return this.regional(`/conteudos/tema/${themeId}`, [['limit', 100], ...RECENT]);
  }

  getResultadoPesquisa(term: string): Promise<ContentRecord[]> {
    return this.regional('/conteudos', [['termo', term], ['limit', 100], ...RECENT]);
  }

  getEpisodios(programmeId: RecordId): Promise<EpisodeListRecord> {
    return this.regional(`/conteudos/${programmeId}/episodios`, [
      ['limit', 100],
      ['sort', 'nr_episodio'],
      ['order', 'asc'],
    ]);
  }

  getPrograma(programmeId: RecordId): Promise<ContentRecord> {
    return this.regional(`/conteudos/${programmeId}`);
  }

  async getTvs(): Promise<LiveChannelRecord[]> {
    return this.get(await this.getFullUrl('/streaming'));
  }

  async getPage(name: string): Promise<PageRecord> {
    return this.get(await this.getFullUrl(`/pages/${name}`));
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
    return this.request(this.http.post<unknown>(address, report, { headers: { device: deviceId } }), address);
  }

  private readLanguage(): Promise<void> {
    this.languageRead ??= this.language.current().then(
      (code) => {
        this.lang = code === 'en' ? 'en' : '';
      },
      () => undefined,
    );
    return this.languageRead;
  }

  private setGeo(geo: boolean): GeoFlag {
    this.geo = geo;
    return { geo };
  }

  private regionalUrl(path: string, params: readonly QueryParam[] = []): Promise<string> {
    return this.getGeo().then(({ geo }) => this.getFullUrl(path, [['geo', geo], ...params]));
  }

  private async regional<T>(path: string, params: readonly QueryParam[] = []): Promise<T> {
    return this.get<T>(await this.regionalUrl(path, params));
  }

  private get<T>(address: string): Promise<T> {
    return this.request(this.http.get<T>(address), address);
  }

  /** The reply as decoded; any failure, a time-out included, is logged and rejected as a RestError. */
  private request<T>(reply: Observable<T>, address: string): Promise<T> {
    return firstValueFrom(this.bounded(reply)).catch((error: unknown) => {
      if (error instanceof HttpErrorResponse) throw this.failure(address, error.status, error.message);
      if (error instanceof TimeoutError) {
        throw this.failure(address, 0, `no reply within ${this.settings.requestTimeoutMs} ms`);
      }
      throw this.failure(address, 0, describeError(error));
    });
  }

  /** Gives up on a request without a reply; unsubscribing cancels it. */
  private bounded<T>(reply: Observable<T>): Observable<T> {
    return reply.pipe(timeout({ first: this.settings.requestTimeoutMs }));
  }

  private failure(address: string, status: number, description: string): RestError {
    this.showMessage(`[${address}] ${description}`);
    return new RestError(address, status, description);
  }
}
