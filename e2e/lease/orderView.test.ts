// The lease order views after a real sign-in: the patient order with its plan, a plan handed
// back and saved, the return, the QR code; a returned company order.
import jsQRModule from 'jsqr';
import { test, expect, storedSession, type Phone, type Service } from '../support/fixtures';
import { ORDERS, COM_VIEW, USR_VIEW, openOrderList, orderRows } from './leaseSupport';

/**
 * Depending on how the loader treats a CommonJS package, the default import is either the function
 * itself or a module object with the function under `default`. The inner one is taken when
 * present, otherwise the import as it stands.
 */
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ??
  jsQRModule) as typeof jsQRModule;

const PLAN = 'pages/mine/measurement';
const EDIT = 'api/zq/leaseDevice/editLeaseOrderInfo';
const RETURN = 'api/zq/leaseDevice/returnLeaseDevice';

async function decodeQr(phone: Phone, route: string): Promise<string | undefined> {
  const canvas = phone.top(route).getByTestId('lq-canvas');
  // A canvas nobody has sized is 300 wide by the HTML standard, so a width above 300 shows that
  // the page has set its own. Reading the pixels sooner could give an empty picture.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300);
  // The pixels can only be read in the browser, and the result crosses to the test serialised. The
  // typed array therefore travels as a plain array and is rebuilt before decoding.
  const img = await canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
  // jsQR gives null when it finds no code; the caller then gets undefined, and its comparison with
  // the expected text fails.
  return jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data;
}

/** A patient order with a plan of its own: the one the service keeps for `planId` P1. */
async function createPatientOrder(phone: Phone, service: Service, prescriNumber = 'RX-7'): Promise<void> {
  const sid = await storedSession(phone.page);
  const res = await service.call(
    'api/zq/leaseDevice/createLeaseOrder',
    {
      companyId: 'h200',
      companyType: 'hos',
      deviceId: 'LD002',
      doctorName: '郑医生',
      doctorPhone: '13600136006',
      lesseeCode: '13900139000',
      lesseeName: '李秀英',
      lesseeType: 'usr',
      prescriNumber,
      spanTime: 0,
      deviceSettingInfo: { starttime1: '08:00', endtime1: '10:00', timeinterval1: 30, planName: '自定义' },
    },
    sid,
  );
  // A refused order stops the test here, rather than later as a puzzling missing row.
  expect(res.code).toBe(200);
}

