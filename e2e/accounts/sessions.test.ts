// The automatic sign-in against a session that ends while its reply is on its way, or that
// the service no longer knows: nothing of the user who left may outlive their session.
import { test, expect, storedSession, type Service } from '../support/fixtures';
import { B, HOME, LOGIN, SET, directCall, refuseSession, signInAs } from './accountsSupport';

const AUTO = 'api/app/autoLogin';
const BADGE = 'api/app/user-buddy/getApplyUserBuddyCont';

/** The connection comes back 5000 ms after it dropped, and the next pass sends the renewal. */
const renewalSent = (service: Service) =>
  expect.poll(async () => (await service.requests(AUTO)).length, { timeout: 15_000 }).toBe(1);

test('a renewal of the earlier user that lands after another has signed in changes nothing of theirs', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // A new connection for A, whose renewal the service answers 8000 ms late.
  await service.clearLog();
  await service.fault({ path: AUTO, delayMs: 8000, transport: 'ws' });
  await service.closeSockets();
  await renewalSent(service);
  // Meanwhile a direct call finds A's session refused; the sign-in page comes and B signs in.
  await refuseSession(service, BADGE);
  await directCall(page, BADGE);
  await expect.poll(() => phone.stack()).toEqual([LOGIN]);
  await signInAs(phone, B);
  const sessionOfB = await storedSession(page);

  // A's renewal lands.
  await expect
    .poll(async () => (await service.log()).frames.some((f) => f.direction === 'out' && f.subKey === AUTO), {
      timeout: 10_000,
    })
    .toBe(true);
  await page.waitForTimeout(1000);
  expect(await storedSession(page)).toBe(sessionOfB);
  expect(await page.evaluate(() => (window as any).__sim.app.globalData.isShowServiceBoard)).toBe(false);
  // No connection stays signed in for A; the application comes online as B.
  await expect
    .poll(async () => (await service.sockets()).sockets.map((s) => s.phone), { timeout: 15_000 })
    .toEqual([B.phone]);
  const who = await service.call('api/zq/wrist-watch/user-info', {}, (await storedSession(page))!);
  expect(who.data.bussData.userCoreInfo.phone).toBe(B.phone);
  expect(await phone.stack()).toEqual([HOME]);
});

test('a renewal that lands after a refused direct call does not keep the session without its user', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await service.clearLog();
  await service.fault({ path: AUTO, delayMs: 1500, transport: 'ws' });
  await service.closeSockets();
  await renewalSent(service);
  await refuseSession(service, BADGE);
  await directCall(page, BADGE);

  // The session and the user record end together, and the sign-in page comes.
  await expect.poll(() => phone.stack(), { timeout: 10_000 }).toEqual([LOGIN]);
  expect(await storedSession(page)).toBeUndefined();
  expect(await page.evaluate(() => (window as any).__sim.storage().get('userInfo'))).toBeUndefined();
  expect(await page.evaluate(() => (window as any).__sim.app.globalData.isSocketOnline)).toBe(false);
});

test('a session the service forgot ends at the refused renewal, with the sign-in page, once', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // A page that makes no direct call of its own.
  await phone.open('/' + SET);
  await phone.clearMessages();
  await service.clearLog();
  await service.expireSessions();
  await service.closeSockets();

  await expect.poll(() => phone.stack(), { timeout: 15_000 }).toEqual([LOGIN]);
  expect(await storedSession(page)).toBeUndefined();
  expect(await service.requests(AUTO)).toHaveLength(1);
  expect(await phone.messages()).not.toContain('登录失效');
  // Nobody is signed in: the loop asks no more.
  await page.waitForTimeout(6000);
  expect(await service.requests(AUTO)).toHaveLength(1);
  expect(await phone.stack()).toEqual([LOGIN]);
});
