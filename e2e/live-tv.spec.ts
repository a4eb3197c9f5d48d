/*
 * Runs Playwright end-to-end tests of live TV with a programme guide against a demo server whose
 * clock, faults and channel list the tests control. Most tests first read the demo's day document
 * to choose an evening programme, then set the server's and the page's clocks relative to its
 * start or end, and only then open the app, so what is on now is known exactly. Expected titles,
 * times and start positions are derived from that same document. Playback is checked through the
 * player's recorded state and device calls when a device is chosen in the query, and through the
 * video element otherwise. Two tables repeat tests, one per viewer time zone and one per way the
 * guide can fail.
 */
import type { Page } from '@playwright/test';

import { type Demo, deviceCalls, expect, expectEntered, test } from './fixtures';

/** The demo's guide event, as its day document writes it. */
interface DayEvent {
  id: string;
  title: string;
  /**
   * This string is used in three ways: compared as text, sliced at fixed positions and parsed to
   * an instant. All three depend on the fixed-width ISO form.
   */
  start: string;
  end: string;
  programmeId?: string;
  startOver: boolean;
}

/**
 * Each clock setting is derived from an event of this day, so the results don't depend on the date
 * the tests run. The guide test writes the following day out by hand, so the two must change
 * together.
 */
const DAY = '2027-01-04';
const ms = (time: string) => Date.parse(time);

/**
 * From Ardena TV's evening: a programme that may be started over, with one before it that may
 * too and began less than two hours before it ends, and one after it.
 */
async function evening(page: Page): Promise<{ past: DayEvent; now: DayEvent; next: DayEvent }> {
  // This request goes to the demo server and lands in its request log, so a test that counts guide
  // requests has to allow for it.
  const day = await (await page.request.get(`/guia/${DAY}.json`)).json();
  const events = day.channels[0].events as DayEvent[];
  // The comparison is textual: a start at 18:00:00 is longer than the T18:00 prefix and so counts
  // as not before it. The 90-minute limit means that ten minutes into the chosen programme, the
  // earlier one began at most 100 minutes ago, inside a two-hour window. The 30-minute minimum
  // keeps that tenth minute well within the programme. With no match the index is -1, and both
  // past and now come back undefined.
  const at = events.findIndex(
    (e, i) =>
      i > 0 &&
      e.start >= `${DAY}T18:00` &&
      e.startOver &&
      events[i - 1].startOver &&
      ms(e.start) - ms(events[i - 1].start) <= 90 * 60_000 &&
      ms(e.end) - ms(e.start) >= 30 * 60_000,
  );
  return { past: events[at - 1], now: events[at], next: events[at + 1] };
}

/** The server's clock and the page's run on from the same instant. */
async function atTime(page: Page, demo: Demo, at: number): Promise<void> {
  // Both clocks have to be set before the page is opened, so that the app's first reading of the
  // time and its timers already use the chosen instant.
  await demo.clock(new Date(at).toISOString());
  await page.clock.install({ time: at });
}

/**
 * Goes in through the home page as a viewer would, and returns only when the live TV page has been
 * entered and no loading overlay is left to catch the next click. The query picks the device, as
 * in ?device=android.
 */
