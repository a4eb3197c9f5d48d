/*
 * Checks what the now-and-next board says of a channel as time passes, against a fake guide and a
 * fake clock. `setup` fixes the time, builds the guide from a table of days and injects the board.
 * Each test then calls `follow`, advances the timers so that replies and clock ticks arrive, and
 * reads the board. The list `asked` shows which days' documents the board requested, and in what
 * order.
 */
import { TestBed } from '@angular/core/testing';

import type { GuideDay, GuideEvent } from '../../catalogue/catalogue-records';
import { dayIn } from '../../catalogue/guide-time';
import { ProgrammeGuide } from '../../catalogue/programme-guide';
import { NowNextBoard } from './now-next-board';

const TV = { nm_plataforma: 'TV', url_streaming: 'https://live.test/tv.m3u8' };
const OTHER = { nm_plataforma: 'Outro', url_streaming: 'https://live.test/outro.m3u8' };
/**
 * The fixed offset makes the times the same on any machine: 20:00 here is 23:00 UTC.
 */
const at = (time: string) => Date.parse(`${time}-03:00`);
const programme = (title: string, start: string, end: string, startOver = true): GuideEvent => ({
  id: title,
  title,
  start: at(start),
  end: at(end),
  startOver,
});

/** A guide of the given days, counting what it is asked for. */
function guideOf(days: Partial<Record<string, GuideEvent[]>>) {
  // A day is noted before it is looked up, so a request for a day without a document is counted
  // too.
  const asked: string[] = [];
  const held = new Map<string, GuideDay>();
  const fake = {
    clock: () => Date.now(),
    dayAt: (ms: number) => dayIn('America/Sao_Paulo', ms),
    day: async (day: string) => {
      asked.push(day);
      const events = days[day];
      if (!events) return undefined;
      const document = { channels: new Map([[TV.url_streaming, events]]) };
      held.set(day, document);
      return document;
    },
    // Only days already fetched through `day` yield events. Day names sort in date order, so
    // events run on in time across midnight; the copy leaves the caller's list as it was.
    eventsOf: (stream: string, read: readonly string[]) =>
      [...read].sort().flatMap((day) => held.get(day)?.channels.get(stream) ?? []),
  };
  return { fake, asked };
}

function setup(days: Partial<Record<string, GuideEvent[]>>, now: string) {
  // Time is faked before the board is created, so the board starts out at the test's hour.
  vi.useFakeTimers({ now: at(now) });
  const { fake, asked } = guideOf(days);
  TestBed.configureTestingModule({
    providers: [NowNextBoard, { provide: ProgrammeGuide, useValue: fake }],
  });
  const board = TestBed.inject(NowNextBoard);
  return { board, asked };
}

const titles = (found?: { now?: GuideEvent; next?: GuideEvent }) => [found?.now?.title, found?.next?.title];

describe('NowNextBoard', () => {
  afterEach(() => vi.useRealTimers());

  it('follows the clock: a programme that ends gives way to the next where it stands', async () => {
    const { board, asked } = setup(
      {
        '2027-01-04': [
          programme('Jornal', '2027-01-04T20:00:00', '2027-01-04T21:00:00'),
          programme('Futebol', '2027-01-04T21:00:00', '2027-01-04T23:00:00', false),
          programme('Filme', '2027-01-04T23:00:00', '2027-01-05T00:00:00'),
        ],
      },
      '2027-01-04T20:59:00',
    );
    board.follow([TV, OTHER]);
    // Advancing by nothing still lets the pending promises run, so the guide's reply has reached
    // the board.
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(board.of(TV))).toEqual(['Jornal', 'Futebol']);
    expect(board.of(TV)).toMatchObject({ startOver: true });
    // At 20:59, 59 of the 60 minutes from 20:00 to 21:00 have gone.
    expect(board.of(TV)!.progress).toBeCloseTo(59 / 60);
    expect(board.of(OTHER)).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(board.of(TV))).toEqual(['Jornal', 'Futebol']);
    // The clock now reads 21:00:01, just past the change. One second of a two-hour programme is
    // about 0.0001, well within the two decimals checked below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(titles(board.of(TV))).toEqual(['Futebol', 'Filme']);
    // Its rights allow no start-over.
    expect(board.of(TV)).toMatchObject({ startOver: false, progress: expect.closeTo(0, 2) });
    expect(asked).toEqual(['2027-01-04']);

    // Past the last programme of the day its next is in tomorrow's document, which is not had.
    await vi.advanceTimersByTimeAsync(at('2027-01-04T23:30:00') - Date.now());
    expect(titles(board.of(TV))).toEqual(['Filme', undefined]);
    await vi.advanceTimersByTimeAsync(120_000);
    // Asked once while the screen stays; its next appearance asks again.
    expect(asked).toEqual(['2027-01-04', '2027-01-05']);
    // Following again asks only for the day that had no document; the one already held is not
    // requested a second time.
    board.follow([TV]);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['2027-01-04', '2027-01-05', '2027-01-05']);
  });

  it("finds the programme across midnight in yesterday's document, and only then asks for it", async () => {
    // At 00:30 the programme on air began at 23:00 the evening before, so it is listed under the
    // 4th and its successor under the 5th.
    const { board, asked } = setup(
      {
        '2027-01-04': [programme('Madrugada', '2027-01-04T23:00:00', '2027-01-05T01:00:00')],
        '2027-01-05': [programme('Manhã', '2027-01-05T01:00:00', '2027-01-05T06:00:00')],
      },
      '2027-01-05T00:30:00',
    );
    board.follow([TV]);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(board.of(TV))).toEqual(['Madrugada', 'Manhã']);
    // Sorted first, so the test does not depend on which day was asked for first.
    expect(asked.sort()).toEqual(['2027-01-04', '2027-01-05']);
    // The start passed in comes back as `startAt`, and the programmes span both documents in time
    // order. `toEqual` would fail on an extra `id`, so the entries must leave it out.
    expect(board.timeshift(TV, at('2027-01-04T23:00:00'))).toEqual({
      programmes: [
        {
          title: 'Madrugada',
          start: at('2027-01-04T23:00:00'),
          end: at('2027-01-05T01:00:00'),
          startOver: true,
        },
        { title: 'Manhã', start: at('2027-01-05T01:00:00'), end: at('2027-01-05T06:00:00'), startOver: true },
      ],
      startAt: at('2027-01-04T23:00:00'),
    });
  });

  it('holds nothing without a guide, and says the player of no window', async () => {
    // With an empty table, every day asked for answers undefined.
    const { board } = setup({}, '2027-01-04T20:00:00');
    board.follow([TV]);
    await vi.advanceTimersByTimeAsync(0);
    expect(board.active()).toBe(false);
    expect(board.of(TV)).toBeUndefined();
    expect(board.timeshift(TV)).toBeUndefined();
  });
});
