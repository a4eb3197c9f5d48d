import { computed, inject, Injectable, signal } from '@angular/core';

import type { GuideEvent, LiveChannelRecord } from '../../catalogue/catalogue-records';
import { addDays } from '../../catalogue/guide-time';
import { ProgrammeGuide } from '../../catalogue/programme-guide';
import { AnalyticsService } from '../../core/analytics-service';
import { PlayerService } from '../../playback/player-service';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import { canStartOver, NowNextBoard } from '../../shared/now-next/now-next-board';
import type { GuiaParams } from '../../shared/page-params';

/** Parameters: the channel whose guide it is. */
export type { GuiaParams };

/** The days a viewer can step to: yesterday, today first, and the week ahead. */
const DAYS_BEFORE = 1;
const DAYS_AFTER = 5;

/** The guide was had, but not for this day; or this channel has nothing in it. */
export class NoGuideDay extends Error {
  override readonly name = 'NoGuideDay';
}

export type ProgrammeState = 'past' | 'now' | 'coming';

/**
 * A channel's guide, a day at a time: today first, the current programme marked. A programme
 * on now or past, allowed and still in the stream's window, plays from its start; one with a
 * programme of its own opens it.
 */
@Injectable()
export class GuiaScreen {
  private readonly guide = inject(ProgrammeGuide);
  private readonly board = inject(NowNextBoard);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = injectNavigator();

  readonly channel = signal<LiveChannelRecord>({});
  /** The instant the screen shows, following the clock. */
  readonly at = this.board.at;
  readonly today = computed(() => this.guide.dayAt(this.board.at()));
  readonly days = computed(() => {
    const today = this.today();
    return Array.from({ length: DAYS_BEFORE + 1 + DAYS_AFTER }, (_, i) => addDays(today, i - DAYS_BEFORE));
  });
  /** The day shown; undefined until the viewer picks one: today. */
  private readonly picked = signal<string | undefined>(undefined);
  readonly day = computed(() => this.picked() ?? this.today());
  /** The day shown's programmes; a day of its own each, so one day's list never stands for another's. */
  readonly programmes = signal(new Loadable<readonly GuideEvent[]>());

  load(params: GuiaParams): void {
    this.channel.set(params.channel ?? {});
    this.analytics.viewLogPage('Guia');
    this.board.follow([this.channel()]);
    void this.show(this.day());
  }

  /** Steps to another day; a second tap on the day shown asks again only if it failed. */
  async show(day: string): Promise<void> {
    if (day === this.picked() && this.programmes().state().status !== 'failed') return;
    if (day !== this.picked()) this.programmes.set(new Loadable());
    this.picked.set(day);
    await this.programmes().load(async () => {
      const stream = this.channel().url_streaming;
      const document = await this.guide.day(day);
      // A day the guide does not have reads as a failed block, which offers to try again.
      if (!document || !stream) throw new NoGuideDay(day);
      return document.channels.get(stream) ?? [];
    });
  }

  stateOf(event: GuideEvent): ProgrammeState {
    const at = this.board.at();
    if (event.end <= at) return 'past';
    return event.start <= at ? 'now' : 'coming';
  }

  canStartOver(event: GuideEvent): boolean {
    return canStartOver(event, this.board.at());
  }

  startOver(event: GuideEvent): void {
    const channel = this.channel();
    this.analytics.eventLogPage('TvAoVivo', 'inicio', channel.nm_plataforma ?? undefined);
    void this.player.play(this.board.playRequest(channel, event.start));
  }

  openProgramme(event: GuideEvent): void {
    if (event.programmeId === undefined) return;
    void this.navigator.open('ProgramaPage', { id_conteudo: event.programmeId });
  }
}
