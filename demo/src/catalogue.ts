import type { FixtureRecord, Fixtures, ProgrammeFixture } from './fixtures.js';

// Answers carry only the members of each record; the fixtures' helpers (tema, destaque,
// priorizado, popularidade, en, temporadas, visivelNoExterior, expiraDownloadHoras) stay on the server.
const CONTENT_MEMBERS = [
  'id_conteudo',
  'nm_conteudo',
  'ds_caminho_capa_horizontal',
  'cd_classificacao_indicativa',
  'nm_genero',
  'nm_tipo_conteudo',
  'ds_sinopse',
  'ds_sinopse_reduzida',
  'participantes',
  'nr_ano_lancamento',
  'bl_licenciado_internacional',
  'dt_episodio_mais_recente',
];
const EPISODE_MEMBERS = [
  'id_episodio',
  'nm_episodio',
  'ds_sinopse_reduzida',
  'qt_duracao_segundos',
  'ds_caminho_capa_horizontal',
  'cd_identificador',
  'id_servico',
  'id_midia',
  'bl_licenciado_internacional',
  'midias',
  'nr_episodio',
  'bl_download',
];
const HIGHLIGHT_VIDEO_MEMBERS = [
  'nm_titulo',
  'ds_sinopse',
  'ds_caminho_capa_horizontal',
  'cd_identificador',
  'cd_servico',
  'bl_licenciado_internacional',
];
const CHANNEL_MEMBERS = ['nm_plataforma', 'ds_caminho_img', 'url_streaming', 'midias'];

const HOUR_MS = 3_600_000;

/** Sort names the API accepts that are not record members. */
const SORT_ALIASES: Record<string, string> = { populares: 'popularidade' };

export type Order = 'asc' | 'desc';

export interface CatalogueQuery {
  geo: boolean;
  english: boolean;
  limit?: number;
  sort?: string;
  order?: Order;
  termo?: string;
}

export function parseQuery(params: URLSearchParams): CatalogueQuery {
  const query: CatalogueQuery = { geo: params.get('geo') === 'true', english: params.get('lang') === 'en' };
  const limit = params.get('limit');
  if (limit !== null && /^\d+$/.test(limit)) query.limit = Number(limit);
  const sort = params.get('sort');
  if (sort) query.sort = sort;
  const order = params.get('order');
  if (order === 'asc' || order === 'desc') query.order = order;
  const termo = params.get('termo');
  if (termo !== null && termo.trim() !== '') query.termo = termo;
  return query;
}

const licensed = (record: FixtureRecord) => record.bl_licenciado_internacional === true;

