import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import type { ContentRecord, HighlightVideoRecord, LiveChannelRecord } from './catalogue-records';
import { isObject, readContent, readHighlightVideo, readList, readLiveChannel } from './record-readers';
import { RestService } from './rest-service';

/** The home screen's five lists as the catalogue answered them, before pictures are signed. */
export interface HomeLists {
  destaquesVideos: HighlightVideoRecord[];
  destaques: ContentRecord[];
  ultimas: ContentRecord[];
  populares: ContentRecord[];
  tvs: LiveChannelRecord[];
}

interface KeptRecord {
  version: typeof VERSION;
  savedAt: number;
  /** Where the lists were asked: API entry, region answer and language. */
  context: string;
  lists: HomeLists;
}

const KEY = 'homeLists';
/** The height the live entry's rows took on the last start, in CSS pixels. */
const LIVE_ROOM_KEY = 'homeLiveRoom';
const MOST_LIVE_ROOM_PX = 2000;
const plausibleRoom = (px: unknown): px is number =>
  typeof px === 'number' && px >= 0 && px <= MOST_LIVE_ROOM_PX;
const VERSION = 1;
const MAX_AGE_MS = 24 * 60 * 60 * 1000;

const READERS = {
  destaquesVideos: readHighlightVideo,
  destaques: readContent,
  ultimas: readContent,
  populares: readContent,
  tvs: readLiveChannel,
} as const;

/**
 * The home lists of the last start, kept on the device so that the next start draws the home
 * before any request returns. They stand in only while this run's requests go where theirs went.
 */
@Injectable({ providedIn: 'root' })
export class HomeListsCache {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly rest = inject(RestService);
  private readonly errorLog = inject(ERROR_LOG);
  private kept?: Promise<KeptRecord | undefined>;
  private freshLists?: HomeLists;
  private videoCount?: number;
  private liveRoomPx?: number;

  /** Read once per run: what the last start kept, if it is recent and reads as ours. */
  read(): Promise<HomeLists | undefined> {
    this.kept ??= Promise.all([this.load(), this.loadLiveRoom()]).then(([record]) => {
      this.videoCount = record?.lists.destaquesVideos.length;
      const fresh = record && this.fresh(record) ? record : undefined;
      this.freshLists = fresh?.lists;
      return fresh;
    });
    return this.kept.then((record) => record?.lists);
  }

  /** What `read` gives, without waiting, once it has finished (the app starts it): else nothing. */
  readNow(): HomeLists | undefined {
    return this.freshLists;
  }

  /**
   * How many highlight videos the last start was given, however long ago and wherever it asked,
   * once `read` has finished (the app starts it): only the room the home keeps for them while
   * they load, never shown as lists.
   */
  lastVideoCount(): number | undefined {
    return this.videoCount;
  }

  /**
   * How tall the live entry's rows were when the last start drew them, once `read` has finished:
   * the room a repeat start keeps for them until the guide answers, so that nothing below moves.
   */
  lastLiveRoom(): number | undefined {
    return this.liveRoomPx;
  }

  /** Keeps the rows' height for the next start; written only when it changed. */
  async keepLiveRoom(px: number): Promise<void> {
    const rounded = Math.round(px);
    if (rounded === this.liveRoomPx || !plausibleRoom(rounded)) return;
    this.liveRoomPx = rounded;
    try {
      await this.storage.set(LIVE_ROOM_KEY, rounded);
    } catch (error) {
      this.errorLog.log(`Live rows' room not kept: ${describeError(error)}`);
    }
  }

  /**
   * Resolves false as soon as this run's requests are known to go elsewhere (another region
   * answer, API entry or language); never resolves while that cannot be known (no configuration).
   */
  async stillValid(): Promise<boolean> {
    const record = await this.kept;
    if (!record) return false;
    return (await this.rest.requestContext()) === record.context;
  }

  /** Keeps this run's lists for the next start; a refused write only costs the next start its head start. */
  async save(lists: HomeLists): Promise<void> {
    try {
      const context = await this.rest.requestContext();
      const record: KeptRecord = { version: VERSION, savedAt: Date.now(), context, lists };
      await this.storage.set(KEY, record);
    } catch (error) {
      this.errorLog.log(`Home lists not kept: ${describeError(error)}`);
    }
  }

  /** What the last start kept, if it reads as ours, at any age. */
  private async load(): Promise<KeptRecord | undefined> {
    let stored: unknown;
    try {
      stored = await this.storage.get(KEY);
    } catch (error) {
      // Storage out of reach: the home loads as on a first start.
      this.errorLog.log(`Kept home lists not read: ${describeError(error)}`);
      return undefined;
    }
    if (stored === null || stored === undefined) return undefined;
    const record = this.reread(stored);
    if (!record) this.errorLog.log('Kept home lists do not read; the home loads afresh');
    return record;
  }

  private async loadLiveRoom(): Promise<void> {
    try {
      const stored = await this.storage.get(LIVE_ROOM_KEY);
      // Storage is outside input: anything but a plausible height keeps no room.
      if (plausibleRoom(stored)) this.liveRoomPx = stored;
    } catch (error) {
      // Without it the live rows push the videos down once, as on a first start.
      this.errorLog.log(`Live rows' room not read: ${describeError(error)}`);
    }
  }

  private fresh(record: KeptRecord): boolean {
    const age = Date.now() - record.savedAt;
    return age >= 0 && age < MAX_AGE_MS;
  }

  /** Kept values pass the same readers as replies: storage is outside input too. */
  private reread(stored: unknown): KeptRecord | undefined {
    if (!isObject(stored) || stored['version'] !== VERSION) return undefined;
    const { savedAt, context, lists } = stored;
    if (typeof savedAt !== 'number' || typeof context !== 'string' || !isObject(lists)) return undefined;
    try {
      const read = Object.fromEntries(
        Object.entries(READERS).map(([name, reader]) => [
          name,
          readList(lists[name], reader as (raw: Record<string, unknown>) => unknown),
        ]),
      ) as unknown as HomeLists;
      return { version: VERSION, savedAt, context, lists: read };
    } catch {
      // A list the readers refuse: the whole record is not ours, which load() logs.
      return undefined;
    }
  }
}
