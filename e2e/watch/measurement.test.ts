// Timed measurement plans, opened as a user does: my devices, the watch's menu, "定时测量".
import { test, expect, type Phone } from '../support/fixtures';
import { openMyDevices } from './myDevices';
import { pairThroughPages } from '../bloodPressure/bpSupport';

const PAGE = 'pages/mine/measurement';
const MENU = 'pages/health/AutoDetectSetting';

/**
 * Starts from the home page and ends on the watch's menu. The bracket in the filter ties the model
 * to the number that follows it, as in "VHM3 (868120300000301)".
 */
async function openMenu(phone: Phone, model: string): Promise<void> {
  await openMyDevices(phone);
  await phone
    .top('pages/mine/myEquipment')
    .getByTestId('eq-row')
    .filter({ hasText: `${model} (` })
    .click();
  await expect(phone.top(MENU).getByText('定时测量')).toBeVisible();
}

/**
 * Needs the menu on top, as openMenu or pairing leaves it.
 */
async function openPlan(phone: Phone): Promise<ReturnType<Phone['top']>> {
  await phone.top(MENU).getByText('定时测量').click();
  const plan = phone.top(PAGE);
  await expect(plan.getByText('定时测量设置')).toBeVisible();
  return plan;
}

/** Opens the picker of a slot's field, taps an entry and confirms. */
async function pickSlot(phone: Phone, field: string, slot: number, label: string): Promise<void> {
  // Slots count from 0, so slot 0 is the first one on the page.
  await phone.top(PAGE).getByTestId(field).nth(slot).click();
  const popup = phone.page.locator('.rh-picker-popup:visible');
  // Anchored at both ends so that a label matches a whole entry: "0" must not pick "90". The label
  // becomes part of the pattern, so it should hold plain text such as digits and a colon.
  const item = popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) });
  // The event is dispatched straight to the entry, which also reaches entries scrolled out of the
  // column's visible part, where a normal click would first need the element in view.
  await item.dispatchEvent('click');
  // Confirming takes the selected entry, so the selection has to be in place before the confirm
  // button is tapped.
  await expect(item).toHaveClass(/van-picker-column__item--selected/);
  await popup.locator('.van-picker__confirm').click();
  // The locator matches visible popups only, so zero means this one is closed and the next call
  // will find just its own.
  await expect(popup).toHaveCount(0);
}

/**
 * The frames the simulated watch has received, in the order they were written.
 */
const written = (phone: Phone) =>
  phone.page.evaluate(() => (window as any).__sim.ble().watch.written as string[]);

test('a 4G watch: its number and sync state, then the custom plan saved with the exact body', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await openMenu(phone, 'VHM3');
  const plan = await openPlan(phone);
  await expect(plan.getByTestId('ms-device')).toHaveText('当前设备编号：A4:C1:38:30:03:01（已生效）');
  await expect(plan.getByTestId('ms-head')).toHaveText(['默认1', '默认2', '自定义(当前方案)']);
  await expect(plan.getByTestId('ms-end')).toHaveText(['11:30', '18:00', '24:00']);

  await plan.getByTestId('ms-save').click();
  const modal = plan.getByTestId('ms-modal');
  await expect(modal).toContainText('设置成功');
  await expect(modal).toContainText('请充电5分钟以确保设置生效');
  // The three end times match those shown on the page, and the switched-off second span is sent
  // with its times too. planType is the number 3 here, while the network watch's body carries the
  // string '2', and toEqual does not treat the two as equal.
  expect(await service.lastBody('api/th/thirdparty/autoDetectSetting')).toEqual({
    deviceId: 'd3001',
    planType: 3,
    timeSpan1: { enable: 1, end: '11:30', span: 60, start: '07:00' },
    timeSpan2: { enable: 0, end: '18:00', span: 90, start: '12:30' },
    timeSpan3: { enable: 1, end: '24:00', span: 120, start: '20:00' },
    sessionId: '',
  });
  // Confirming the message closes the plan page, which leaves the menu on top.
  await plan.getByTestId('ms-modal-confirm').click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/myEquipment', MENU]);
});

