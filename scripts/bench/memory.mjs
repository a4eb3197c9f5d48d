// npm run bench:memory: 100 rounds of programme, episode in the browser player and back, then the
// search screen open and shut; memory figures after a forced garbage collection at rounds 0, 50
// and 100. Figures that keep growing are a leak; figures that level off are caches warming up.
import { buildApp, freePort, printTable, startDemo } from './common.mjs';
import { entered, firstVisible, gone, launch, notes, pressBack, tap } from './browser.mjs';

// BENCH_ROUNDS shortens a trial run; the figures to compare are those of 100.
const CYCLES = Number(process.env.BENCH_ROUNDS) || 100;
const AT = new Set([0, Math.round(CYCLES / 2), CYCLES]);

/** What the script taps; the first selector that shows something wins. */
const SELECTORS = {
  // Programmes whose first episode plays in the browser player (the broadcaster's own streams or
  // plain addresses); others open the quality dialog or the Dailymotion screen instead.
  homeCover: [
    'app-home-page .strip-slide:has-text("Vozes do Sertão")',
    'app-home-page .strip-slide:has-text("Jornal da Ardena")',
    'app-home-page .strip-slide:has-text("Turma do Quintal")',
  ],
  programme: 'app-programa-page',
  // The cover's play control (plays the first episode), else an episode's thumbnail.
  episodePlay: [
    'app-programa-page .cover-play',
    'app-programa-page .episode .thumbnail',
    'app-programa-page .episode button',
  ],
  player: '.lumora-player',
  playerClose: '.lumora-player .player-close',
  searchButton: 'app-home-page .search-button',
  search: 'app-search-page',
};

const port = await freePort();
console.log('building the app...');
const app = buildApp();
const demo = await startDemo(port, app.www);
const { browser, page, cdp } = await launch();
const note = notes();

async function sample() {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  // Every <video> still alive in the heap, in the page or detached from it.
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => {});
  const attached = await page.evaluate(() => document.querySelectorAll('video').length);
  return { heap: usedSize, nodes, listeners: jsEventListeners, videos: count.value, attached };
}

let noEpisode = false;
async function programmeRound() {
  const cover = await firstVisible(page, SELECTORS.homeCover);
  if (!cover) return note.skip(`no programme cover on the home screen (${SELECTORS.homeCover.join(', ')})`);
  await tap(cover);
  await entered(page, SELECTORS.programme);
  // The play control does nothing until the programme's episodes have arrived.
  await gone(page, 'ion-loading');
  // Once a round has found nothing to play, the others look only briefly.
  const play = await firstVisible(page, SELECTORS.episodePlay, noEpisode ? 500 : 5_000);
  if (!play) {
    noEpisode = true;
    note.skip(`the programme screen offers no episode to play yet (${SELECTORS.episodePlay.join(', ')})`);
  } else {
    await tap(play);
    // A locator, not waitForSelector: an element handle left undisposed keeps the player alive.
    const player = await page
      .locator(SELECTORS.player)
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!player) {
      note.skip(`the episode did not open the browser player (${SELECTORS.player})`);
    } else {
      // Long enough for hls.js to attach and fetch.
      await page
        .waitForFunction(() => (document.querySelector('.lumora-player video')?.currentTime ?? 0) > 0, null, {
          timeout: 5_000,
        })
        .catch(() => note.skip('the episode opened the player but did not start playing'));
      await tap(page.locator(SELECTORS.playerClose));
      await gone(page, SELECTORS.player);
    }
  }
  await pressBack(page);
  await gone(page, SELECTORS.programme);
}

async function searchRound() {
  const button = await firstVisible(page, [SELECTORS.searchButton]);
  if (!button) return note.skip(`no search button on the home screen (${SELECTORS.searchButton})`);
  await tap(button);
  await entered(page, SELECTORS.search);
  await pressBack(page);
  await gone(page, SELECTORS.search);
}

const rows = [];
try {
  await page.goto(`${demo.origin}/`);
  await entered(page, 'app-home-page');
  await firstVisible(page, SELECTORS.homeCover, 10_000);
  for (let cycle = 0; cycle <= CYCLES; cycle++) {
    if (AT.has(cycle)) {
      const s = await sample();
      rows.push([
        String(cycle),
        `${(s.heap / 1024 / 1024).toFixed(2)} MB`,
        String(s.nodes),
        String(s.listeners),
        `${s.videos} (${s.attached} in page)`,
      ]);
      console.log(`round ${cycle} measured`);
    }
    if (cycle === CYCLES) break;
    await programmeRound();
    await searchRound();
  }
} catch (error) {
  await page.screenshot({ path: 'www-bench/memory-failure.png' }).catch(() => {});
  console.log('stopped: see www-bench/memory-failure.png');
  throw error;
} finally {
  await browser.close();
  await demo.stop();
}

console.log('');
console.log(`after a forced garbage collection, phone size, ${CYCLES} rounds`);
printTable(['round', 'JS heap', 'DOM nodes', 'event listeners', '<video> alive'], rows);
