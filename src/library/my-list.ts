import { computed, inject, Injectable, signal } from '@angular/core';

import type { ContentRecord, EpisodeListRecord } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { AnalyticsService } from '../core/analytics-service';
import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { PUSH } from '../platform/push';
import { type KeptNames, NamesLanguage, readNames } from './kept-names';
import { finite, idText, isObject, type ListFormat, StoredLists, text } from './stored-list';

/** A programme as the catalogue shows it in one language: its name, and its picture, which may carry it. */
export interface ProgrammeNames {
  nm_conteudo: string;
  ds_caminho_capa_horizontal?: string;
}

export interface FollowedProgramme extends ProgrammeNames {
  id_conteudo: string;
  /** By language; the entry's own name and picture, those it was added with, stand in for the others. */
  names?: KeptNames<ProgrammeNames>;
  addedAt: number;
  /** The episodes listed when it was added or last opened. */
  seen: string[];
  /** An episode is listed that was not then. */
  novo: boolean;
  /** When its episodes were last asked for: the longest unasked go first. */
  checkedAt?: number;
}

/** More than anyone follows; a list this long takes no more until one goes. */
export const MAX_FOLLOWED = 200;

/** What a tap on the programme screen's control did. */
export type FollowChange = 'added' | 'removed' | 'full';

interface Checked {
  checkedAt?: number;
}

function readProgrammeNames(value: unknown): ProgrammeNames | undefined {
  if (!isObject(value)) return undefined;
  const nm_conteudo = text(value['nm_conteudo']);
  return nm_conteudo === undefined
    ? undefined
    : { nm_conteudo, ds_caminho_capa_horizontal: text(value['ds_caminho_capa_horizontal']) };
}

/** What the catalogue shows of a programme, as kept by language. */
function shownOf(programa: ContentRecord | undefined): ProgrammeNames | undefined {
  if (!programa?.nm_conteudo) return undefined;
  return {
    nm_conteudo: programa.nm_conteudo,
    ds_caminho_capa_horizontal: programa.ds_caminho_capa_horizontal ?? undefined,
  };
}

/** The record a programme screen opens with: what the list shows of the programme. */
export function programmeRecord(programme: FollowedProgramme): ContentRecord {
  return {
    id_conteudo: programme.id_conteudo,
    nm_conteudo: programme.nm_conteudo,
    ds_caminho_capa_horizontal: programme.ds_caminho_capa_horizontal,
  };
}

export const MY_LIST: ListFormat<FollowedProgramme, Checked> = {
  key: 'minhaLista',
  version: 1,
  notSaved: 'Minha_lista_nao_salva',
  read(value) {
    if (!isObject(value)) return undefined;
    const id_conteudo = idText(value['id_conteudo']);
    const addedAt = finite(value['addedAt']);
    if (!id_conteudo || addedAt === undefined) return undefined;
    const seen = Array.isArray(value['seen'])
      ? value['seen'].map(idText).filter((id) => id !== undefined)
      : [];
    return {
      id_conteudo,
      nm_conteudo: text(value['nm_conteudo']) ?? '',
      names: readNames(value['names'], readProgrammeNames),
      ds_caminho_capa_horizontal: text(value['ds_caminho_capa_horizontal']),
      addedAt,
      seen,
      novo: value['novo'] === true,
      checkedAt: finite(value['checkedAt']),
    };
  },
  readExtra: (record) => ({ checkedAt: finite(record['checkedAt']) }),
  idOf: (entry) => entry.id_conteudo,
  newer: (a, b) => b.addedAt - a.addedAt,
  max: MAX_FOLLOWED,
};

/** The names asked of the catalogue at once: the newest programmes without them first. */
export const NAMES_AT_ONCE = 10;
/** The programmes asked for in one check, those unasked longest first: every one in turn. */
export const CHECKED_AT_ONCE = 10;
/** A home shown again sooner asks nothing. */
export const CHECK_EVERY_MS = 5 * 60 * 1000;
/** What the broadcaster's push team targets to reach a programme's followers. */
const TAG_PREFIX = 'programa_';
export const tagOf = (id: string) => `${TAG_PREFIX}${id}`;
const TAGGABLE = /^[A-Za-z0-9_-]{1,64}$/;
/** The newest followed programmes that carry a tag: the push service keeps few per device. */
export const MAX_TAGGED = 100;

export function episodeIds(list: EpisodeListRecord | undefined): string[] {
  const ids: string[] = [];
  for (const group of list?.temporada ?? []) {
    for (const episode of group.episodios ?? []) {
      const id = idText(episode.id_episodio);
      if (id) ids.push(id);
    }
  }
  return ids;
}

