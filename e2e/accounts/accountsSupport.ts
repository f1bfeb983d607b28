// Two users on one phone: the ways one user's time ends and the next one's begins, and what
// each can read of the application's own state.
import type { Page } from '@playwright/test';
import { expect, type Account, type Phone } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';

export const HOME = 'pages/index/HomeMain';
export const LOGIN = 'pages/user/login';
export const SET = 'pages/mine/Set';

const account = (i: number): Account => ({ phone: seedUsers[i].phone, password: seedUsers[i].password });
/** 张晓明, the account that `signedIn` signs in; the me tab offers him the management panel. */
export const A = account(0);
/** 李秀英, his friend. */
export const B = account(1);
/** 王健康. */
export const C = account(2);

/** A direct call of the kind every page makes, answered by whatever the service says. */
export function directCall(page: Page, path = 'api/app/user-buddy/getApplyUserBuddyCont'): Promise<void> {
  return page.evaluate(
    (url) =>
      (window as any).__sim.transport
        .httpRequest({ url, method: 'POST' })
        .then(() => undefined)
        .catch(() => undefined),
    path,
  );
}

/** The next direct call of `path` is refused as a session that the service no longer knows. */
export const refuseSession = (service: { fault(f: object): Promise<void> }, path: string) =>
  service.fault({ path, code: 401, resultCode: 401, errMsg: '未登录或token失效', transport: 'http' });

/** Signs out from the settings page, as the user does, and waits for the sign-in page. */
export async function signOut(phone: Phone): Promise<void> {
  await phone.open('/' + SET);
  await phone.top(SET).locator('.set-row', { hasText: '退出' }).click();
  await phone.page.locator('.rh-confirm:visible .van-dialog__confirm').click();
  await expect.poll(() => phone.stack()).toEqual([LOGIN]);
}

/**
 * Signs in through the sign-in page on top and waits for home. After a sign-out the consent
 * to the privacy policy is gone too, and the page asks for it again first.
 */
export async function signInAs(phone: Phone, who: Account, opts: { consent?: boolean } = {}): Promise<void> {
  const login = phone.top(LOGIN);
  await expect(login).toBeVisible();
  await phone.topLoaded();
  if (opts.consent) {
    const overlay = login.getByTestId('private-agreement');
    await overlay.getByText('我同意').click();
    await expect(overlay).toHaveCount(0);
  }
  await phone.submitSignIn(who);
  await expect(phone.top(HOME)).toBeVisible({ timeout: 10_000 });
}

/** What the store's getter gives (its state first, then local storage). */
export const storeValue = (page: Page, name: string): Promise<any> =>
  page.evaluate(
    (n) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters[n],
    name,
  );

/** The watch of the store's list that is in use, or none. */
export async function watchInUse(page: Page): Promise<string | null> {
  const list = (await storeValue(page, 'main/get_blueDevice')) as { id: string; apply: boolean }[];
  return list.find((w) => w.apply)?.id ?? null;
}
