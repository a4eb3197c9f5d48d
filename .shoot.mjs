// usage: node shoot.mjs <origin> <name> <path> [w h] [action-js]
import { chromium } from '@playwright/test';
const [origin, name, path, w = '390', h = '844', action] = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking'],
});
const page = await browser.newPage({ viewport: { width: +w, height: +h }, locale: 'pt-BR' });
const errors = [];
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
page.on('pageerror', (e) => errors.push(String(e)));
await page.goto(origin + path);
await page.waitForTimeout(2500);
if (action) {
  await page.evaluate(action).catch((e) => errors.push('action: ' + e));
  await page.waitForTimeout(2000);
}
await page.screenshot({ path: `/tmp/shots/${name}.png` });
console.log(name, errors.length ? errors.join('\n') : 'no errors');
await browser.close();
