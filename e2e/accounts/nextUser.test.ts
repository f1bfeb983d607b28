// The next account on the same phone, after the first one signed out or lost its session:
// nothing of the first reaches it, neither the watch and its readings nor the chat rooms.
import { test, expect } from '../support/fixtures';
import { BP, SUBMIT, pairThroughPages, watch } from '../bloodPressure/bpSupport';
import { B, C, HOME, LOGIN, directCall, signInAs, signOut, watchInUse } from './accountsSupport';

const ROOM = 'pages/friend/KX-chat';
const NO_DATA = '当前网络欠佳并且本地无数据';

test("after a sign-out the next account neither links to the earlier one's watch nor stores its readings", async ({
  signedIn: page,
  phone,
  service,
}) => {
  await pairThroughPages(phone);
  await phone.open('/' + BP);
  await phone.back();
  await signOut(phone);
  // The channel comes back 5000 ms after the sign-out closed it; B signs in over it.
  await expect.poll(async () => (await service.sockets()).count, { timeout: 10_000 }).toBe(1);
  await signInAs(phone, B, { consent: true });

  await expect.poll(async () => (await watch(page)).connected).toBe(false);
  expect(await watchInUse(page)).toBeNull();
  // The watch measures on its own, then B opens the blood-pressure page.
  await page.evaluate(() => (window as any).__sim.ble().watch.measure());
  await phone.open('/' + BP);
  await page.waitForTimeout(4000);
  expect((await watch(page)).connected).toBe(false);
  expect(await service.requests(SUBMIT)).toEqual([]);
  expect(await phone.messages()).not.toContain('保存成功');
});

test("after a refused session the next account cannot open the earlier one's chat room offline", async ({
  signedIn: page,
  phone,
  service,
}) => {
  const room = phone.top(ROOM);
  await phone.open(`/${ROOM}?acceptId=u1002&sessionType=user`);
  await expect(room.getByTestId('chat-message')).toHaveCount(8);
  await expect(room.locator('.wp-title')).toHaveText('秀英');
  await phone.back();

  await service.expireSessions();
  await directCall(page);
  await expect.poll(() => phone.stack()).toEqual([LOGIN]);
  await signInAs(phone, C);
  expect(await phone.stack()).toEqual([HOME]);

  await page.evaluate(() => ((window as any).__sim.system().network = 'none'));
  await phone.clearMessages();
  await phone.open(`/${ROOM}?acceptId=u1002&sessionType=user`);
  await expect.poll(() => phone.messages()).toEqual([NO_DATA, NO_DATA]);
  await expect(room.getByTestId('chat-message')).toHaveCount(0);
  await expect(room.locator('.wp-title')).not.toHaveText('秀英');
  const keys = await phone.storedKeys();
  expect(
    keys.filter((k) => /^(PrivateInfo|GroupInfo|PrivateMsg)=/.test(k) && !k.endsWith('|user=u1003')),
  ).toEqual([]);
});