function present(record: FixtureRecord, members: string[], english: boolean): Record<string, unknown> {
  const source = english && record.en ? { ...record, ...record.en } : record;
  const out: Record<string, unknown> = {};
  for (const m of members) if (source[m] !== undefined) out[m] = source[m];
  return out;
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** Stable; records without the member go last whatever the order. */
export function sortRecords<T extends FixtureRecord>(list: T[], sort: string | undefined, order: Order): T[] {
  if (!sort) return [...list];
  const key = SORT_ALIASES[sort] ?? sort;
  const sign = order === 'desc' ? -1 : 1;
  return [...list].sort((x, y) => {
    const a = x[key];
    const b = y[key];
    if (a === undefined || a === null) return b === undefined || b === null ? 0 : 1;
    if (b === undefined || b === null) return -1;
    return sign * compare(a, b);
  });
}

export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function searchableText(p: ProgrammeFixture): string {
  const parts: unknown[] = [p.nm_conteudo, p.ds_sinopse, p.ds_sinopse_reduzida];
  if (p.en) parts.push(p.en.nm_conteudo, p.en.ds_sinopse, p.en.ds_sinopse_reduzida);
  if (Array.isArray(p.participantes)) {
    for (const person of p.participantes as FixtureRecord[]) parts.push(person.nm_participante);
  }
  return fold(parts.filter((s) => typeof s === 'string').join('\n'));
}

/** Every word of the term must appear, ignoring case and accents. */
export function matchesTerm(p: ProgrammeFixture, termo: string): boolean {
  const haystack = searchableText(p);
  return fold(termo)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

/** Episodes added by the test control, by programme. */
export type AddedEpisodes = Map<number, FixtureRecord[]>;

export class Catalogue {
  constructor(private readonly fixtures: Fixtures) {}

  /** A new episode at the end of the programme's last season, like the one before it; undefined for no such programme. */
  addEpisode(id: number, episodes: AddedEpisodes): FixtureRecord | undefined {
    const p = this.fixtures.programmes.find((x) => x.id_conteudo === id);
    const season = p?.temporadas.at(-1);
    if (!p || !season) return undefined;
    const added = episodes.get(id) ?? [];
    const all = [...p.temporadas.flatMap((s) => s.episodios), ...added];
    const model = all.at(-1) ?? {};
    const number = all.length + 1;
    const episode: FixtureRecord = {
      ...model,
      id_episodio: Math.max(...all.map((e) => Number(e.id_episodio) || 0), id * 100) + 1,
      nm_episodio: `Episódio novo ${added.length + 1}`,
      nr_episodio: number,
      en: { nm_episodio: `New episode ${added.length + 1}` },
    };
    episodes.set(id, [...added, episode]);
    return present(episode, EPISODE_MEMBERS, false);
  }

  /** How long the catalogue says the broadcaster's media item is, in seconds. */
  mediaSeconds(identifier: string): number | undefined {
    for (const p of this.fixtures.programmes) {
      for (const e of p.temporadas.flatMap((s) => s.episodios)) {
        if (e.cd_identificador === identifier && typeof e.qt_duracao_segundos === 'number')
          return e.qt_duracao_segundos;
      }
    }
    return undefined;
  }

  private programmes(
    query: CatalogueQuery,
    pick: (p: ProgrammeFixture) => boolean,
    defaultOrder: Order = 'asc',
  ) {
    let list = this.fixtures.programmes.filter((p) => pick(p) && (!query.geo || licensed(p)));
    if (query.termo !== undefined) list = list.filter((p) => matchesTerm(p, query.termo!));
    if (query.sort) list = sortRecords(list, query.sort, query.order ?? defaultOrder);
    if (query.limit !== undefined) list = list.slice(0, query.limit);
    return list.map((p) => present(p, CONTENT_MEMBERS, query.english));
  }

  highlights(query: CatalogueQuery) {
    return this.programmes(query, (p) => p.destaque === true);
  }

  prioritised(query: CatalogueQuery) {
    return this.programmes(query, (p) => p.priorizado === true);
  }

  all(query: CatalogueQuery) {
    return this.programmes(query, () => true);
  }

  popular(query: CatalogueQuery) {
    return this.programmes(
      { ...query, sort: query.sort ?? 'populares' },
      (p) => p.popularidade !== undefined,
      'desc',
    );
  }

  byTheme(theme: number, query: CatalogueQuery) {
    return this.programmes(query, (p) => p.tema === theme);
  }

  /** A programme marked `visivelNoExterior` is answered abroad by its id, flags and all, though no list shows it. */
  private find(id: number, query: CatalogueQuery): ProgrammeFixture | undefined {
    const p = this.fixtures.programmes.find((x) => x.id_conteudo === id);
    return p && (!query.geo || licensed(p) || p.visivelNoExterior === true) ? p : undefined;
  }

  programme(id: number, query: CatalogueQuery) {
    const p = this.find(id, query);
    return p && present(p, CONTENT_MEMBERS, query.english);
  }

  /**
   * Seasons emptied by the geo filter are left out; `limit` caps the episodes over all seasons.
   * `added`: the episodes the caller's test control added, after the fixtures' own. A download's
   * expiry is that many hours after the hour of `now`, so the demo always has one about to expire.
   */
  episodes(id: number, query: CatalogueQuery, added: AddedEpisodes = new Map(), now = Date.now()) {
    const p = this.find(id, query);
    if (!p) return undefined;
    const geo = query.geo && p.visivelNoExterior !== true;
    let budget = query.limit ?? Infinity;
    const temporada: Record<string, unknown>[] = [];
    const extra = added.get(id) ?? [];
    // From the hour begun, so that one answer equals the next.
    const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
    for (const [index, season] of p.temporadas.entries()) {
      const own = index === p.temporadas.length - 1 ? [...season.episodios, ...extra] : season.episodios;
      let eps = own.filter((e) => !geo || licensed(e));
      if (query.sort) eps = sortRecords(eps, query.sort, query.order ?? 'asc');
      eps = eps.slice(0, budget);
      budget -= eps.length;
      if (eps.length === 0 && season.episodios.length > 0) continue;
      const group: Record<string, unknown> = {};
      if (season.info) group.info = season.info;
      group.episodios = eps.map((e) => {
        const out = present(e, EPISODE_MEMBERS, query.english);
        if (typeof e.expiraDownloadHoras === 'number')
          out.dt_expira_download = new Date(hour + e.expiraDownloadHoras * HOUR_MS).toISOString();
        if (geo && Array.isArray(out.midias)) out.midias = (out.midias as FixtureRecord[]).filter(licensed);
        return out;
      });
      temporada.push(group);
    }
    return { temporada };
  }

  highlightVideos(query: CatalogueQuery) {
    return this.fixtures.highlightVideos
      .filter((v) => !query.geo || licensed(v))
      .map((v) => present(v, HIGHLIGHT_VIDEO_MEMBERS, query.english));
  }

  channels(count: number, english: boolean) {
    const listed = this.fixtures.channels.slice(0, count);
    // Past the fixtures, plain numbered channels: enough to scroll a long list.
    for (let n = listed.length + 1; n <= count; n++) {
      const name = `canal-${String(n).padStart(4, '0')}`;
      listed.push({
        nm_plataforma: `Canal ${n}`,
        ds_caminho_img: `canais/${name}.png`,
        url_streaming: `{origin}/video/live/${name}/master.m3u8`,
        en: { nm_plataforma: `Channel ${n}` },
      });
    }
    return listed.map((c) => present(c, CHANNEL_MEMBERS, english));
  }

  page(name: string, english: boolean): string | undefined {
    const page = this.fixtures.pages.get(name);
    return page && (english && page.en ? page.en : page.pt);
  }
}
