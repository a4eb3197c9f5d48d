/*
 * The live channels as a broadcaster's live streams are: a sliding playlist cut from the server's
 * clock over the committed segments, stamped with the wall-clock time of each, and a programme
 * guide of the days around it that fits those streams.
 */

/** How far back a live stream can be played: its window of past segments. */
export const LIVE_WINDOW_SECONDS = 2 * 60 * 60;

/**
 * The broadcaster's time zone, in which its day documents are cut. São Paulo has kept -03:00
 * all year since 2019, so the demo writes that offset and needs no zone tables.
 */
export const BROADCASTER_OFFSET = '-03:00';
const OFFSET_MS = -3 * 60 * 60 * 1000;

export interface Segment {
  duration: number;
  uri: string;
}

/** The segments of a VOD media playlist, in order. */
export function segmentsOf(playlist: string): Segment[] {
  const lines = playlist.split('\n').map((line) => line.trim());
  const segments: Segment[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXTINF:')) return;
    const uri = lines.slice(i + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (uri) segments.push({ duration: Number.parseFloat(line.slice('#EXTINF:'.length)), uri });
  });
  return segments;
}

/**
 * The live playlist at `nowMs`: segment n of the clock covers [n·d, (n+1)·d) since the epoch and
 * plays the committed segment n mod their count, so the window slides as the clock runs. The
 * timestamps start over with each round, hence a discontinuity (and a fresh date) before each.
 */
export function livePlaylist(
  round: readonly Segment[],
  nowMs: number,
  windowSeconds = LIVE_WINDOW_SECONDS,
): string {
  const seconds = round[0]?.duration ?? 2;
  const last = Math.floor(nowMs / 1000 / seconds) - 1;
  const count = Math.max(1, Math.floor(windowSeconds / seconds));
  const first = last - count + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / round.length)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let n = first; n <= last; n++) {
    const index = n % round.length;
    if (index === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    if (index === 0 || n === first)
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(n * seconds * 1000).toISOString()}`);
    lines.push(`#EXTINF:${seconds.toFixed(6)},`, round[index].uri);
  }
  return `${lines.join('\n')}\n`;
}

/** The broadcaster's calendar day of an instant, as "YYYY-MM-DD". */
export function broadcasterDay(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** Midnight of a broadcaster's day, in ms since the epoch. */
function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00${BROADCASTER_OFFSET}`);
}

function addDays(day: string, days: number): string {
  return broadcasterDay(dayStart(day) + days * 86_400_000 + 12 * 3_600_000);
}

/** The days the demo has a guide for: yesterday, today and tomorrow on the server's clock. */
export function guideDays(nowMs: number): string[] {
  const today = broadcasterDay(nowMs);
  return [addDays(today, -1), today, addDays(today, 1)];
}

/** A time as the broadcaster writes it: its own offset, to the second. */
function broadcasterTime(ms: number): string {
  return `${new Date(ms + OFFSET_MS).toISOString().slice(0, 19)}${BROADCASTER_OFFSET}`;
}

export interface GuideTitle {
  title: string;
  synopsis?: string;
  programmeId?: string;
}

export interface GuideEvent {
  id: string;
  title: string;
  start: string;
  end: string;
  synopsis?: string;
  programmeId?: string;
  startOver: boolean;
}

/** Programme lengths in minutes, in turn; they make a day of 24 hours exactly. */
const SLOTS = [
  60, 30, 90, 45, 45, 60, 120, 30, 30, 60, 90, 60, 30, 30, 60, 60, 90, 45, 45, 60, 120, 60, 60, 30, 30,
];
const SLOT_DAY = SLOTS.reduce((sum, minutes) => sum + minutes, 0);
if (SLOT_DAY !== 24 * 60) throw new Error(`the demo's programme slots make ${SLOT_DAY} minutes, not a day`);

/**
 * One channel's day: programmes back to back from midnight to midnight, titled in turn from the
 * catalogue (channel and day shift where the turn begins). Every fifth is news, with no programme
 * of its own; every seventh is a match whose rights allow no start-over.
 */
export function channelDay(day: string, channel: number, titles: readonly GuideTitle[]): GuideEvent[] {
  const start = dayStart(day);
  const dayNumber = Math.round(start / 86_400_000);
  const events: GuideEvent[] = [];
  let at = start;
  SLOTS.forEach((minutes, slot) => {
    const turn = dayNumber * SLOTS.length + slot + channel * 11;
    const end = at + minutes * 60_000;
    const news = turn % 5 === 0;
    const match = !news && turn % 7 === 0;
    const from = titles[turn % titles.length];
    const named: GuideTitle = news
      ? { title: 'Jornal Ardena', synopsis: 'As notícias do dia, do Brasil e do mundo.' }
      : match
        ? { title: 'Futebol ao vivo', synopsis: 'A partida da rodada, ao vivo.' }
        : from;
    events.push({
      id: `${channel}-${day}-${slot}`,
      title: named.title,
      start: broadcasterTime(at),
      end: broadcasterTime(end),
      ...(named.synopsis ? { synopsis: named.synopsis } : {}),
      ...(named.programmeId ? { programmeId: named.programmeId } : {}),
      startOver: !match,
    });
    at = end;
  });
  return events;
}

/** The day document of the guide: each channel by its stream address. */
export function guideDocument(day: string, streams: readonly string[], titles: readonly GuideTitle[]) {
  return {
    channels: streams.map((stream, channel) => ({ stream, events: channelDay(day, channel, titles) })),
  };
}
