// Watch readings that arrive while the service cannot take them: kept on the phone, and on the
// service once each after it answers again.
import { test, expect, type Phone } from '../support/fixtures';
import { BP, fromWatch, rows, SUBMIT, useWatch } from './bpSupport';

// Results of the watch in use: 2024-03-06 08:00 131/82/72 and 2024-03-06 20:30 128/79/70.
const MORNING = '5a000a1803060800008352480086';
const EVENING = '5a000a180306141e00804f4600d9';

async function showAgain(phone: Phone): Promise<void> {
  await phone.top(BP).getByTestId('bp-menu-icon').click();
  await phone.top(BP).getByText('输入血压数据').click();
  await expect(phone.top('pages/health/addBloodPressure')).toBeVisible();
  await phone.back();
  await expect(phone.top(BP)).toBeVisible();
}

const times = (phone: Phone) => rows(phone).getByTestId('bp-time').allTextContents();

test('readings sent while the service is unavailable are stored once each when it answers again', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await useWatch(page);
  await phone.open('/pages/health/bloodPressure');
  await expect(rows(phone)).toHaveCount(15);

  // Unavailable: first a 503, then an empty reply to every call.
  await service.fault({ path: SUBMIT, httpStatus: 503, times: 1 });
  await fromWatch(page, MORNING);
  await expect.poll(async () => (await service.requests(SUBMIT)).length).toBe(1);
  await phone.expectMessage('测量数据未保存，连接恢复后将自动重新提交');
  await service.fault({ path: SUBMIT, dataNull: true, times: 0 });
  await fromWatch(page, EVENING);
  await expect.poll(async () => (await service.requests(SUBMIT)).length).toBe(2);
  // A show while the service is still away sends them again, and keeps them.
  await showAgain(phone);
  await expect.poll(async () => (await service.requests(SUBMIT)).length).toBeGreaterThan(2);
  await expect
    .poll(() => page.evaluate(() => ((window as any).__sim.storage().get('unsavedReadings') ?? []).length))
    .toBe(2);

  await service.clearFaults();
  await service.clearLog();
  await showAgain(phone);
  await phone.expectMessage('2条未保存的测量数据已保存');
  const sent = await service.requests(SUBMIT);
  expect(sent.map((r: any) => r.data.measureTime)).toEqual(['202403060800', '202403062030']);
  const ours = ['2024-03-06 08:00', '2024-03-06 20:30'];
  await expect.poll(async () => (await times(phone)).filter((t) => ours.includes(t)).sort()).toEqual(ours);
  expect(await page.evaluate(() => (window as any).__sim.storage().get('unsavedReadings'))).toEqual([]);

  // Nothing is sent again at a later show.
  await showAgain(phone);
  await expect(rows(phone)).toHaveCount(15);
  expect(await service.requests(SUBMIT)).toHaveLength(2);
});
