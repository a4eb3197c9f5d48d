import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';

import type { GuideEvent, LiveChannelRecord } from '../../catalogue/catalogue-records';
import { addDays, nextChange, nowNext, progressAt } from '../../catalogue/guide-time';
import { ProgrammeGuide } from '../../catalogue/programme-guide';
import { liveChannelRequest } from '../../playback/live-channel';
import type { LiveTimeshift, PlayRequest } from '../../playback/play-request';

/** How far back the broadcaster's live streams keep their past. */
export const START_OVER_WINDOW_MS = 2 * 60 * 60 * 1000;

/** The progress bars move on at least this often. */
const TICK_MS = 30_000;

export interface ChannelNowNext {
  now?: GuideEvent;
  next?: GuideEvent;
  /** How far `now` has run, 0 to 1. */
  progress: number;
  /** `now` may be played from its start: its rights allow it and it began inside the window. */
  startOver: boolean;
}

/**
 * What is on now and next on each channel a screen shows, following the clock: a programme that
 * ends gives way to the next where it stands. It asks the guide for the broadcaster's today, and
 * for yesterday or tomorrow only when a channel's now or next lies there. Without a guide it
 * holds nothing, and the screen shows what it showed before there was one.
 */
@Injectable()
export class NowNextBoard {
  private readonly guide = inject(ProgrammeGuide);
  /** The instant the board shows; it moves at every change and every tick. */
  readonly at = signal(this.guide.clock());
  private readonly days = signal<readonly string[]>([]);
  private readonly streams = signal<readonly string[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Days asked for since the screen last appeared: one that could not be had waits for the next. */
  private readonly tried = new Set<string>();
  private destroyed = false;

  /** Each followed channel's programmes over the days read, by stream address. */
  private readonly events = computed(() => {
    const days = this.days();
    return new Map(this.streams().map((stream) => [stream, this.guide.eventsOf(stream, days)]));
  });

  /** Whether a guide was had for any channel shown. */
  readonly active = computed(() => [...this.events().values()].some((events) => events.length > 0));
  /** The channels followed first have their rows, or will have none: the guide has answered. */
  readonly settled = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.timer);
    });
  }

  /** Shows these channels from now on; each appearance of the screen calls it again. */
  follow(channels: readonly LiveChannelRecord[]): void {
    const streams = [...new Set(channels.flatMap((c) => (c.url_streaming ? [c.url_streaming] : [])))];
    this.streams.set(streams);
    this.tried.clear();
    this.tick();
  }

  /** The channel's now and next; undefined when the guide has nothing of it. */
  of(channel: LiveChannelRecord): ChannelNowNext | undefined {
    const events = channel.url_streaming ? this.events().get(channel.url_streaming) : undefined;
    if (!events?.length) return undefined;
    const at = this.at();
    const { now, next } = nowNext(events, at);
    if (!now && !next) return undefined;
    return {
      now,
      next,
      progress: now ? progressAt(now, at) : 0,
      startOver: now !== undefined && canStartOver(now, at),
    };
  }

  /** The channel's live play, told of its programmes when the guide has them; from `startAt` if given. */
  playRequest(channel: LiveChannelRecord, startAt?: number): PlayRequest {
    const timeshift = this.timeshift(channel, startAt);
    return { ...liveChannelRequest(channel), ...(timeshift ? { timeshift } : {}) };
  }

  /** The channel's programmes the player is told of, and where to begin; undefined without a guide. */
  timeshift(channel: LiveChannelRecord, startAt?: number): LiveTimeshift | undefined {
    const events = channel.url_streaming ? this.events().get(channel.url_streaming) : undefined;
    if (!events?.some((event) => event.startOver)) return undefined;
    const programmes = events.map(({ title, start, end, startOver }) => ({ title, start, end, startOver }));
    return { programmes, ...(startAt !== undefined ? { startAt } : {}) };
  }

  private tick(): void {
    if (this.destroyed) return;
    const at = this.guide.clock();
    this.at.set(at);
    this.schedule(at);
    // Once the days are read, the next change may be sooner than the tick planned.
    void this.load(at).then(() => {
      this.settled.set(true);
      this.schedule(this.guide.clock());
    });
  }

  private schedule(at: number): void {
    clearTimeout(this.timer);
    if (this.destroyed) return;
    const changes = [...this.events().values()]
      .map((events) => nextChange(events, at))
      .filter((change) => change !== undefined);
    const wait = Math.min(TICK_MS, ...changes.map((change) => change - at));
    this.timer = setTimeout(() => this.tick(), Math.max(wait, 0) + 50);
  }

  /** Today, then the day before or after where a channel's now or next falls outside it. */
  private async load(at: number): Promise<void> {
    if (this.streams().length === 0) return;
    const today = this.guide.dayAt(at);
    if (!(await this.read(today, today))) return;
    const events = [...this.events().values()].filter((list) => list.length > 0);
    const more: string[] = [];
    if (events.some((list) => list[0].start > at)) more.push(addDays(today, -1));
    if (events.some((list) => !nowNext(list, at).next)) more.push(addDays(today, 1));
    await Promise.all(more.map((day) => this.read(day, today)));
  }

  /** Adds a day that was had; days before yesterday are shown no more. */
  private async read(day: string, today: string): Promise<boolean> {
    if (this.days().includes(day)) return true;
    if (this.tried.has(day)) return false;
    this.tried.add(day);
    const document = await this.guide.day(day);
    const yesterday = addDays(today, -1);
    const kept = this.days().filter((d) => d >= yesterday && d !== day);
    if (document) this.days.set([...kept, day]);
    return document !== undefined;
  }
}

/** A programme on now or past may be played from its start when allowed and still in the window. */
export function canStartOver(event: GuideEvent, at: number): boolean {
  return event.startOver && event.start <= at && event.start >= at - START_OVER_WINDOW_MS;
}
