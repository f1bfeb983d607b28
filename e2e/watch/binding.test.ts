// Binding a network watch by its code, unbinding from its settings menu, and the device list
// when the service or the network is away.
import { test, expect, type Phone } from '../support/fixtures';
import { openMyDevices } from './myDevices';

const ADD = 'api/zq/addFacilityInfo';
const LIST = 'api/zq/getListFacilityInfo';

/**
 * The caller must already have my devices on top. The popup is left open with the code field
 * focused, and the page's locator is returned so that the test can go on from there.
 */
async function openCodePopup(phone: Phone) {
  const eq = phone.top('pages/mine/myEquipment');
  await eq.getByTestId('eq-add').click();
  await eq.getByTestId('eq-menu').getByText('泓川血压手表 VHM3').click();
  await expect(eq.getByTestId('eq-popup')).toBeVisible();
  await expect(eq.getByTestId('eq-code')).toBeFocused();
  return eq;
}

test('a short code sends nothing; "1234" binds at the third request with the bodies the service expects', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // Installed before the popup opens, so the timers it starts belong to the controlled clock and
  // runFor can drive them.
  await page.clock.install();
  await openMyDevices(phone);
  const eq = await openCodePopup(phone);
  await eq.getByTestId('eq-code').fill('123');
  await eq.getByTestId('eq-confirm').click();
  await phone.expectMessage('验证码还不足4位');
  // The confirm button still showing means the popup has not moved on to its waiting text. A
  // request sent for the short code would also upset the counts below, which start from an
  // uncleared log.
  await expect(eq.getByTestId('eq-confirm')).toBeVisible();

  // Two refusals are set, so requests 1 and 2 fail and the third gets the service's ordinary
  // answer.
  await service.fault({ path: ADD, times: 2, code: 500, resultCode: 4102, errMsg: '验证码无效' });
  await eq.getByTestId('eq-code').fill('1234');
  await eq.getByTestId('eq-confirm').click();
  await expect(eq.getByTestId('eq-waiting')).toHaveText('提交中，请稍候');
  // A request every 5000 ms; the third is answered with the watch bound.
  for (const n of [1, 2, 3]) {
    // The clock jumps at once while the request travels in real time, so each round waits until
    // request n is logged before the next 5000 ms are run.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await service.requests(ADD)).length).toBe(n);
  }
  await expect(eq.getByTestId('eq-popup')).toHaveCount(0);
  await phone.expectMessage('添加成功');
  // The array form checks number and order together: three rows before, now four, with the new
  // watch last.
  await expect(eq.getByTestId('eq-detail')).toHaveText([
    'VHM3 (868120300000301)',
    'VHM2 (868120200000201)',
    'VHM1 (0C:1A:2B:3C:4D:5E)',
    'VHM3 (868120300000311)',
  ]);
  // Room for two more requests at 5000 ms each. The count staying at 3 shows that the successful
  // binding ended the repetition.
  await page.clock.runFor(10_000);
  const calls = await service.requests(ADD);
  expect(calls).toHaveLength(3);
  for (const r of calls) {
    // The body carries the session that the call itself carries.
    expect(r.sessionId).toMatch(/./);
    // The non-empty check above matters here: toEqual ignores undefined properties, so a call
    // without an id would otherwise match a body without one.
    expect(r.data).toEqual({
      deviceType: '4gwatch',
      sessionId: r.sessionId,
      authCode: '1234',
      deviceMac: '',
      busiTarget: '',
      busiType: '',
      ownerId: '',
    });
  }
});

