// Lighthouse's mobile performance figures for one address, the median of a few runs, with a
// local Chromium. Alone: node scripts/bench/lighthouse.mjs [address] (npm run perf).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { pathToFileURL } from 'node:url';
import { chromiumFlags, findChromium, median } from './common.mjs';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/** { score, fcp, lcp, tbt, cls } as medians over `runs` (times in ms). */
export async function lighthouseMedians(url, runs = 3) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...chromiumFlags()],
  });
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      // The default settings are the mobile preset: a mid-range phone on a slow 4G network.
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
      });
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      results.push({
        score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
        ...Object.fromEntries(Object.entries(AUDITS).map(([key, id]) => [key, lhr.audits[id]?.numericValue])),
      });
    }
  } finally {
    await chrome.kill();
  }
  return Object.fromEntries(
    ['score', ...Object.keys(AUDITS)].map((key) => [key, median(results.map((r) => r[key]))]),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const url = process.argv[2] ?? 'http://localhost:8100/';
  const m = await lighthouseMedians(url);
  console.log(`${url}, median of 3 runs`);
  console.log(`performance ${m.score}`);
  console.log(`FCP ${(m.fcp / 1000).toFixed(1)} s, LCP ${(m.lcp / 1000).toFixed(1)} s`);
  console.log(`TBT ${Math.round(m.tbt)} ms, CLS ${m.cls.toFixed(3)}`);
}