async function openLiveTv(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.locator('app-home-page .tv-ao-vivo').click();
  await expectEntered(page, 'app-tv-ao-vivo-page');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

type PlayerState = { open: boolean; options: Record<string, unknown> | null };
// The player's stand-in is made with the first play; before it, nothing is open.
const played = (page: Page) =>
  page.evaluate(
    'window.lumoraDevice?.player?.state() ?? { open: false, options: null }',
  ) as Promise<PlayerState>;

/**
 * The same instants are expected in two forms. A start written 2027-01-04T20:00:00-03:00 should
 * read 20:00 in São Paulo and 6:00 PM in New York, which is five hours behind UTC in January. The
 * texts must match the locale of their entry, since buttons are found by them.
 */
const ZONES = [
  {
    timezoneId: 'America/Sao_Paulo',
    locale: 'pt-BR',
    // Takes the hour and minute as written, without conversion. That is right here only because
    // the document's times are in São Paulo's own offset.
    time: (t: string) => t.slice(11, 16),
    spoken: (a: string, b: string) => `das ${a} às ${b}`,
    texts: {
      startOver: 'Assistir do início',
      guide: 'Programação',
      tomorrow: 'Amanhã',
      behind: /minutos? atrás do ao vivo/,
    },
  },
  {
    timezoneId: 'America/New_York',
    locale: 'en-US',
    time: (t: string) =>
      new Intl.DateTimeFormat('en-US', {
        hour: 'numeric',
        minute: '2-digit',
        timeZone: 'America/New_York',
      }).format(ms(t)),
    spoken: (a: string, b: string) => `from ${a} to ${b}`,
    texts: {
      startOver: 'Watch from the start',
      guide: 'TV guide',
      tomorrow: 'Tomorrow',
      behind: /minutes? behind live/,
    },
  },
];

for (const zone of ZONES) {
  test.describe(`live TV in ${zone.timezoneId}`, () => {
    // Zone and locale belong to the browser context, so they are set for the whole group before
    // any page is made.
    test.use({ timezoneId: zone.timezoneId, locale: zone.locale });

    test("shows now and next, with times in the viewer's zone, and moves on when a programme ends", async ({
      page,
      demo,
    }) => {
      const { now, next } = await evening(page);
      // Twenty seconds before the end, the 30 seconds skipped further down carry the page ten
      // seconds into the next programme.
      await atTime(page, demo, ms(now.end) - 20_000);
      await openLiveTv(page);
      const channel = page.locator('app-tv-ao-vivo-page .channel').first();
      await expect(channel.locator('.now .title')).toHaveText(now.title);
      await expect(channel.locator('.now .time')).toHaveText(
        `${zone.time(now.start)} – ${zone.time(now.end)}`,
      );
      await expect(channel.locator('.now .visually-hidden')).toHaveText(
        zone.spoken(zone.time(now.start), zone.time(now.end)),
      );
      // With 20 seconds left of at least 30 minutes, progress is no less than 1780/1800, about
      // 98.9 percent. The pattern leaves some room below that.
      await expect(channel.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^(9[6-9]|100)$/);
      await expect(channel.locator('.next .title')).toHaveText(next.title);

      await page.clock.fastForward(30_000);
      await expect(channel.locator('.now .title')).toHaveText(next.title);
      await page.clock.fastForward(60_000);
      // The app asked for the day document once (the test itself once before), however often the
      // screen moved on.
      const asked = (await demo.requests()).filter((r) => r.url.startsWith('/guia/'));
      // Comparing the whole list also rules out a request for another day's document.
      expect(asked.map((r) => r.url)).toEqual([`/guia/${DAY}.json`, `/guia/${DAY}.json`]);
    });

    test("opens a channel's guide by keyboard, the current programme marked and in view", async ({
      page,
      demo,
    }) => {
      const { now } = await evening(page);
      await atTime(page, demo, ms(now.start) + 10 * 60_000);
      await openLiveTv(page);
      // The accessible name picks the channel and the visible text picks its guide button, as the
      // channel's other buttons may carry its name too.
      const guideButton = page
        .getByRole('button', { name: new RegExp(`Ardena TV`) })
        .filter({ hasText: zone.texts.guide });
      await guideButton.focus();
      await page.keyboard.press('Enter');
      await expectEntered(page, 'app-guia-page');
      const current = page.locator('app-guia-page li[aria-current="true"]');
      await expect(current.locator('h2')).toHaveText(now.title);
      // Checks that the guide scrolled to the current programme by itself, since nothing in the
      // test scrolls.
      await expect(current).toBeInViewport();
      await expect(current.locator('.time .visually-hidden')).toHaveText(
        zone.spoken(zone.time(now.start), zone.time(now.end)),
      );

      // Tomorrow is one step away: Tab to it, Enter.
      const tomorrow = page.getByRole('button', { name: zone.texts.tomorrow });
      // Stops as soon as the button has focus, with 20 presses as the limit. If focus never gets
      // there, Enter goes to some other element and the aria-pressed check below fails.
      for (let i = 0; i < 20 && !(await tomorrow.evaluate((b) => b === document.activeElement)); i++)
        await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
      // The replacement gives midnight of 5 January in São Paulo: 00:00 for that zone, but 10:00
      // PM, still on the 4th, for New York. The visible text also holds more than the start, hence
      // the containment check.
      await expect(
        page.locator('app-guia-page li.programme').first().locator('.time [aria-hidden]'),
      ).toContainText(zone.time(`${DAY}T00:00:00-03:00`.replace(DAY, '2027-01-05')));
      // The clock still stands on the day before the one shown, so no programme in this list can
      // be current.
      await expect(page.locator('app-guia-page li[aria-current="true"]')).toHaveCount(0);

      // The demo has no guide two days on: the day says so and offers to try again.
      const dayAfter = page.locator('app-guia-page .day').nth(3);
      await dayAfter.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('app-guia-page app-load-failed')).toBeVisible();
      await expect(page.locator('app-guia-page li.programme')).toHaveCount(0);
    });

    test("starts over the programme on now and a past one, and tells the device's player where", async ({
      page,
      demo,
    }) => {
      const { past, now } = await evening(page);
      const at = ms(now.start) + 10 * 60_000;
      await atTime(page, demo, at);
      await openLiveTv(page, '?device=android');
      await page
        .locator('app-tv-ao-vivo-page .channel')
        .first()
        .getByRole('button', { name: new RegExp(now.title) })
        .click();
      await expect.poll(async () => (await played(page)).open).toBe(true);
      const options = (await played(page)).options!;
      // The start position is the programme's beginning in epoch milliseconds, ten minutes before
      // the click. The title given to the device is the channel's, while the player's own heading,
      // checked below, shows the programme.
      expect(options).toMatchObject({
        live: true,
        liveWindow: true,
        startAt: ms(now.start),
        title: 'Ardena TV',
      });
      // The list may hold other programmes as well; only the current one is required, with its
      // times as milliseconds rather than strings.
      expect(options['programmes']).toEqual(
        expect.arrayContaining([
          { title: now.title, start: ms(now.start), end: ms(now.end), startOver: true },
        ]),
      );
      await expect(page.locator('.lumora-player .player-title')).toHaveText(now.title);
      // The clock runs on while the test works, so ten minutes behind is accepted with a minute
      // either way.
      await expect(page.locator('.player-live-seek')).toHaveAttribute(
        'aria-valuetext',
        new RegExp(`^(9|10|11) ${zone.texts.behind.source}`),
      );
      await page.locator('.lumora-player .player-close').click();

      await page
        .locator('app-tv-ao-vivo-page .channel')
        .first()
        .getByRole('button', { name: new RegExp(`Ardena TV`) })
        .filter({ hasText: zone.texts.guide })
        .click();
      await expectEntered(page, 'app-guia-page');
      await page
        .locator('app-guia-page li.programme', { hasText: past.title })
        .getByRole('button', { name: new RegExp(past.title) })
        .first()
        .click();
      // Waiting for the new start position, rather than for an open player, makes sure that the
      // second play is the one observed and not the first.
      await expect.poll(async () => (await played(page)).options?.['startAt']).toBe(ms(past.start));
      await expect(page.locator('.lumora-player .player-title')).toHaveText(past.title);
      const plays = (await deviceCalls(page, 'player')).filter((c) => c.method === 'play');
      // One play for each choice: the seek position must come with the play itself, not from
      // playing a second time.
      expect(plays).toHaveLength(2);
    });
  });
}

