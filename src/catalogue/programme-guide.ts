import { inject, Injectable, InjectionToken } from '@angular/core';

import { ApiRequests } from '../core/api-requests';
import { APP_SETTINGS, RELEASE_BUILD } from '../settings';
import type { GuideDay, GuideEvent } from './catalogue-records';
import { addDays, dayIn } from './guide-time';
import { readGuideDay, readObject, ReplyShapeError } from './record-readers';
import { RestService } from './rest-service';

/** The instant the guide counts from; tests give their own. */
export const GUIDE_CLOCK = new InjectionToken<() => number>('GuideClock', {
  factory: () => () => Date.now(),
});

/**
 * The broadcaster's programme guide, when the configuration names one: its day documents, each
 * asked for once and kept while it is a day around today. A guide that cannot be had is none:
 * its failures are in the log, and callers show what they showed without it.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammeGuide {
  private readonly rest = inject(RestService);
  private readonly api = inject(ApiRequests);
  private readonly settings = inject(APP_SETTINGS);
  private readonly release = inject(RELEASE_BUILD);
  readonly clock = inject(GUIDE_CLOCK);
  private readonly days = new Map<string, Promise<GuideDay | undefined>>();
  private readonly held = new Map<string, GuideDay>();

  /** The broadcaster's day at an instant. */
  dayAt(ms: number): string {
    return dayIn(this.settings.broadcasterTimeZone, ms);
  }

  /** Where the day documents are, or undefined: no guide, or one a release may not use. */
  async baseUrl(): Promise<string | undefined> {
    let base: string | undefined;
    try {
      base = (await this.rest.getConfig()).guide?.baseUrl;
    } catch {
      // The configuration's failure is in the log (apiRequest): without it there is no guide.
      return undefined;
    }
    if (!base || (this.release && !base.startsWith('https:'))) return undefined;
    return base;
  }

  /**
   * The day's document, or undefined when there is no guide or it could not be had. One request
   * per day: a failed one is forgotten, so the next screen that opens asks again.
   */
  day(day: string): Promise<GuideDay | undefined> {
    this.forgetOldDays();
    let found = this.days.get(day);
    if (!found) {
      found = this.fetchDay(day).then(
        (document) => {
          if (document) this.held.set(day, document);
          else this.days.delete(day);
          return document;
        },
        // The request's failure is in the log (apiRequest); the guide is simply not there.
        () => {
          this.days.delete(day);
          return undefined;
        },
      );
      this.days.set(day, found);
    }
    return found;
  }

  /** A channel's programmes over the days read so far, in order, each once. */
  eventsOf(stream: string, days: readonly string[]): GuideEvent[] {
    const merged: GuideEvent[] = [];
    for (const day of [...days].sort()) {
      for (const event of this.held.get(day)?.channels.get(stream) ?? []) {
        // A programme across midnight may be in both days' documents.
        const last = merged.at(-1);
        if (last && event.start < last.end) continue;
        merged.push(event);
      }
    }
    return merged;
  }

  private async fetchDay(day: string): Promise<GuideDay | undefined> {
    const base = await this.baseUrl();
    if (!base) return undefined;
    const address = `${base}/${day}.json`;
    const { body } = await this.api.send(address);
    try {
      return readObject(body, readGuideDay);
    } catch (error) {
      if (error instanceof ReplyShapeError) {
        this.rest.showMessage(`[${address}] ${error.message}`);
        return undefined;
      }
      throw error;
    }
  }

  /** Days before yesterday are no longer shown anywhere. */
  private forgetOldDays(): void {
    const yesterday = addDays(this.dayAt(this.clock()), -1);
    for (const day of [...this.days.keys()]) {
      if (day < yesterday) {
        this.days.delete(day);
        this.held.delete(day);
      }
    }
  }
}
