import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { RETAIL } from './shopSupport';

async function hold(page: Page, x: number, y: number): Promise<void> {
  // A loading mask still fading out would take the press.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect.poll(() => page.getByTestId('row-menu-shade').count()).toBe(1);
  await page.mouse.up();
  await expect(page.getByTestId('row-menu')).toBeVisible();
}

test('the menu opens beside the finger by quadrant; a button says which card and button; the shade goes 250 ms after closing', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/' + RETAIL);
  const cards = phone.top(RETAIL).getByTestId('rl-card');
  await expect(cards).toHaveCount(20);
  const win = await page.evaluate(() => {
    const i = (window as any).__sim.system().getSystemInfo();
    return { w: i.windowWidth as number, h: i.windowHeight as number };
  });
  const menu = page.getByTestId('row-menu');
  const shade = page.getByTestId('row-menu-shade');

  // Upper left: the top and left edges at the finger.
  const box = (await cards.nth(0).boundingBox())!;
  const upper = { x: Math.round(box.x + 20), y: Math.round(box.y + 10) };
  expect(upper.y).toBeLessThan(win.h / 2);
  await hold(page, upper.x, upper.y);
  await expect(menu).toBeVisible();
  await expect(cards.nth(0)).toHaveClass(/on/);
  expect(await menu.evaluate((e) => [e.style.top, e.style.left, e.style.bottom, e.style.right])).toEqual([
    `${upper.y}px`,
    `${upper.x}px`,
    '',
    '',
  ]);
  // Time from here on is the test's: the shade's delay is counted on the page's clock.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await menu.getByTestId('rl-menu-button').nth(1).click();
  await phone.expectMessage('第1个用户,第2个按钮');
  await expect(menu).toBeHidden();
  await expect(cards.nth(0)).not.toHaveClass(/on/);
  await page.clock.runFor(240);
  await expect(shade).toBeVisible();
  await page.clock.runFor(20);
  await expect(shade).toHaveCount(0);

  // Lower right: the bottom and right edges at the finger.
  const lowCard = cards.nth(6);
  const low = (await lowCard.boundingBox())!;
  const lower = { x: Math.round(low.x + low.width - 20), y: Math.round(low.y + low.height / 2) };
  expect(lower.y).toBeGreaterThan(win.h / 2);
  await page.clock.resume();
  await hold(page, lower.x, lower.y);
  expect(await menu.evaluate((e) => [e.style.top, e.style.left, e.style.bottom, e.style.right])).toEqual([
    '',
    '',
    `${win.h - lower.y}px`,
    `${win.w - lower.x}px`,
  ]);
  // A tap on the shade closes it too.
  await page.mouse.click(5, 5);
  await expect(menu).toBeHidden();
  await page.clock.runFor(260);
  await expect(shade).toHaveCount(0);
});
