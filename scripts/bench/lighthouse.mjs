// Lighthouse's mobile performance figures, medians of a few runs, with a local Chromium. A cold
// run gets a browser of its own (an empty profile: no cache, no kept storage, which Lighthouse's
// own reset leaves in place); a warm run follows a first load in the same browser and keeps what
// it stored. Alone: node scripts/bench/lighthouse.mjs [address] (npm run perf).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { MainThreadTasks } from 'lighthouse/core/lib/tracehouse/main-thread-tasks.js';
import { TraceProcessor } from 'lighthouse/core/lib/tracehouse/trace-processor.js';
import { pathToFileURL } from 'node:url';

import { chromiumFlags, findChromium, median } from './common.mjs';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

const launch = () =>
  chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...chromiumFlags()],
  });

/**
 * The main thread's work from navigation to the largest paint, as Lighthouse counts it: the
 * trace's tasks, scaled by the CPU slowdown it simulates.
 */
export function workBeforeLargestPaint(trace, cpuSlowdown) {
  const processed = TraceProcessor.processTrace(trace);
  const { largestContentfulPaint: lcp } = TraceProcessor.processNavigation(processed).timings;
  if (lcp === undefined) return NaN;
  const { mainThreadEvents, frames, timestamps } = processed;
  const tasks = MainThreadTasks.getMainThreadTasks(
    mainThreadEvents,
    frames,
    timestamps.traceEnd,
    timestamps.timeOrigin,
  );
  let busy = 0;
  for (const task of tasks) {
    if (task.parent) continue;
    busy += Math.max(0, Math.min(task.endTime, lcp) - Math.max(task.startTime, 0));
  }
  return busy * cpuSlowdown;
}

/** What the largest paint was of, as the trace names it (Lighthouse's own audit of it fails here). */
function largestPaintElement(trace) {
  const candidates = trace.traceEvents.filter((event) => event.name === 'largestContentfulPaint::Candidate');
  return candidates.sort((a, b) => a.ts - b.ts).at(-1)?.args?.data?.nodeName;
}

async function audit(url, port, { keepStorage = false } = {}) {
  // The default settings are the mobile preset: a mid-range phone on a slow 4G network.
  const { lhr, artifacts } = await lighthouse(
    url,
    { port, onlyCategories: ['performance'], output: 'json' },
    keepStorage ? { extends: 'lighthouse:default', settings: { disableStorageReset: true } } : undefined,
  );
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const throttling = lhr.configSettings.throttling;
  const slowdown = lhr.configSettings.throttlingMethod === 'simulate' ? throttling.cpuSlowdownMultiplier : 1;
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    ...Object.fromEntries(Object.entries(AUDITS).map(([key, id]) => [key, lhr.audits[id]?.numericValue])),
    work: workBeforeLargestPaint(artifacts.Trace, slowdown),
    lcpElement: largestPaintElement(artifacts.Trace),
  };
}

/** One run: `{ score, fcp, lcp, tbt, cls }` (times in ms). */
export async function lighthouseRun(url, { warm = false } = {}) {
  const chrome = await launch();
  try {
    if (warm) await audit(url, chrome.port, { keepStorage: true });
    return await audit(url, chrome.port, { keepStorage: warm });
  } finally {
    await chrome.kill();
  }
}

export const medians = (results) => ({
  ...Object.fromEntries(
    ['score', ...Object.keys(AUDITS), 'work'].map((key) => [key, median(results.map((r) => r[key]))]),
  ),
  lcpElements: [...new Set(results.map((r) => r.lcpElement).filter(Boolean))],
});

export async function lighthouseMedians(url, runs = 3, options = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(url, options));
  return medians(results);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const url = process.argv[2] ?? 'http://localhost:8100/';
  for (const warm of [false, true]) {
    const m = await lighthouseMedians(url, 3, { warm });
    console.log(`${url}, ${warm ? 'warm' : 'cold'} start, median of 3 runs`);
    console.log(`performance ${m.score}`);
    console.log(`FCP ${(m.fcp / 1000).toFixed(1)} s, LCP ${(m.lcp / 1000).toFixed(1)} s`);
    console.log(`TBT ${Math.round(m.tbt)} ms, CLS ${m.cls.toFixed(3)}`);
    console.log(`main thread before the largest paint ${Math.round(m.work)} ms`);
  }
}