test("a network watch: preset 2 goes to the user's watch with no plan id, and the new reading is not yet taken", async ({
  signedIn: _,
  phone,
  service,
}) => {
  await openMenu(phone, 'VHM2');
  const plan = await openPlan(phone);
  await expect(plan.getByTestId('ms-device')).toHaveText('当前设备编号：（已生效）');
  await expect(plan.getByTestId('ms-head').first()).toHaveText('默认1(当前方案)');
  // Clears what opening the pages sent, so the body read below can only come from the save.
  await service.clearLog();

  await plan.getByTestId('ms-preset-switch-2').click();
  await plan.getByTestId('ms-save').click();
  await phone.expectMessage('设置中...');
  const body = await service.lastBody('api/device/submitDeviceSetting');
  expect(body).toMatchObject({ userId: 'u1001', deviceId: 'd2001' });
  // Preset 2 travels as planType '2' under the name 推荐方案1, so the number in the name is not the
  // preset's number.
  expect(body.deviceSettingInfo).toMatchObject({
    planId: '',
    planName: '推荐方案1',
    planType: '2',
    timeinterval1: 60,
    deviceId: 'd2001',
    selected: '1',
  });
  await expect(plan.getByTestId('ms-sync')).toHaveText('（未生效）');
  // Index 1 is the second heading: the current mark has moved there from 默认1, where it stood
  // before the save.
  await expect(plan.getByTestId('ms-head').nth(1)).toHaveText('默认2(当前方案)');
  const global = await phone.page.evaluate(() => (window as any).__sim.app.globalData.deviceSettingInfo);
  expect(global).toMatchObject({ planType: '2', selected: '1' });
  // The body went out with an empty planId, yet the setting the application now holds has one, so
  // this id was not taken from what was sent.
  expect(global.planId).toMatch(/^p\w+/);
});

test('a Bluetooth watch after pairing: preset 1 read back, a custom plan written on time, and read again', async ({
  signedIn: page,
  phone,
}) => {
  // Pairing has to end on the watch's menu, because openPlan starts there.
  await pairThroughPages(phone);

  let plan = await openPlan(phone);
  await phone.expectMessage('读取设置中...');
  await expect(plan.getByTestId('ms-head').first()).toHaveText('默认1(当前方案)');

  // The read leaves the empty slots in place of the custom ones: one is given times and an interval.
  await plan.getByTestId('ms-custom-switch').click();
  await plan.getByTestId('ms-slot-switch').nth(1).click();
  await plan.getByTestId('ms-slot-switch').nth(2).click();
  await pickSlot(phone, 'ms-end', 0, '01:00');
  await pickSlot(phone, 'ms-frequency', 0, '90');
  await expect(plan.getByTestId('ms-head').last()).toHaveText('自定义(当前方案)');
  // The slot's texts run together without blanks: start 00:00, end 01:00 and interval 90 read as
  // 00:0001:0090.
  await expect(plan.getByTestId('ms-slot').first()).toContainText('00:0001:0090');

  // The read's loading mask has gone (its fade needs the clock to run).
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
  await expect(page.locator('.van-overlay')).toBeHidden();
  await page.clock.install();
  // The clock must stand still, or real time would add to the exact steps below. It can only be
  // paused at a later moment, and the extra second covers the time the call itself takes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Drops the frames that pairing and reading wrote. The array is emptied in place, so the watch
  // goes on filling the same one.
  await page.evaluate(() => ((window as any).__sim.ble().watch.written.length = 0));
  await plan.getByTestId('ms-save').click();
  // Each pair is the time to run and the number of frames written by then. The sums put the frames
  // at 500, 3500, 6500, 9500 and 12500 ms, and the 499 and 2999 steps prove that neither of the
  // first two comes early.
  for (const [ms, n] of [
    [499, 0],
    [1, 1],
    [2999, 1],
    [1, 2],
    [3000, 3],
    [3000, 4],
    [3000, 5],
  ] as const) {
    await page.clock.runFor(ms);
    await expect.poll(async () => (await written(phone)).length).toBe(n);
  }
  expect(await written(phone)).toEqual([
    '5A00072100000100135A6E',
    '5A00072100000000230005',
    '5A00072100000000330015',
    '5A00072201000000',
    '5A0002060004',
  ]);
  await phone.expectMessage('设置第1段...');
  await phone.expectMessage('设置总开关…');
  await phone.expectMessage('设置完成');
  // "设置完成" stays until its own 10000 ms are over, masking the page.
  await page.clock.runFor(10000);
  // Left paused, the timers of the pages opened next would wait for another runFor.
  await page.clock.resume();

  await phone.back();
  // A new visit reads the plan again, so the values below are what the watch kept and not what the
  // form still held.
  plan = await openPlan(phone);
  await expect(plan.getByTestId('ms-head').last()).toHaveText('自定义(当前方案)');
  await expect(plan.getByTestId('ms-end')).toHaveText(['01:00', '00:00+1天', '00:00+1天']);
  await expect(plan.getByTestId('ms-frequency')).toHaveText(['90', '0', '0']);
});

test('a Bluetooth watch without a link: "未连接蓝牙", and nothing is written', async ({
  signedIn: _,
  phone,
}) => {
  await openMenu(phone, 'VHM1');
  const plan = await openPlan(phone);
  await plan.getByTestId('ms-preset-switch-1').click();
  await plan.getByTestId('ms-save').click();
  await phone.expectMessage('未连接蓝牙');
  // Checked after the message has shown, when the save has already been turned down.
  expect(await written(phone)).toEqual([]);
  expect(await phone.messages()).not.toContain('设置第1段...');
});
