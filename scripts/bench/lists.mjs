// npm run bench:lists: scrolls the long lists at phone size with the CPU slowed 4 times and prints
// the long tasks (over 50 ms) and the slow frames (over 33 ms) seen while scrolling.
import { buildApp, freePort, printTable, startDemo } from './common.mjs';
import { entered, firstVisible, gone, launch, notes, pressBack, tap } from './browser.mjs';

const PROGRAMMES = 100;
const CHANNELS = 2000;
const SEARCH_TERM = 'a';

const port = await freePort();
console.log('building the app...');
const app = buildApp();
const demo = await startDemo(port, app.www, { testMode: true });
const { browser, page, cdp } = await launch();
const note = notes();

// The demo catalogue has a few dozen programmes: theme and search answers are stretched to a
// full list of distinct programmes, as the catalogue API would answer for a big theme.
async function stretch(route) {
  const response = await route.fetch();
  const list = await response.json();
  if (!Array.isArray(list) || list.length === 0) return route.fulfill({ response });
  const json = Array.from({ length: PROGRAMMES }, (_, i) => {
    const p = list[i % list.length];
    return i < list.length ? p : { ...p, id_conteudo: 900000 + i, nm_conteudo: `${p.nm_conteudo} ${i + 1}` };
  });
  return route.fulfill({ response, json });
}
await page.route(/\/v1\/conteudos\/tema\/\d+/, stretch);
await page.route(/\/v1\/conteudos\?(.*&)?termo=/, stretch);

/** Long tasks and frame gaps, counted in the page from the moment it is armed. */
function arm() {
  return page.evaluate(() => {
    const w = window;
    w.__bench = { tasks: [], frames: [], last: performance.now(), running: true };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const tick = (now) => {
      if (!w.__bench.running) return;
      w.__bench.frames.push(now - w.__bench.last);
      w.__bench.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function collect() {
  return page.evaluate(() => {
    const b = window.__bench;
    b.running = false;
    return { tasks: b.tasks, frames: b.frames };
  });
}

/**
 * The screen's scroll boxes, in the page or in a shadow root: whether one holds something taller
 * than itself, and how far the furthest is scrolled.
 */
function scrollState(screen) {
  return page.evaluate((selector) => {
    const host = [...document.querySelectorAll(selector)].at(-1);
    const stack = host ? [host] : [];
    let tall = false;
    let top = 0;
    while (stack.length) {
      const el = stack.pop();
      if (el.clientHeight > 100 && el.scrollHeight > el.clientHeight * 1.5) tall = true;
      top = Math.max(top, el.scrollTop);
      stack.push(...el.children);
      if (el.shadowRoot) stack.push(...el.shadowRoot.children);
    }
    return { tall, top };
  }, screen);
}

/** Wheels down the list and back up, the pointer over its middle; answers how far it went. */
async function scroll(screen) {
  await page.mouse.move(195, 450);
  let furthest = 0;
  for (const dy of [400, -400]) {
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(60);
    }
    if (dy > 0) furthest = (await scrollState(screen)).top;
  }
  await page.waitForTimeout(500);
  return furthest;
}

const rows = [];
async function measure(label, screen) {
  if (!(await scrollState(screen)).tall) {
    // Give the list a moment to arrive before deciding there is none.
    await page.waitForTimeout(2_000);
    if (!(await scrollState(screen)).tall)
      return note.skip(`${label}: the screen shows no list to scroll yet`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await arm();
  const furthest = await scroll(screen);
  const { tasks, frames } = await collect();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const slow = frames.filter((f) => f > 33);
  const max = (list) => (list.length ? `${Math.max(...list).toFixed(1)} ms` : '-');
  rows.push([
    label,
    `${Math.round(furthest)} px`,
    String(tasks.length),
    max(tasks),
    `${Math.round(tasks.reduce((a, b) => a + b, 0))} ms`,
    `${slow.length} / ${frames.length}`,
    max(frames),
  ]);
}

try {
  await page.goto(`${demo.origin}/`);
  await entered(page, 'app-home-page');

  await page.locator('[data-tab="entretenimento"]').click();
  await entered(page, 'app-categoria-page');
  await measure(`category (${PROGRAMMES} programmes)`, 'app-categoria-page');
  await page.locator('[data-tab="home"]').click();
  await entered(page, 'app-home-page');

  const searchButton = await firstVisible(page, ['app-home-page .search-button']);
  if (searchButton) {
    await tap(searchButton);
    await entered(page, 'app-search-page');
    const field = await firstVisible(
      page,
      ['app-search-page ion-searchbar input', 'app-search-page input'],
      3_000,
    );
    if (!field) note.skip('search: the screen has no search field yet');
    else {
      await field.fill(SEARCH_TERM);
      await measure(`search results ("${SEARCH_TERM}", ${PROGRAMMES})`, 'app-search-page');
    }
    await pressBack(page);
    await gone(page, 'app-search-page');
  } else note.skip('search: no search button on the home screen');

  const response = await page.request.post(`${demo.origin}/__demo/channels`, { data: { count: CHANNELS } });
  if (!response.ok()) throw new Error('the demo server refused the channel count');
  await page.locator('app-home-page ion-button.tv-ao-vivo').click();
  await entered(page, 'app-tv-ao-vivo-page');
  await measure(`live TV (${CHANNELS} channels)`, 'app-tv-ao-vivo-page');
} finally {
  await browser.close();
  await demo.stop();
}

console.log('');
console.log('scrolling down and back up, phone size (390 x 844), CPU slowed 4 times');
printTable(['list', 'scrolled', 'long tasks', 'longest', 'total', 'frames > 33 ms', 'longest frame'], rows);
