// Lease order creation after a real sign-in: the checks in order, the pickers and scans, the
// days field, the timed plan handed back by the plan page, the save and the close.
import { test, expect, type Phone } from '../support/fixtures';
import { ORDER_PLAN_FIELDS } from '../../src/lib/leasePlan';
import { choose, nextScan, PANEL } from '../mgmt/mgmtSupport';
import { CREATE, ORDERS, VIEW, openDeviceList, openOrderList, orderRows, rows } from './leaseSupport';

/**
 * Counting requests on this path proves both that failed checks send nothing and that a double tap
 * sends one order.
 */
const SAVE = 'api/zq/leaseDevice/createLeaseOrder';
const PLAN = 'pages/mine/measurement';

/**
 * A function rather than a fixed locator, as the page on top changes while a test runs.
 */
const form = (phone: Phone) => phone.top(CREATE);
const input = (phone: Phone, id: string) => form(phone).getByTestId(id).locator('input');

/** The list's add icon, then the form once its health centres have come. */
async function openCreate(phone: Phone): Promise<void> {
  await phone.top(ORDERS).getByTestId('lo-add').click();
  await expect(form(phone).locator('.wp-title')).toHaveText('创建租赁单');
  await expect
    .poll(() =>
      phone.page.evaluate(
        () => (window as any).__sim.navigator.getCurrentPages().at(-1).$vm.patient.view.centres.length,
      ),
    )
    .toBe(3);
}

/** Chooses a health centre and the adviser named, once the centre's advisers have come. */
async function chooseAdviser(phone: Phone, centre: string, adviser: string): Promise<void> {
  await form(phone).getByTestId('ua-centre').click();
  await choose(phone.page, centre);
  // Choosing the centre starts the loading of its advisers, so the adviser picker is opened after
  // at least one is there.
  await expect
    .poll(() =>
      phone.page.evaluate(
        () => (window as any).__sim.navigator.getCurrentPages().at(-1).$vm.patient.view.advisers.length,
      ),
    )
    .toBeGreaterThan(0);
  await form(phone).getByTestId('ua-adviser').click();
  await choose(phone.page, adviser);
  // The label turning to the adviser's name confirms that the form took the choice before the
  // caller goes on.
  await expect(form(phone).getByTestId('ua-adviser')).toHaveText(`${adviser} ∨`);
}

/**
 * Earlier messages are cleared first. Two saves in the same test expect the same adviser message,
 * and without the clearing the first one could satisfy the second check.
 */
async function saveSays(phone: Phone, text: string): Promise<void> {
  await phone.clearMessages();
  await form(phone).getByTestId('al-save').click();
  await phone.expectMessage(text);
}

// Fills the form one field at a time and saves after each, so the message moves along the chain:
// prescription, adviser, phone, name, device, days. The form is never complete, and the count at
// the end shows that no order was sent.
test('the checks in order, the advisers of the last health centre, scans and the days field', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openOrderList(phone, 5);
  await openCreate(phone);
  // Opened from the order list, the form has no device yet; opened from a device in stock it does,
  // as the last test shows.
  await expect(input(phone, 'ua-device')).toHaveValue('');
  expect(await service.lastBody('api/zq/subsidiary/getSubsidiaryList')).toEqual({ companyType: 'hos' });

  await saveSays(phone, '处方单不能为空');
  await input(phone, 'ua-prescri').fill('RX-1');
  await saveSays(phone, '健康顾问姓名不能为空');

  // A health centre brings its advisers; a second one clears the adviser chosen.
  await chooseAdviser(phone, '示例社区健康中心', '郑医生');
  await form(phone).getByTestId('ua-centre').click();
  await choose(page, '天河社区健康中心');
  await expect(form(phone).getByTestId('ua-adviser')).toHaveText('请选择健康顾问 ∨');
  await saveSays(phone, '健康顾问姓名不能为空');
  await chooseAdviser(phone, '示例社区健康中心', '郑医生');

  // Eleven digits beginning with 12 is no mobile number.
  await input(phone, 'ua-phone').fill('12900139000');
  await saveSays(phone, '手机号不合法');
  // A personal code fills the phone and empties the name.
  await input(phone, 'ua-name').fill('旧名字');
  const origin = new URL(page.url()).origin;
  // The code also carries a username, yet the name field ends up empty rather than filled from it.
  await nextScan(page, `${origin}/share.html?userId=u1002&phone=13900139000&username=li`);
  await form(phone).getByTestId('ua-phone-scan').click();
  await expect(input(phone, 'ua-phone')).toHaveValue('13900139000');
  await expect(input(phone, 'ua-name')).toHaveValue('');
  await saveSays(phone, '患者姓名不能为空');
  await input(phone, 'ua-name').fill('李秀英');
  await saveSays(phone, '器械ID不能为空');
  // A code without a device id is refused and changes nothing.
  await nextScan(page, `${origin}/share.html?prescriNumber=RX-9`);
  await form(phone).getByTestId('ua-device-scan').click();
  await phone.expectMessage('扫描无效');
  await expect(input(phone, 'ua-device')).toHaveValue('');
  await nextScan(page, `${origin}/share.html?shareUid=u1001&deviceId=LD002&lesseeCode=&deviceStatus=in`);
  await form(phone).getByTestId('ua-device-scan').click();
  await expect(input(phone, 'ua-device')).toHaveValue('LD002');
  await saveSays(phone, '激活时长不能为空');

  // The days: "-" on empty does nothing, "+" gives 1, typing keeps digits, "永久" gives 0.
  const days = input(phone, 'ld-days');
  await form(phone).getByTestId('ld-minus').click();
  await expect(days).toHaveValue('');
  await form(phone).getByTestId('ld-plus').click();
  await expect(days).toHaveValue('1');
  await days.fill('');
  // Key by key, unlike fill, so the field's filter sees each character: 3 stays, a is dropped, 0
  // follows, which gives 30.
  await days.pressSequentially('3a0');
  await expect(days).toHaveValue('30');
  await days.fill('');
  // Leaving the field is what triggers the format check here, without a save.
  await days.blur();
  await phone.expectMessage('格式不正确');
  await form(phone).getByTestId('ld-forever').click();
  await expect(days).toHaveValue('0');
  // Counting up from 0 gives 1 and takes the tick off "永久". Counting down then reaches 0 again by
  // way of the button.
  await form(phone).getByTestId('ld-plus').click();
  await expect(days).toHaveValue('1');
  await expect(form(phone).getByTestId('ld-forever').locator('.van-checkbox__icon--checked')).toHaveCount(0);
  await form(phone).getByTestId('ld-minus').click();
  await expect(days).toHaveValue('0');
  expect(await service.requests(SAVE)).toHaveLength(0);
});