/** My list: the programmes the viewer follows, kept on the device, newest first. */
@Injectable({ providedIn: 'root' })
export class MyList {
  private readonly lists = inject(StoredLists);
  private readonly rest = inject(RestService);
  private readonly push = inject(PUSH);
  private readonly analytics = inject(AnalyticsService);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly language = inject(NamesLanguage).current;

  private readonly all = signal<FollowedProgramme[]>([]);
  private checkedAt: number | undefined;
  private checking = false;
  /** Tag changes one after another, so that a sync never undoes a newer one. */
  private tagging = Promise.resolve();
  private readonly loaded: Promise<void>;
  /** Names asked for this run: one the catalogue does not give is not asked again. */
  private readonly namesAsked = new Set<string>();

  /** Newest first, each named and pictured in the current language where that is known. */
  readonly entries = computed(() => {
    const language = this.language();
    return this.all().map((entry) => {
      const shown = language ? entry.names?.[language] : undefined;
      if (!shown) return entry;
      const picture = shown.ds_caminho_capa_horizontal ?? entry.ds_caminho_capa_horizontal;
      return { ...entry, nm_conteudo: shown.nm_conteudo, ds_caminho_capa_horizontal: picture };
    });
  });
  private readonly ids = computed(() => new Set(this.all().map((p) => p.id_conteudo)));

