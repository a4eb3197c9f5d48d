import { expect, test } from './fixtures';

test('the page runs under its Content-Security-Policy, which refuses inline code', async ({
  page,
  demo: _,
  policyViolations,
}) => {
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("object-src 'none'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';.*object-src 'none'/,
  );
  await expect(page.locator('app-home-page')).toBeVisible();

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.lumoraInjected = "script"';
    document.body.append(script);
    const host = document.createElement('div');
    host.innerHTML = '<img src="data:," onerror="window.lumoraInjected = \'handler\'">';
    document.body.append(host);
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as { lumoraInjected?: string }).lumoraInjected)).toBeUndefined();
  expect(policyViolations.join('\n')).toMatch(/script-src-elem/);
  // Refused on purpose: the fixture would otherwise fail the test for them.
  policyViolations.length = 0;
});
