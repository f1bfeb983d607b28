// Signs a seeded user in through the real pages, as a new user would on a fresh start: the
// guide's "跳过", the privacy overlay's "我同意", the form, then the home page.
import { expect, type Page } from '@playwright/test';
import { seedUsers } from '../../dev-service/fixtures/users';

export interface Account {
  phone: string;
  password: string;
}

/** The first seeded user of the local service. */
export const seededAccount: Account = { phone: seedUsers[0].phone, password: seedUsers[0].password };

/** The page on top of the page stack (the only one shown). */
export function topRoute(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:visible`);
}

/** From a fresh start, brings the page to the sign-in page with the privacy policy accepted. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/?platform=sim');
  const guide = topRoute(page, 'pages/user/guide');
  const login = topRoute(page, 'pages/user/login');
  await expect(guide.or(login)).toBeVisible();
  if (await guide.isVisible()) await guide.getByText('跳过').first().click();
  await expect(login).toBeVisible();
  await login.getByTestId('private-agreement').getByText('我同意').click();
  await expect(login.getByTestId('private-agreement')).toHaveCount(0);
}

/** Types the account into the open sign-in page and taps "立即登录". */
export async function submitSignIn(page: Page, account: Account): Promise<void> {
  const login = topRoute(page, 'pages/user/login');
  await login.getByTestId('login-phone').locator('input').fill(account.phone);
  await login.getByTestId('login-password').locator('input').fill(account.password);
  await login.getByText('立即登录').click();
}

/** Signs the account in on a fresh page and waits until the home page is on top. */
export async function signIn(page: Page, account: Account = seededAccount): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, account);
  await expect(topRoute(page, 'pages/index/HomeMain')).toBeVisible({ timeout: 10_000 });
}