test('a long prescription number wraps inside its row', async ({ signedIn: page, phone, service }) => {
  // 2 + 8 × 10 = 82 characters without a blank, so the text can only wrap by breaking inside the
  // word.
  const long = 'RX' + '0123456789'.repeat(8);
  await createPatientOrder(phone, service, long);
  await openOrderList(phone, 6);
  await orderRows(phone).first().click();
  const value = phone.top(USR_VIEW).getByTestId('lv-prescri');
  await expect(value).toHaveText(long);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const box = (await value.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // The text check passes for an overflowing value too. The right edge must lie within the
  // viewport, and a height above 30 stands for more than one line.
  expect(box.height).toBeGreaterThan(30);
});

test('the patient view: its plan, a plan handed back, saved under its plan id; the return stays', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await createPatientOrder(phone, service);
  await openOrderList(phone, 6);
  await orderRows(phone).first().click();
  const view = phone.top(USR_VIEW);
  await expect(view.getByTestId('lv-prescri')).toHaveText('RX-7');
  await expect(view.getByTestId('lv-doctor')).toHaveText('郑医生');
  await expect(view.getByTestId('lv-model')).toHaveText('VHM3');
  // The order was created with `spanTime` 0: it runs until the return, and the expiry line has no
  // date between its words.
  await expect(view.getByTestId('lv-span')).toHaveText('归还为止');
  await expect(view.getByTestId('lv-expiry')).toHaveText('预计于  到期');
  // Only the first slot was given when the order was created. The other two rows show a lone 0 for
  // the interval and no times.
  await expect(view.getByTestId('lp-row')).toHaveText([/08:00\s*10:00\s*30/, /^\s*0\s*$/, /^\s*0\s*$/]);

  // A show without a plan handed back keeps the order's own, whatever the global plan holds.
  await page.evaluate(
    () => ((window as any).__sim.app.globalData.deviceSettingInfo = { starttime1: '01:00' }),
  );
  await view.getByTestId('lv-edit').click();
  await expect(phone.top(PLAN).getByTestId('ms-save')).toBeVisible();
  // Left without a tap on save, so no plan is handed back.
  await phone.back();
  await expect(view.getByTestId('lp-row').first()).toHaveText(/08:00\s*10:00\s*30/);

  // A custom plan saved on the plan page shows on return and goes with the order's plan id.
  await view.getByTestId('lv-edit').click();
  const plan = phone.top(PLAN);
  await plan.getByTestId('ms-custom-switch').click();
  await plan.getByTestId('ms-save').click();
  await expect(view.getByTestId('lp-row')).toHaveText([
    /06:00\s*14:00\s*60/,
    /14:00\s*22:00\s*60/,
    /22:00\s*06:00\s*60/,
  ]);
  await view.getByTestId('lv-save').click();
  const body = await service.lastBody(EDIT);
  // The custom plan replaces the slots but not the identity: the edit still carries the id of the
  // order's own plan.
  expect(body.planId).toBe('P1');
  expect(body.deviceSetting).toMatchObject({ starttime1: '06:00', endtime1: '14:00', switch1: 1 });
  await phone.expectMessage('保存成功');
  // Saving closes the order view by itself, hence the poll; the list is on top again.
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/panel', ORDERS]);

  // "+ 收回": the device back, the view stays, a second tap sends nothing.
  await orderRows(phone).first().click();
  // Opened anew, the order shows the saved plan, not the 08:00 slot it was created with.
  await expect(view.getByTestId('lp-row').first()).toHaveText(/06:00\s*14:00\s*60/);
  await view.getByTestId('lv-return').click();
  await phone.expectMessage('设备收回成功');
  expect(await service.lastBody(RETURN)).toEqual({ lesseeCode: '13900139000', deviceId: 'LD002' });
  await view.getByTestId('lv-return').click();
  // A request that must not come cannot be awaited. The pause gives a second one time to reach the
  // log before the count.
  await page.waitForTimeout(300);
  expect(await service.requests(RETURN)).toHaveLength(1);
  expect((await phone.stack()).at(-1)).toBe(USR_VIEW);
});

test('the QR code decodes to the exact text, with the showing staff; a returned company order has no actions', async ({
  signedIn: page,
  phone,
}) => {
  await openOrderList(phone, 5);
  const origin = new URL(page.url()).origin;
  await orderRows(phone).nth(4).click();
  const view = phone.top(USR_VIEW);
  await expect(view.getByTestId('lv-device')).toHaveText('LD001');
  // An order without a plan: empty slots, its device model asked all the same.
  await expect(view.getByTestId('lp-row')).toHaveText(['', '', '']);
  await expect(view.getByTestId('lv-model')).toHaveText('VHM2');
  await view.getByTestId('lv-qr').click();
  await expect(view.getByTestId('lq-id')).toHaveText('订单号：L1');
  // The whole string is compared, so the order of the parameters and the percent-encoding of the
  // name count as well. The origin comes from the running page, as the code's address starts with
  // it.
  expect(await decodeQr(phone, USR_VIEW)).toBe(
    `${origin}/share.html??shareUid=u1001&realName=%E5%BC%A0%E6%99%93%E6%98%8E&phone=13800138000` +
      '&leaseId=L1&lesseeType=usr&lesseeCode=13900139000',
  );
  await page.keyboard.press('Escape');
  await phone.back();

  // The company order, once returned: neither button.
  await orderRows(phone).nth(3).click();
  const com = phone.top(COM_VIEW);
  await expect(com.getByTestId('lv-model')).toHaveText('VHM1');
  // Seeing the button before the return shows that its later absence comes from the order's state.
  await expect(com.getByTestId('lv-return')).toBeVisible();
  await com.getByTestId('lv-return').click();
  await phone.expectMessage('设备收回成功');
  await phone.back();
  await expect(orderRows(phone).nth(3).getByTestId('lo-state')).toHaveText('已归还');
  await orderRows(phone).nth(3).click();
  await expect(com.getByTestId('lv-name')).toHaveText('广州瑞衡健康有限公司');
  await expect(com.getByTestId('lv-expiry')).toContainText('预计于');
  await expect(com.getByTestId('lv-span')).not.toBeEmpty();
  // A count of 0 also holds for a view that is not drawn yet, so the name, expiry and span are
  // awaited first.
  await expect(com.getByTestId('lv-return')).toHaveCount(0);
  await expect(com.getByTestId('lv-qr')).toHaveCount(0);
});