  constructor() {
    this.loaded = this.lists.read(MY_LIST).then(({ entries, extra }) => {
      // What the viewer changed while the list was read stays on top.
      this.all.update((changed) =>
        [...changed, ...entries.filter((e) => !changed.some((c) => c.id_conteudo === e.id_conteudo))].slice(
          0,
          MAX_FOLLOWED,
        ),
      );
      this.checkedAt = extra.checkedAt;
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  has(id: unknown): boolean {
    const key = idText(id);
    return !!key && this.ids().has(key);
  }

  /** Adds or removes the programme; a full list takes none, and says so. */
  async toggle(programa: ContentRecord, listed: string[]): Promise<FollowChange | undefined> {
    const id = idText(programa.id_conteudo);
    if (!id) return undefined;
    await this.loaded;
    if (this.has(id)) {
      await this.remove(id);
      return 'removed';
    }
    if (this.all().length >= MAX_FOLLOWED) return 'full';
    this.analytics.eventLogPage('MinhaLista', 'adicionar', programa.nm_conteudo ?? undefined);
    const now = Date.now();
    const language = this.language();
    const shown = shownOf(programa);
    // Its episodes are known now: it waits its turn to be asked for again.
    const entry: FollowedProgramme = {
      id_conteudo: id,
      nm_conteudo: programa.nm_conteudo ?? '',
      names: language && shown ? { [language]: shown } : undefined,
      ds_caminho_capa_horizontal: programa.ds_caminho_capa_horizontal ?? undefined,
      addedAt: now,
      seen: listed,
      novo: false,
      checkedAt: now,
    };
    this.all.update((entries) => [entry, ...entries.filter((e) => e.id_conteudo !== id)]);
    await Promise.all([this.save({}), this.syncTags()]);
    return 'added';
  }

  async remove(id: string): Promise<void> {
    await this.loaded;
    const gone = this.all().find((e) => e.id_conteudo === id);
    if (!gone) return;
    this.analytics.eventLogPage('MinhaLista', 'remover', gone.nm_conteudo || undefined);
    this.all.update((entries) => entries.filter((e) => e.id_conteudo !== id));
    await Promise.all([this.save({}), this.syncTags()]);
  }

  /**
   * The programme screen has shown these episodes, and the programme as the catalogue gave it in
   * the current language: none of them is new any more, and the list shows its name and picture.
   */
  async opened(id: unknown, listed: string[], programa?: ContentRecord): Promise<void> {
    const key = idText(id);
    await this.loaded;
    const entry = this.all().find((e) => e.id_conteudo === key);
    if (!entry) return;
    const named = this.named(entry, shownOf(programa));
    if (!entry.novo && named === entry && listed.every((episode) => entry.seen.includes(episode))) return;
    this.replace({ ...named, seen: listed, novo: false, checkedAt: Date.now() });
    await this.save();
  }

  /**
   * Asks the catalogue for the current language's names of the newest programmes that have none
   * yet (those the home draws come first): at most `NAMES_AT_ONCE` at a time, each once a run.
   */
  async lookUpNames(): Promise<void> {
    await this.loaded;
    const language = this.language();
    if (!language) return;
    const unnamed = this.all()
      .filter((e) => !e.names?.[language] && !this.namesAsked.has(e.id_conteudo))
      .slice(0, NAMES_AT_ONCE);
    if (unnamed.length === 0) return;
    for (const { id_conteudo } of unnamed) this.namesAsked.add(id_conteudo);
    const names = new Map<string, ProgrammeNames | undefined>();
    await Promise.all(
      unnamed.map(async ({ id_conteudo }) => {
        // A failure the catalogue has logged: the kept name stands.
        // eslint-disable-next-line no-restricted-syntax
        const programa = await this.rest.getPrograma(id_conteudo).catch(() => undefined);
        names.set(id_conteudo, shownOf(programa));
      }),
    );
    // One change for all, so that a row showing the list is drawn again once.
    this.all.update((entries) => entries.map((e) => this.named(e, names.get(e.id_conteudo))));
    await this.save();
  }

  /**
   * Looks for new episodes of the followed programmes, at most every few minutes: the ones
   * asked for longest ago (never first), a few at a time, so that each comes in its turn.
   */
  async checkForNew(now = Date.now()): Promise<void> {
    await this.loaded;
    if (this.checking || (this.checkedAt !== undefined && now - this.checkedAt < CHECK_EVERY_MS)) return;
    const followed = [...this.all()]
      .sort((a, b) => (a.checkedAt ?? 0) - (b.checkedAt ?? 0))
      .slice(0, CHECKED_AT_ONCE);
    if (followed.length === 0) return;
    this.checking = true;
    this.checkedAt = now;
    try {
      const listings = new Map<string, string[] | undefined>();
      await Promise.all(
        followed.map(async ({ id_conteudo }) => {
          // A failure the catalogue has logged: the programme waits for its next turn.
          // eslint-disable-next-line no-restricted-syntax
          const listed = await this.rest.getEpisodios(id_conteudo).then(episodeIds, () => undefined);
          listings.set(id_conteudo, listed);
        }),
      );
      // One change for all, so that a row showing the list is drawn again once.
      this.all.update((entries) =>
        entries.map((entry) => {
          if (!listings.has(entry.id_conteudo)) return entry;
          const listed = listings.get(entry.id_conteudo);
          const novo = entry.novo || (!!listed && listed.some((episode) => !entry.seen.includes(episode)));
          return { ...entry, novo, checkedAt: now };
        }),
      );
      await this.save();
    } finally {
      this.checking = false;
    }
  }

  /**
   * While notifications are on, brings the subscription's programme tags to exactly the followed
   * programmes (the newest `MAX_TAGGED`): stale ones go, missing ones come. Run at start, on
   * every subscribe and on every change of the list, since the list may change while they are off.
   */
  syncTags(): Promise<void> {
    this.tagging = this.tagging.then(() => this.sync());
    return this.tagging;
  }

  /** The entry with its name in the current language, or the entry itself when nothing changes. */
  private named(entry: FollowedProgramme, shown: ProgrammeNames | undefined): FollowedProgramme {
    const language = this.language();
    const known = language ? entry.names?.[language] : undefined;
    if (!language || !shown) return entry;
    if (
      known?.nm_conteudo === shown.nm_conteudo &&
      known.ds_caminho_capa_horizontal === shown.ds_caminho_capa_horizontal
    )
      return entry;
    return { ...entry, names: { ...entry.names, [language]: shown } };
  }

  private replace(entry: FollowedProgramme): void {
    this.all.update((entries) => entries.map((e) => (e.id_conteudo === entry.id_conteudo ? entry : e)));
  }

  /** `action`: the viewer's add or removal, told of once if the device refuses it. */
  private save(action?: object): Promise<void> {
    return this.lists.write(MY_LIST, this.all(), { checkedAt: this.checkedAt }, action);
  }

  /** Tags only while notifications are on: the tag is worth nothing to a device that gets none. */
  private async sync(): Promise<void> {
    await this.loaded;
    try {
      if (!(await this.push.getPermissionSubscriptionState()).subscriptionStatus.subscribed) return;
      const wanted = new Set(
        this.all()
          .map((e) => e.id_conteudo)
          .filter((id) => TAGGABLE.test(id))
          .slice(0, MAX_TAGGED)
          .map(tagOf),
      );
      const carried = await this.push.getTags();
      const stale = Object.keys(carried).filter((key) => key.startsWith(TAG_PREFIX) && !wanted.has(key));
      const missing = [...wanted].filter((key) => carried[key] !== '1');
      if (stale.length > 0) await this.push.removeTags(stale);
      if (missing.length > 0) await this.push.addTags(Object.fromEntries(missing.map((key) => [key, '1'])));
    } catch (error) {
      this.errorLog.log(`Push tags not brought to My list: ${describeError(error)}`);
    }
  }
}
