import { test, expect } from '../support/fixtures';

// A web view that cannot add the shell's bridge at document start puts it into the page as one
// inline script, right after the page's "<head>" (the Android shell's fallback; iOS always adds
// it at document start). The page's content policy, which allows no inline script, stands
// after that point, so it does not cover the bridge, and it still covers all that follows.
const BRIDGE = '<script type="text/javascript">window.__bridgeRan = true;</script>';

test('the bridge a web view injects after <head> runs, and the page policy still refuses inline scripts', async ({
  page,
}) => {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const res = await route.fetch();
      const html = await res.text();
      // As the shell injects it: after the first "<head>".
      const head = html.indexOf('<head>');
      expect(head).toBeGreaterThanOrEqual(0);
      const at = head + '<head>'.length;
      await route.fulfill({ response: res, body: html.slice(0, at) + '\n' + BRIDGE + '\n' + html.slice(at) });
    },
  );
  await page.goto('/?platform=browser');
  await expect(page.locator('[data-route]')).not.toHaveCount(0);
  expect(await page.evaluate(() => (window as { __bridgeRan?: boolean }).__bridgeRan)).toBe(true);
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
          once: true,
        });
        const late = document.createElement('script');
        late.textContent = 'window.__late = true;';
        document.head.appendChild(late);
      }),
  );
  expect(refused).toMatch(/^script-src/);
  expect(await page.evaluate(() => (window as { __late?: boolean }).__late)).toBeUndefined();
});