// Follows a custom plan from the plan page into the saved order. The plan is only handed to the
// form at first; it reaches the service inside the order's body.
test('a custom plan saved on the plan page comes back; "保存" sends the exact body and closes, listed', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openOrderList(phone, 5);
  await openCreate(phone);
  await form(phone).getByTestId('ua-edit').click();
  const plan = phone.top(PLAN);
  await expect(plan.getByTestId('ms-save')).toBeVisible();
  await plan.getByTestId('ms-custom-switch').click();
  await plan.getByTestId('ms-slot-switch').nth(1).click();
  // Clears what loading the two pages logged, so the empty log checked below speaks for the plan's
  // save alone.
  await service.clearLog();
  await plan.getByTestId('ms-save').click();
  // Three slots that cover the whole day, each with an interval of 60. The last runs over
  // midnight, from 22:00 to 06:00.
  await expect(form(phone).getByTestId('lp-row')).toHaveText([
    /06:00\s*14:00\s*60/,
    /14:00\s*22:00\s*60/,
    /22:00\s*06:00\s*60/,
  ]);
  // Nothing went to the service or a watch on the way.
  expect((await service.log()).requests).toEqual([]);
  expect(await page.evaluate(() => (window as any).__sim.ble().watch.written)).toEqual([]);

  await chooseAdviser(phone, '示例社区健康中心', '郑医生');
  await input(phone, 'ua-prescri').fill('RX-1');
  await input(phone, 'ua-phone').fill('13900139000');
  await input(phone, 'ua-name').fill('李秀英');
  await input(phone, 'ua-device').fill('LD002');
  await input(phone, 'ld-days').fill('30');
  await form(phone).getByTestId('al-save').click();
  // The second tap follows at once. The count further down must still be one, so a tap during or
  // after the save may not create a second order.
  await form(phone).getByTestId('al-save').click();
  const body = await service.lastBody(SAVE);
  // Object.keys is compared as a list, so the order of the keys counts as well as their names.
  expect(Object.keys(body)).toEqual([
    'companyId',
    'companyType',
    'deviceId',
    'doctorName',
    'doctorPhone',
    'lesseeCode',
    'lesseeName',
    'lesseeType',
    'prescriNumber',
    'spanTime',
    'deviceSettingInfo',
  ]);
  // The company is the chosen health centre, h200, not the signed-in company. The adviser's phone
  // was typed nowhere in the form; it comes with the adviser. The days go out as the string typed.
  expect(body).toMatchObject({
    companyId: 'h200',
    companyType: 'hos',
    deviceId: 'LD002',
    doctorName: '郑医生',
    doctorPhone: '13600136006',
    lesseeCode: '13900139000',
    lesseeName: '李秀英',
    lesseeType: 'usr',
    prescriNumber: 'RX-1',
    spanTime: '30',
  });
  // Both sides are sorted because only the set of names matters here. The spread copies
  // ORDER_PLAN_FIELDS first, as sort works in place and would reorder the shared array.
  expect(Object.keys(body.deviceSettingInfo).sort()).toEqual([...ORDER_PLAN_FIELDS].sort());
  expect(body.deviceSettingInfo).toMatchObject({ starttime1: '06:00', endtime3: '06:00', timeinterval2: 60 });
  await phone.expectMessage('保存成功');
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', PANEL, ORDERS]);
  expect(await service.requests(SAVE)).toHaveLength(1);
  await expect(orderRows(phone).first().getByTestId('lo-lessee')).toHaveText('李秀英（13900139000）');
  await expect(orderRows(phone).first().getByTestId('lo-device')).toHaveText('设备ID:LD002');
});

// The way in from the device view: the id handed over there must stand in the field without a scan
// or typing.
test('"+ 出租" of a device in stock fills the device id', async ({ signedIn: _page, phone }) => {
  await openDeviceList(phone);
  await rows(phone).nth(1).click();
  await expect(phone.top(VIEW).getByTestId('gb-id')).toHaveText('LD002');
  await phone.top(VIEW).getByTestId('gb-lease').click();
  await expect(input(phone, 'ua-device')).toHaveValue('LD002');
});