// No locale is set from here on, so the Portuguese labels rely on the test setup's default.
test.describe('the live player', () => {
  test('a tap on a channel plays at the live edge, with its window; back to live from behind it', async ({
    page,
    demo,
  }) => {
    const { now } = await evening(page);
    await atTime(page, demo, ms(now.start) + 30 * 60_000);
    await openLiveTv(page, '?device=android');
    await page.locator('app-tv-ao-vivo-page .channel-play').first().click();
    await expect.poll(async () => (await played(page)).open).toBe(true);
    const options = (await played(page)).options!;
    expect(options).toMatchObject({ live: true, liveWindow: true });
    // Leaving startAt out is what asks for the live edge; a start-over differs from this call by
    // having it.
    expect(options).not.toHaveProperty('startAt');
    const state = page.locator('.player-live-state');
    await expect(state).toHaveText('Ao vivo');
    await expect(page.getByRole('button', { name: 'Voltar ao vivo' })).toBeHidden();

    const slider = page.getByRole('slider', { name: 'Posição na transmissão' });
    await slider.focus();
    // Each press moves further back from the edge, and the twelve together must come to one or two
    // minutes. Only then does the button for going back to live have something to do.
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuetext', /^(1|2) minutos? atrás do ao vivo$/);
    await expect(state).toHaveText(/^-\d+ min$/);
    await page.getByRole('button', { name: 'Voltar ao vivo' }).click();
    await expect(state).toHaveText('Ao vivo');
    await expect(slider).toHaveAttribute('aria-valuetext', 'Ao vivo');
  });

  test("paused until the window has passed it, takes up at the window's start, with no error", async ({
    page,
    demo,
  }) => {
    const { now } = await evening(page);
    const at = ms(now.start) + 10 * 60_000;
    await atTime(page, demo, at);
    // No device is named here, so playback takes place in a video element whose state can be read
    // directly.
    await openLiveTv(page);
    await page.locator('app-tv-ao-vivo-page .channel-play').first().click();
    const video = page.locator('.lumora-player video');
    // A current time above zero shows that pictures really ran, so the pause that follows holds a
    // real position.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused))
      .toBe(true);
    await page.locator('.lumora-player .player-play').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Three hours on at the server: the two hours the stream keeps no longer hold the paused picture.
    await demo.clock(new Date(at + 3 * 3_600_000).toISOString());
    const slider = page.locator('.player-live-seek');
    await expect(slider).toHaveAttribute('aria-valuetext', /^1(79|80|81) minutos atrás do ao vivo$/, {
      timeout: 20_000,
    });
    await page.locator('.lumora-player .player-play').click();
    // At the window's start: two hours behind, playing, with no error.
    await expect(slider).toHaveAttribute('aria-valuetext', /^1(19|20) minutos atrás do ao vivo$/);
    // A readyState of 3 or more means data beyond the current frame is loaded, so this tells real
    // playback from a player that is unpaused but stalled.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect(page.locator('.lumora-player')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('without a guide in the configuration, live TV is as it always was', async ({ page, demo }) => {
  // Has to come before the app is opened, so that it starts with a configuration that has no
  // guide.
  await demo.guide(false);
  await openLiveTv(page, '?device=android');
  // Waiting for both channels first gives the zero counts below their meaning; on a list not yet
  // drawn they would pass at once.
  await expect(page.locator('app-tv-ao-vivo-page .channel')).toHaveCount(2);
  await expect(page.locator('app-tv-ao-vivo-page app-now-next')).toHaveCount(0);
  await expect(page.locator('app-tv-ao-vivo-page .channel-action')).toHaveCount(0);
  await page.locator('app-tv-ao-vivo-page .channel-play').first().click();
  await expect.poll(async () => (await played(page)).open).toBe(true);
  const options = (await played(page)).options!;
  expect(options).toMatchObject({ live: true });
  expect(Object.keys(options)).not.toEqual(expect.arrayContaining(['liveWindow']));
  await expect(page.locator('.player-live')).toHaveCount(0);
  // This test doesn't call evening, whose own request would show up here.
  expect((await demo.requests()).some((r) => r.url.startsWith('/guia/'))).toBe(false);
});

test("the home's live entry shows what is on, and starts it over on the device", async ({ page, demo }) => {
  const { now, next } = await evening(page);
  await atTime(page, demo, ms(now.start) + 10 * 60_000);
  // With a single channel the live TV button has nothing to choose between and plays directly,
  // which the second half of the test relies on.
  await demo.channels(1);
  await page.goto('/?device=ios');
  const entry = page.locator('app-home-page .live-now-channel');
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('.live-now-name')).toHaveText('Ardena TV');
  await expect(entry.locator('.now .title')).toHaveText(now.title);
  await expect(entry.locator('.next .title')).toHaveText(next.title);
  await entry.getByRole('button', { name: `Assistir do início: ${now.title}` }).click();
  await expect.poll(async () => (await played(page)).options?.['startAt']).toBe(ms(now.start));

  // The live TV button plays the one channel at its edge, with its window.
  await page.locator('.lumora-player .player-close').click();
  await page.locator('app-home-page .tv-ao-vivo').click();
  const plays = async () => (await deviceCalls(page, 'player')).filter((c) => c.method === 'play');
  await expect.poll(async () => (await plays()).length).toBe(2);
  // Index 1 is the second play, the one from the live TV button; index 0 was the start-over. The
  // options are the call's first argument.
  const options = (await plays())[1].args[0] as Record<string, unknown>;
  expect(options).toMatchObject({ live: true, liveWindow: true });
  expect(options).not.toHaveProperty('startAt');
});

test("with a cast session, a start-over loads the live stream to begin at the programme's start", async ({
  page,
  demo,
}) => {
  const { now } = await evening(page);
  await atTime(page, demo, ms(now.start) + 10 * 60_000);
  await page.goto('/?device=android');
  const button = page.locator('app-home-page app-header .cast-button');
  await button.click();
  // The session has to be connected before the start-over is pressed, otherwise the choice would
  // not be made with a cast session in place.
  await expect(button).toHaveAttribute('data-connected', 'true');
  const entry = page.locator('app-home-page .live-now-channel').first();
  await entry.getByRole('button', { name: `Assistir do início: ${now.title}` }).click();
  await expect(page.locator('app-home-page app-cast-player .cast-title')).toHaveText('Ardena TV');
  const loads = (await deviceCalls(page, 'cast')).filter((c) => c.method === 'loadMedia');
  // The last load is the one the start-over caused. Exact equality means that no option besides
  // these two is sent.
  expect(loads.at(-1)!.args[1]).toEqual({ live: true, startAt: ms(now.start) });
});

test.describe('a guide that cannot be had', () => {
  for (const [what, fault] of [
    ['answering 503', { status: 503 }],
    ['answering what is not JSON', { malformed: true }],
    ['answering something else', { wrongShape: true }],
    ['dropping the connection', { drop: true }],
  ] as const) {
    test(`${what}: live TV is as it always was, with no word of it`, async ({ page, demo }) => {
      // The fault covers every guide path and is set before the app opens. The day document isn't
      // read by the test here, so the request awaited below can only be the app's.
      await demo.fault({ path: '/guia/*', ...fault });
      await openLiveTv(page);
      await expect(page.locator('app-tv-ao-vivo-page .channel')).toHaveCount(2);
      // Until the guide has been asked for, the absence of its elements and of a toast would prove
      // nothing.
      await expect
        .poll(async () => (await demo.requests()).some((r) => r.url.startsWith('/guia/')))
        .toBe(true);
      await expect(page.locator('app-tv-ao-vivo-page app-now-next')).toHaveCount(0);
      await expect(page.locator('app-tv-ao-vivo-page .channel-action')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test('hostile text in the guide is shown as text, within the screen', async ({ page, demo }) => {
  const { now } = await evening(page);
  const at = ms(now.start) + 10 * 60_000;
  await atTime(page, demo, at);
  // U+202E reverses the display order of the characters after it. The title must still reach the
  // page with its characters unchanged.
  const override = 'evil\u202Eexe.live';
  // An unbroken run this long has no place to wrap, so it would stretch any layout that doesn't
  // limit its width.
  const long = 'A'.repeat(100_000);
  // The route catches the page's own requests and must be in place before the app opens. The real
  // document was read above, so the invented events can keep the current programme's times.
  await page.route(
    (url) => url.pathname.startsWith('/guia/'),
    async (route) => {
      const origin = new URL(route.request().url()).origin;
      await route.fulfill({
        json: {
          channels: [
            {
              stream: `${origin}/video/live/ardena-tv/master.m3u8`,
              events: [
                { id: 'a', title: override, start: now.start, end: now.end, startOver: true, synopsis: long },
                {
                  id: 'b',
                  title: `<img src=x onerror="document.title='owned'">${long}`,
                  start: now.end,
                  end: `${DAY}T23:59:00-03:00`,
                },
              ],
            },
            { stream: 'javascript:alert(1)', events: [{ title: 'x', start: now.start, end: now.end }] },
          ],
        },
      });
    },
  );
  await openLiveTv(page);
  const channel = page.locator('app-tv-ao-vivo-page .channel').first();
  await expect(channel.locator('.now .title')).toHaveText(override);
  await expect(channel.locator('.next .title')).toContainText('<img src=x');
  const width = page.viewportSize()!.width;
  // Counts the channels wider than the screen, so one overflowing row is enough to fail.
  const wide = await page
    .locator('app-tv-ao-vivo-page .channel')
    .evaluateAll((els, w) => els.filter((e) => e.getBoundingClientRect().width > w).length, width);
  expect(wide).toBe(0);
  await channel.getByRole('button', { name: /Programação/ }).click();
  await expectEntered(page, 'app-guia-page');
  await expect(page.locator('app-guia-page li[aria-current="true"] h2')).toHaveText(override);
  // A scroll width no greater than the viewport means the guide page can't be moved sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  // Had the title been parsed as markup, the image would fail to load and its handler would set
  // the document title to this word. The check after it shows that no image element was made at
  // all.
  expect(await page.evaluate(() => document.title)).not.toBe('owned');
  await expect(page.locator('app-guia-page img')).toHaveCount(0);
});
