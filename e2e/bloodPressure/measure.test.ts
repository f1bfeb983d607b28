// Measuring over the simulated watch from the blood-pressure page, after pairing it through
// the pages.
import { test, expect } from '../support/fixtures';
import {
  BP,
  dropLink,
  fromWatch,
  LIST,
  pairThroughPages,
  rows,
  setWatch,
  SUBMIT,
  useWatch,
  watch,
} from './bpSupport';

test('the quick guide of the watch menu starts a measurement and stores its reading', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const menu = await pairThroughPages(phone);
  await setWatch(page, { reading: { systolic: 142, diastolic: 90, pulse: 72, irregular: 0 } });
  await menu.getByText('快速使用指南').click();
  await expect(phone.top(BP)).toBeVisible();
  await expect.poll(async () => (await watch(page)).written).toContain('5A0002000002');
  await phone.expectMessage('正在启动测量');
  await phone.expectMessage('开始测量');
  const body = await service.lastBody(SUBMIT);
  expect(body).toEqual({
    foodLog: {},
    medicineLog: {},
    heartRateValue: '72',
    highPressureValue: '142',
    lowPressureValue: '90',
    measureType: 'device',
    measureTime: expect.stringMatching(/^\d{12}$/),
  });
  await phone.expectMessage('保存成功');
  const first = rows(phone).first();
  await expect(first.getByTestId('bp-sys')).toHaveText('142');
  await expect(first.getByTestId('bp-sys')).toHaveClass('bp-red');
  // A diastolic of 90 is the frame-head byte 5A: stored all the same.
  await expect(first.getByTestId('bp-dia')).toHaveText('90');
  await expect(first.getByTestId('bp-dia')).toHaveClass('bp-red');
  await expect(first.getByTestId('bp-hr')).toHaveText('72');
});

test('showing the page again while the watch measures stops the measurement', async ({
  signedIn: page,
  phone,
}) => {
  const menu = await pairThroughPages(phone);
  // A slow measurement, so the page can be covered and shown again before it ends.
  await setWatch(page, { stepMs: 20000 });
  await menu.getByText('快速使用指南').click();
  await phone.expectMessage('开始测量');
  await phone.top(BP).getByTestId('bp-menu-icon').click();
  await phone.top(BP).getByText('输入血压数据').click();
  await expect(phone.top('pages/health/addBloodPressure')).toBeVisible();
  await phone.back();
  await expect.poll(async () => (await watch(page)).written).toEqual(['5A0002000002', '5A0002000103']);
  await phone.expectMessage('正在停止测量');
  await phone.expectMessage('停止测量');
  expect((await watch(page)).measuring).toBe(false);
});

test('without a link the page connects to the watch in use by itself, also after a drop, and starts nothing', async ({
  signedIn: page,
  phone,
}) => {
  const menu = await pairThroughPages(phone);
  await dropLink(page);
  await expect.poll(async () => (await watch(page)).connected).toBe(false);
  const shown = Date.now();
  await menu.getByText('快速使用指南').click();
  await expect(phone.top(BP)).toBeVisible();
  await expect.poll(async () => (await watch(page)).connected, { timeout: 15000 }).toBe(true);
  expect(Date.now() - shown).toBeGreaterThanOrEqual(2000);

  // The watch drops the link while the page is open; the page connects again when it shows.
  await dropLink(page);
  await expect.poll(async () => (await watch(page)).connected).toBe(false);
  await phone.top(BP).getByTestId('bp-menu-icon').click();
  await phone.top(BP).getByText('输入血压数据').click();
  await expect(phone.top('pages/health/addBloodPressure')).toBeVisible();
  await phone.back();
  await expect.poll(async () => (await watch(page)).connected, { timeout: 15000 }).toBe(true);
  expect((await watch(page)).written).toEqual([]);
});

test('a reading that arrives after the page closed is still stored, with its message', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await useWatch(page);
  await phone.open('/pages/health/bloodPressure');
  await expect(phone.top(BP).getByTestId('bp-row')).toHaveCount(15);
  await phone.back();
  await expect(phone.top('pages/index/HomeMain')).toBeVisible();
  // The page's frame slot is still in force: the watch's result of 2024-03-06 08:00, 131/82/72.
  await fromWatch(page, '5a000a1803060800008352480086');
  expect(await service.lastBody(SUBMIT)).toMatchObject({
    highPressureValue: '131',
    lowPressureValue: '82',
    heartRateValue: '72',
    measureTime: '202403060800',
  });
  await phone.expectMessage('保存成功');
  // Nothing reloads a list that is gone: no list call, with a margin over the 1000 ms reload.
  const listed = (await service.requests(LIST)).length;
  await page.waitForTimeout(1600);
  expect((await service.requests(LIST)).length).toBe(listed);
});
