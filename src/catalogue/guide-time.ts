import type { GuideEvent } from './catalogue-records';

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of an instant in a time zone, as the guide names its documents: "YYYY-MM-DD". */
export function dayIn(timeZone: string, ms: number): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    // en-CA writes the ISO order; the parts are taken one by one all the same.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]));
  return `${parts['year']}-${parts['month']}-${parts['day']}`;
}

/** The day `days` after `day` ("2027-01-04", -1 gives "2027-01-03"), by the calendar alone. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

export interface NowNext {
  /** On at the instant: it started at or before it and ends after it. */
  now?: GuideEvent;
  /** The first to start after the instant (after `now`, when something is on). */
  next?: GuideEvent;
}

/**
 * What is on at `at` and what comes after it, from events in order. A programme that ends at `at`
 * is over: the one that starts then is on.
 */
export function nowNext(events: readonly GuideEvent[], at: number): NowNext {
  const index = events.findIndex((event) => event.end > at);
  if (index === -1) return {};
  const first = events[index];
  if (first.start <= at) return { now: first, next: events[index + 1] };
  return { next: first };
}

/** How far a programme has run at `at`, from 0 to 1. */
export function progressAt(event: GuideEvent, at: number): number {
  return Math.min(1, Math.max(0, (at - event.start) / (event.end - event.start)));
}

/** The next instant after `at` at which what is on changes: a programme's start or end. */
export function nextChange(events: readonly GuideEvent[], at: number): number | undefined {
  const { now, next } = nowNext(events, at);
  return now ? now.end : next?.start;
}
