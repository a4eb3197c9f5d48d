// Prints Lighthouse's performance figures for the home screen, served by the demo server.
// Usage: npm run build && npm run demo (in another shell), then npm run perf [-- <address>].
import { execFileSync } from 'node:child_process';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const url = process.argv[2] ?? 'http://localhost:8100/';
const chromePath =
  process.env.CHROME_PATH ??
  ['chromium', 'chromium-browser', 'google-chrome']
    .map((name) => {
      try {
        return execFileSync('which', [name], { encoding: 'utf8' }).trim();
      } catch {
        return '';
      }
    })
    .find(Boolean);

const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
try {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
  });
  const figure = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
  console.log(`performance score: ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
    'total-byte-weight',
  ]) {
    console.log(`${id}: ${figure(id)}`);
  }
} finally {
  await chrome.kill();
}
