import { computed, inject, Injectable, signal } from '@angular/core';

import type { ContentRecord, EpisodeListRecord } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { type KeptNames, NamesLanguage } from './kept-names';
import { idText, type ListFormat, StoredLists } from './stored-list';
import {
  type EpisodeNames,
  positionFits,
  readWatchEntry,
  type WatchEntry,
  type WatchTarget,
} from './watch-entry';
import { isAtEnd, MIN_RESUME_SECONDS, percentWatched, resumeFrom } from './watch-rules';

export const MAX_ENTRIES = 50;
/** The programmes whose names are asked of the catalogue at one showing of the home. */
export const NAMED_AT_ONCE = 5;
const MAX_WATCHED = 1000;
/** A position heard is on the device within this time, and at once when the play ends. */
export const SAVE_DELAY_MS = 5000;
export const RESUME_KEY = 'continuarDeOndeParei';

/** Both lists are the viewer's history: a play that keeps neither says so once. */
const HISTORY_NOT_SAVED = 'Historico_nao_salvo';

export const POSITIONS: ListFormat<WatchEntry> = {
  key: 'continuarAssistindo',
  version: 1,
  notSaved: HISTORY_NOT_SAVED,
  read: readWatchEntry,
  idOf: (entry) => entry.id_episodio,
  newer: (a, b) => b.updatedAt - a.updatedAt,
  max: MAX_ENTRIES,
};

export const WATCHED: ListFormat<string> = {
  key: 'assistidos',
  version: 1,
  notSaved: HISTORY_NOT_SAVED,
  read: idText,
};

export type PlayEnd = 'ended' | 'closed' | 'failed';

/** One play's positions, from whichever player plays it. Nothing is heard after `end`. */
export interface PositionRecorder {
  /** Seconds to start at; undefined starts at the beginning. */
  readonly startPosition: number | undefined;
  progress(position: number, duration?: number): void;
  end(how: PlayEnd, position: number): void;
}

/**
 * Continue watching: the position of each episode played, kept on the device, newest first, and
 * the episodes watched to their end. Playback asks it where to start and tells it where it is.
 */
@Injectable({ providedIn: 'root' })
export class ContinueWatching {
  private readonly lists = inject(StoredLists);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly rest = inject(RestService);
  private readonly language = inject(NamesLanguage).current;

  private readonly all = signal<WatchEntry[]>([]);
  private readonly watchedIds = signal<ReadonlySet<string>>(new Set());
  private readonly resumeOn = signal(true);
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  /** The play or removal that the next writes keep: a device that refuses them says so once for it. */
  private action: object | undefined;
  private readonly loaded: Promise<void>;
  /** Programmes whose names were asked for this run, each once. */
  private readonly namesAsked = new Set<string>();

  /** Off: plays start at the beginning and nothing is recorded. */
  readonly resume = this.resumeOn.asReadonly();
  /** The row, newest first, named in the current language where it is known; empty while resuming is off. */
  readonly entries = computed(() => {
    if (!this.resumeOn()) return [];
    const language = this.language();
    return this.all().map((entry) => {
      const names = language ? entry.names?.[language] : undefined;
      if (!names) return entry;
      const picture = names.ds_caminho_capa_horizontal ?? entry.ds_caminho_capa_horizontal;
      return { ...entry, ...names, ds_caminho_capa_horizontal: picture };
    });
  });
  readonly watched = this.watchedIds.asReadonly();