test('closing the popup while waiting stops the requests', async ({ signedIn: page, phone, service }) => {
  await page.clock.install();
  await openMyDevices(phone);
  const eq = await openCodePopup(phone);
  // Set before the code is confirmed, so that the very first request is refused and the popup is
  // still waiting when it is closed.
  await service.fault({ path: ADD, times: 0, code: 500, resultCode: 4102, errMsg: '验证码无效' });
  await eq.getByTestId('eq-code').fill('1234');
  await eq.getByTestId('eq-confirm').click();
  await page.clock.runFor(5000);
  await expect.poll(async () => (await service.requests(ADD)).length).toBe(1);
  // Once the refusal is in, closing shows it.
  await expect
    .poll(() => page.evaluate(() => (window as any).__sim.navigator.topPage().vm.resCode))
    .toBe(500);
  await eq.getByTestId('eq-popup-close').click();
  await expect(eq.getByTestId('eq-popup')).toHaveCount(0);
  // The message joins errMsg and resultCode: 验证码无效 and 4102 from the fault give 验证码无效(4102).
  await phone.expectMessage('验证码无效(4102)');
  // Six more intervals of 5000 ms would fit in here, so a timer that outlived the popup would show
  // in the count.
  await page.clock.runFor(30_000);
  expect(await service.requests(ADD)).toHaveLength(1);
});

test('unbinding shows "解绑成功" and the row is gone; a refusal shows errMsg(resultCode) and the menu stays', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await openMyDevices(phone);
  const eq = phone.top('pages/mine/myEquipment');
  // Locators are resolved when used, so this one can be made before the menu is open.
  const menu = phone.top('pages/health/AutoDetectSetting');

  await eq.getByTestId('eq-row').filter({ hasText: 'VHM2 (' }).click();
  await expect(menu.getByText('VHM2', { exact: true })).toBeVisible();
  // No count is given, and the second attempt below succeeds, so this refusal covers just the
  // first unbinding.
  await service.fault({ path: 'api/zq/unbindDevice', code: 500, resultCode: 4104, errMsg: '解绑失败' });
  await menu.getByText('解除绑定').click();
  await expect(menu.getByTestId('unbind-confirm')).toHaveText('确定解除此设备的绑定吗？');
  await menu.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('解绑失败(4104)');
  // The menu has to stay open, since the second attempt starts from it without tapping the row
  // again.
  await expect(menu).toBeVisible();

  await menu.getByText('解除绑定').click();
  await menu.getByTestId('multi-modal-confirm').click();
  await phone.expectMessage('解绑成功');
  await expect(eq.getByTestId('eq-detail')).toHaveText([
    'VHM3 (868120300000301)',
    'VHM1 (0C:1A:2B:3C:4D:5E)',
  ]);
});

test('a list call that fails keeps the last visit; without a network as well, no rows show', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // This visit is answered normally and supplies the three rows that the failing visit must still
  // show.
  await openMyDevices(phone);
  await phone.top('pages/mine/myEquipment').getByTestId('wp-left').click();
  await page.clock.install();
  // The first visit has already called the list, so later counts are compared with this number and
  // not with zero.
  const before = (await service.requests(LIST)).length;
  // No answer at all: the call fails on the phone once the network time-out is over.
  await service.fault({ path: LIST, noReply: true });
  await openMyDevices(phone);
  await expect.poll(async () => (await service.requests(LIST)).length).toBe(before + 1);
  await page.clock.runFor(60_000);
  await expect(phone.top('pages/mine/myEquipment').getByTestId('eq-row')).toHaveCount(3);
  // Given up, not sent again.
  expect(await service.requests(LIST)).toHaveLength(before + 1);

  await phone.top('pages/mine/myEquipment').getByTestId('wp-left').click();
  await phone.page.evaluate(() => ((window as any).__sim.system().network = 'none'));
  const home = phone.top('pages/index/HomeMain');
  const second = (await service.requests(LIST)).length;
  // Opened by hand because openMyDevices waits for three rows, and here none may show.
  await home.getByTestId('tab-mine').getByText('我的器械').click();
  // Waiting for the call first keeps the zero count below from being checked before the visit has
  // asked for its list.
  await expect.poll(async () => (await service.requests(LIST)).length).toBeGreaterThan(second);
  await expect(phone.top('pages/mine/myEquipment').getByTestId('eq-row')).toHaveCount(0);
});
