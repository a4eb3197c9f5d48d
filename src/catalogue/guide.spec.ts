import { TestBed } from '@angular/core/testing';

import { ERROR_LOG } from '../platform/error-log';
import { APP_SETTINGS, DEMO_SETTINGS, RELEASE_BUILD } from '../settings';
import { fakeFetch } from '../testing/fake-fetch';
import type { GuideEvent } from './catalogue-records';
import { addDays, dayIn, nextChange, nowNext } from './guide-time';
import { GUIDE_CLOCK, ProgrammeGuide } from './programme-guide';
import {
  MAX_LIST_LENGTH,
  readGuideConfig,
  readGuideDay,
  readObject,
  ReplyShapeError,
} from './record-readers';
import { RestService } from './rest-service';

const STREAM = 'https://live.test/tv/master.m3u8';
const at = (time: string) => Date.parse(time);
const event = (start: string, end: string, extra: Partial<Record<string, unknown>> = {}) => ({
  id: start,
  title: `from ${start}`,
  start,
  end,
  ...extra,
});
const day = (events: unknown, more: Record<string, unknown>[] = []) => ({
  channels: [{ stream: STREAM, events }, ...more],
});
const eventsOf = (document: unknown) => readObject(document, readGuideDay).channels.get(STREAM);

describe('the guide readers', () => {
  it.each<[string, unknown, (string | [string, string])[] | 'refused']>([
    [
      'a day in order',
      day([event('2027-01-04T20:00:00-03:00', '2027-01-04T21:00:00-03:00')]),
      ['2027-01-04T23:00:00.000Z'],
    ],
    [
      'times without an offset, not times, or ending before they start go',
      day([
        event('2027-01-04T20:00:00', '2027-01-04T21:00:00'),
        event('amanhã', '2027-01-04T21:00:00Z'),
        event('2027-01-04 20:00Z', '2027-01-04T21:00:00Z'),
        event('2027-01-04T21:00:00Z', '2027-01-04T20:00:00Z'),
        event('2027-01-04T21:00:00Z', '2027-01-04T21:00:00Z'),
        { title: 'no times' },
        'not an event',
        event('2027-01-04T22:00:00Z', '2027-01-04T23:00:00Z'),
      ]),
      ['2027-01-04T22:00:00.000Z'],
    ],
    [
      'events out of order are put in order; a later start cuts the one on short; a second at the same start goes',
      day([
        event('2027-01-04T22:00:00Z', '2027-01-04T23:00:00Z'),
        event('2027-01-04T20:00:00Z', '2027-01-04T21:30:00Z'),
        event('2027-01-04T21:00:00Z', '2027-01-04T22:00:00Z'),
        event('2027-01-04T21:00:00Z', '2027-01-04T21:10:00Z'),
      ]),
      [
        ['2027-01-04T20:00:00.000Z', '2027-01-04T21:00:00.000Z'],
        ['2027-01-04T21:00:00.000Z', '2027-01-04T22:00:00.000Z'],
        ['2027-01-04T22:00:00.000Z', '2027-01-04T23:00:00.000Z'],
      ],
    ],
    ['a channel whose events are not a list has none', day({ length: 1 }), []],
    ['not an object', ['channels'], 'refused'],
    ['no channel list', { channels: { [STREAM]: [] } }, 'refused'],
    [
      'a channel with more events than any real day',
      day(Array.from({ length: MAX_LIST_LENGTH + 1 }, () => ({}))),
      'refused',
    ],
  ])('%s', (_, document, expected) => {
    if (expected === 'refused') {
      expect(() => eventsOf(document)).toThrow(ReplyShapeError);
      return;
    }
    const events = eventsOf(document) ?? [];
    const times = events.map(({ start, end }) =>
      expected.every((e) => typeof e === 'string')
        ? new Date(start).toISOString()
        : [new Date(start).toISOString(), new Date(end).toISOString()],
    );
    expect(times).toEqual(expected);
  });

  it('reads members as the other records are read, and takes only true for a start-over', () => {
    const events = Array.from({ length: MAX_LIST_LENGTH }, (_, i) =>
      event(
        new Date(at('2027-01-04T00:00:00Z') + i * 60_000).toISOString(),
        new Date(at('2027-01-04T00:00:00Z') + (i + 1) * 60_000).toISOString(),
        {
          title: i === 0 ? 42 : '<img src=x onerror=alert(1)>',
          synopsis: i === 0 ? { html: 'b' } : 'texto',
          programmeId: i === 0 ? '1001' : '10 01',
          startOver: i === 0 ? 'true' : i === 1,
          id: i === 0 ? undefined : `e${i}`,
        },
      ),
    );
    const read = eventsOf(
      day(events, [{ stream: 'javascript:alert(1)', events }, { events }, { stream: STREAM, events: [] }]),
    )!;
    // Ten thousand is a day's list at most, and still one.
    expect(read).toHaveLength(MAX_LIST_LENGTH);
    const [first, second] = read;
    expect(first).toEqual({
      id: String(at('2027-01-04T00:00:00Z')),
      title: '42',
      start: at('2027-01-04T00:00:00Z'),
      end: at('2027-01-04T00:01:00Z'),
      programmeId: '1001',
      startOver: false,
    });
    expect(second).toMatchObject({
      title: '<img src=x onerror=alert(1)>',
      synopsis: 'texto',
      startOver: true,
    });
    expect(second.programmeId).toBeUndefined();
    // Unknown and unusable streams match no channel; the first entry of a stream stays.
    expect([
      ...readObject(day(events, [{ stream: 'javascript:alert(1)', events }]), readGuideDay).channels.keys(),
    ]).toEqual([STREAM]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an address', { baseUrl: 'https://guia.test/epg/' }, 'https://guia.test/epg'],
    ['not an object', 'https://guia.test', undefined],
    ['no address', { baseUrl: 42 }, undefined],
    ['another scheme', { baseUrl: 'ftp://guia.test' }, undefined],
    ['a query, which the day would follow', { baseUrl: 'https://guia.test/?d=' }, undefined],
    ['a user name', { baseUrl: 'https://eu@guia.test/' }, undefined],
  ])('the configuration: %s', (_, raw, baseUrl) => {
    expect(readGuideConfig(raw)?.baseUrl).toBe(baseUrl);
  });
});

const E = (start: string, end: string): GuideEvent => ({
  id: start,
  title: start,
  start: at(start),
  end: at(end),
  startOver: true,
});

describe('now and next', () => {
  const evening = [
    E('2027-01-04T20:00:00-03:00', '2027-01-04T21:00:00-03:00'),
    E('2027-01-04T21:00:00-03:00', '2027-01-04T22:00:00-03:00'),
    // A gap: nothing is on from 22:00 to 22:30.
    E('2027-01-04T22:30:00-03:00', '2027-01-05T00:30:00-03:00'),
  ];
  it.each<[string, string, string | undefined, string | undefined]>([
    ['within a programme', '2027-01-04T20:30:00-03:00', '20', '21'],
    ['at the second the first ends, the next is on', '2027-01-04T21:00:00-03:00', '21', '22:30'],
    ['the second before', '2027-01-04T20:59:59-03:00', '20', '21'],
    ['in a gap, nothing is on and the next is after it', '2027-01-04T22:10:00-03:00', undefined, '22:30'],
    ['before the first programme', '2027-01-04T19:00:00-03:00', undefined, '20'],
    ['across midnight, the last programme is still on', '2027-01-05T00:10:00-03:00', '22:30', undefined],
    ['after the last, nothing', '2027-01-05T00:30:00-03:00', undefined, undefined],
  ])('%s', (_, time, now, next) => {
    const hour = (event?: GuideEvent) =>
      event && new Date(event.start - 3 * 3_600_000).toISOString().slice(11, 16).replace(/:00$/, '');
    const found = nowNext(evening, at(time));
    expect([hour(found.now), hour(found.next)]).toEqual([now, next]);
  });

  it('changes next at the end of what is on, or the start of what comes', () => {
    expect(nextChange(evening, at('2027-01-04T20:30:00-03:00'))).toBe(at('2027-01-04T21:00:00-03:00'));
    expect(nextChange(evening, at('2027-01-04T22:10:00-03:00'))).toBe(at('2027-01-04T22:30:00-03:00'));
    expect(nextChange(evening, at('2027-01-05T01:00:00-03:00'))).toBeUndefined();
  });

  it("counts days in the broadcaster's zone, on days its clocks change too", () => {
    // 01:30 UTC is the evening before in São Paulo, and already the day in Lisbon.
    expect(dayIn('America/Sao_Paulo', at('2027-01-05T01:30:00Z'))).toBe('2027-01-04');
    expect(dayIn('Europe/Lisbon', at('2027-01-05T01:30:00Z'))).toBe('2027-01-05');
    // New York springs forward at 02:00 on 14 March 2027: a day of 23 hours is still one day.
    expect(dayIn('America/New_York', at('2027-03-14T04:59:00Z'))).toBe('2027-03-13');
    expect(dayIn('America/New_York', at('2027-03-15T03:59:00Z'))).toBe('2027-03-14');
    expect(addDays('2027-03-14', 1)).toBe('2027-03-15');
    expect(addDays('2027-01-01', -1)).toBe('2026-12-31');
  });
});

describe('the guide service', () => {
  const log = vi.fn();
  let now = at('2027-01-04T20:00:00-03:00');
  function setup({ guide, release = false }: { guide?: unknown; release?: boolean }) {
    log.mockClear();
    const net = fakeFetch();
    TestBed.configureTestingModule({
      providers: [
        net.provider,
        { provide: APP_SETTINGS, useValue: DEMO_SETTINGS },
        { provide: RELEASE_BUILD, useValue: release },
        { provide: ERROR_LOG, useValue: { log } },
        { provide: GUIDE_CLOCK, useValue: () => now },
        {
          provide: RestService,
          useValue: { getConfig: async () => ({ guide }), showMessage: (text: string) => log(text) },
        },
      ],
    });
    return { guide: TestBed.inject(ProgrammeGuide), http: net };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('asks for each day once, keeps it, and asks again after a failure', async () => {
    const { guide, http } = setup({ guide: { baseUrl: 'http://demo.test/guia' } });
    expect(guide.dayAt(now)).toBe('2027-01-04');
    const first = guide.day('2027-01-04');
    const again = guide.day('2027-01-04');
    await settle();
    http
      .expectOne('http://demo.test/guia/2027-01-04.json')
      .flush(day([event('2027-01-04T20:00:00-03:00', '2027-01-04T21:00:00-03:00')]));
    expect(await first).toBe(await again);
    expect(guide.eventsOf(STREAM, ['2027-01-04'])).toHaveLength(1);
    expect(await guide.day('2027-01-04')).toBe(await first);
    http.verify();

    const failed = guide.day('2027-01-05');
    await settle();
    http.expectOne('http://demo.test/guia/2027-01-05.json').flush({}, { status: 503, statusText: 'down' });
    expect(await failed).toBeUndefined();
    const shapeless = guide.day('2027-01-05');
    await settle();
    http.expectOne('http://demo.test/guia/2027-01-05.json').flush('[]');
    expect(await shapeless).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);

    // Two days on, the first is no longer around today and is asked for afresh.
    now += 2 * 86_400_000;
    void guide.day('2027-01-04');
    await settle();
    http.expectOne('http://demo.test/guia/2027-01-04.json');
  });

  it.each([
    ['no guide', undefined, false],
    ['an address a release build may not use', { baseUrl: 'http://demo.test/guia' }, true],
  ])('asks nothing with %s', async (_, config, release) => {
    const { guide, http } = setup({ guide: config, release });
    expect(await guide.baseUrl()).toBeUndefined();
    expect(await guide.day('2027-01-04')).toBeUndefined();
    http.verify();
  });
});