  constructor() {
    this.loaded = this.load();
    // The app may be closed for good while in the background: what was heard is kept first.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.flush();
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  /** Percent watched of an episode in the row, undefined for one that is not there. */
  progressOf(episodeId: unknown): number | undefined {
    const id = idText(episodeId);
    const entry = id ? this.entries().find((e) => e.id_episodio === id) : undefined;
    return entry ? (percentWatched(entry.position, entry.duration) ?? 0) : undefined;
  }

  isWatched(episodeId: unknown): boolean {
    const id = idText(episodeId);
    return !!id && this.watchedIds().has(id);
  }

  /** Starts recording one play of an episode; undefined while resuming is off. */
  async begin(target: WatchTarget): Promise<PositionRecorder | undefined> {
    await this.loaded;
    if (!this.resumeOn()) return undefined;
    this.action = {};
    const kept = this.keptFor(target);
    const startPosition = kept ? resumeFrom(kept.position, kept.duration) : undefined;
    let done = false;
    let watched = false;
    let duration = kept?.duration ?? target.qt_duracao_segundos;
    const names = this.namesOf(target, kept);
    const hear = (position: number, heardDuration?: number) => {
      if (!Number.isFinite(position) || position < 0 || watched) return;
      if (heardDuration && Number.isFinite(heardDuration) && heardDuration > 0) duration = heardDuration;
      if (isAtEnd(position, duration)) {
        watched = true;
        this.markWatched(target.id_episodio);
      } else if (position >= MIN_RESUME_SECONDS || this.has(target.id_episodio)) {
        this.put({ ...target, names, position, duration, updatedAt: Date.now() });
      }
    };
    return {
      startPosition,
      progress: (position, heardDuration) => {
        if (!done) hear(position, heardDuration);
      },
      end: (how, position) => {
        if (done) return;
        done = true;
        if (how === 'ended') {
          if (!watched) this.markWatched(target.id_episodio);
        } else if (how === 'closed' || position > 0) {
          // A failure before anything played leaves the kept position as it was.
          hear(position);
        }
        void this.flush();
      },
    };
  }

  remove(episodeId: string): void {
    this.action = {};
    this.all.update((entries) => entries.filter((e) => e.id_episodio !== episodeId));
    this.dirty = true;
    void this.flush();
  }

  /**
   * The programme screen has the programme and its episodes in the current language: the row
   * shows their names from now on.
   */
  learnNames(programa: ContentRecord, episodes: EpisodeListRecord): void {
    const language = this.language();
    const id = idText(programa.id_conteudo);
    if (!language || !id || !programa.nm_conteudo) return;
    const nm_conteudo = programa.nm_conteudo;
    const shown = new Map<string, EpisodeNames>();
    for (const group of episodes.temporada ?? []) {
      for (const episode of group.episodios ?? []) {
        const episodeId = idText(episode.id_episodio);
        if (!episodeId || !episode.nm_episodio) continue;
        // The row's picture, as the programme screen draws the episode's.
        const picture =
          episode.ds_caminho_capa_horizontal || programa.ds_caminho_capa_horizontal || undefined;
        shown.set(episodeId, {
          nm_episodio: episode.nm_episodio,
          nm_conteudo,
          ds_caminho_capa_horizontal: picture,
        });
      }
    }
    const entries = this.all();
    const named = entries.map((entry) => {
      const names = entry.id_conteudo === id ? shown.get(entry.id_episodio) : undefined;
      const known = entry.names?.[language];
      if (!names) return entry;
      if (
        known?.nm_episodio === names.nm_episodio &&
        known.nm_conteudo === names.nm_conteudo &&
        known.ds_caminho_capa_horizontal === names.ds_caminho_capa_horizontal
      )
        return entry;
      return { ...entry, names: { ...entry.names, [language]: names } };
    });
    if (named.every((entry, i) => entry === entries[i])) return;
    this.all.set(named);
    this.scheduleSave();
  }

  /**
   * Asks the catalogue for the names, in the current language, of the newest episodes that have
   * none: their programmes, a few at a time, each once a run.
   */
  async lookUpNames(): Promise<void> {
    await this.loaded;
    const language = this.language();
    if (!language || !this.resumeOn()) return;
    const programmes = [
      ...new Set(
        this.all()
          .filter((e) => !e.names?.[language])
          .map((e) => e.id_conteudo),
      ),
    ]
      .filter((id) => !this.namesAsked.has(id))
      .slice(0, NAMED_AT_ONCE);
    for (const id of programmes) this.namesAsked.add(id);
    await Promise.all(
      programmes.map(async (id) => {
        try {
          const [programa, episodes] = await Promise.all([
            this.rest.getPrograma(id),
            this.rest.getEpisodios(id),
          ]);
          this.learnNames(programa, episodes);
        } catch (error) {
          this.errorLog.log(`Names of programme ${id} not asked: ${describeError(error)}`);
        }
      }),
    );
  }

  /** Resolves false when the device still holds some of the history, which a restart would bring back. */
  async clear(): Promise<boolean> {
    await this.loaded;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.dirty = false;
    this.all.set([]);
    this.watchedIds.set(new Set());
    const removed = await Promise.all([this.lists.remove(POSITIONS), this.lists.remove(WATCHED)]);
    return removed.every(Boolean);
  }

  /** Takes effect at once; resolves false when the device did not keep it for the next start. */
  async setResume(on: boolean): Promise<boolean> {
    this.resumeOn.set(on);
    try {
      await this.storage.set(RESUME_KEY, on);
      return true;
    } catch (error) {
      this.errorLog.log(`${RESUME_KEY}: not saved (${describeError(error)})`);
      return false;
    }
  }

  /** Writes what is waiting now. */
  async flush(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (!this.dirty) return;
    this.dirty = false;
    await Promise.all([
      this.lists.write(POSITIONS, this.all(), undefined, this.action),
      this.lists.write(WATCHED, [...this.watchedIds()], undefined, this.action),
    ]);
  }

  /** A target's names by language: as kept, and, for one from the catalogue, its own in the current one. */
  private namesOf(target: WatchTarget, kept: WatchEntry | undefined): KeptNames<EpisodeNames> | undefined {
    if (target.names) return target.names;
    const language = this.language();
    const own = {
      nm_episodio: target.nm_episodio,
      nm_conteudo: target.nm_conteudo,
      ds_caminho_capa_horizontal: target.ds_caminho_capa_horizontal,
    };
    return language ? { ...kept?.names, [language]: own } : kept?.names;
  }

  /** The kept position of the episode, unless the catalogue's duration shows it makes no sense. */
  private keptFor(target: WatchTarget): WatchEntry | undefined {
    const kept = this.all().find((e) => e.id_episodio === target.id_episodio);
    if (!kept || positionFits(kept.position, target.qt_duracao_segundos)) return kept;
    this.errorLog.log(
      `${POSITIONS.key}: position ${kept.position} of episode ${kept.id_episodio} is past its ${target.qt_duracao_segundos} s, dropped`,
    );
    this.all.update((entries) => entries.filter((e) => e !== kept));
    this.scheduleSave();
    return undefined;
  }

  private has(id: string): boolean {
    return this.all().some((e) => e.id_episodio === id);
  }

  private put(entry: WatchEntry): void {
    this.all.update((entries) =>
      [entry, ...entries.filter((e) => e.id_episodio !== entry.id_episodio)].slice(0, MAX_ENTRIES),
    );
    this.scheduleSave();
  }

  private markWatched(id: string): void {
    this.all.update((entries) => entries.filter((e) => e.id_episodio !== id));
    this.watchedIds.update(
      (ids) => new Set([...[...ids].filter((w) => w !== id).slice(1 - MAX_WATCHED), id]),
    );
    this.scheduleSave();
  }

  private scheduleSave(): void {
    this.dirty = true;
    this.saveTimer ??= setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  private async load(): Promise<void> {
    const [positions, watched, resume] = await Promise.all([
      this.lists.read(POSITIONS),
      this.lists.read(WATCHED),
      this.storage.get(RESUME_KEY).catch((error: unknown) => {
        // Read as never switched off.
        this.errorLog.log(`${RESUME_KEY}: not read (${describeError(error)})`);
        return null;
      }),
    ]);
    // Positions heard while the lists were being read come first.
    this.all.update((heard) =>
      [
        ...heard,
        ...positions.entries.filter((e) => !heard.some((h) => h.id_episodio === e.id_episodio)),
      ].slice(0, MAX_ENTRIES),
    );
    // Kept oldest first: the newest are the last.
    this.watchedIds.update((heard) => new Set([...watched.entries.slice(-MAX_WATCHED), ...heard]));
    if (resume === false) this.resumeOn.set(false);
  }
}
