/*
 * Drives the device pages of leasing in a browser: registration, the device view with its return
 * and lease actions, and the device's QR code. Each test starts signed in, opens the device list
 * and walks on from there, checking the page on top of the stack, the messages shown and the
 * bodies the service received. The QR tests close a loop: the code is read back from canvas
 * pixels, its text becomes the next scan result, and the panel must then open the same device.
 * Steps depend on the ones before them within a test, since each one moves the page stack that the
 * next step looks at.
 */
import jsQRModule from 'jsqr';
import { test, expect, type Phone } from '../support/fixtures';
import { choose, nextScan, PANEL } from '../mgmt/mgmtSupport';
import { ADD, LIST, openDeviceList, rows, VIEW } from './leaseSupport';

/**
 * Depending on how the module is loaded, the import is either the decoder itself or an object
 * holding it under default. Taking default first and the import otherwise gives a callable
 * function in both cases.
 */
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ??
  jsQRModule) as typeof jsQRModule;

/**
 * Request counts on this path also tell whether a check stopped the form before sending.
 */
const CREATE = 'api/zq/leaseDevice/createLeaseDevice';
const INFO = 'api/zq/leaseDevice/getLeaseDeviceInfo';

/**
 * Reads the QR code of the device view's popup back from the canvas pixels, once the canvas
 * holds a whole code (it is sized before it is drawn).
 */
async function decodeQr(phone: Phone): Promise<string | undefined> {
  // The canvas belongs to the view on top, so the device view must be open with its popup showing
  // before this is called.
  const canvas = phone.top(VIEW).getByTestId('gb-qr');
  const read = async () => {
    // The pixels leave the browser as a plain array, four numbers to a pixel, and are wrapped
    // again below in the Uint8ClampedArray that jsQR takes.
    const img = await canvas.evaluate((c: HTMLCanvasElement) => {
      // A canvas of width 100 or less counts as not ready. The null becomes undefined in read,
      // which keeps the poll going instead of handing a tiny image to the decoder.
      if (c.width <= 100) return null;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { width: d.width, height: d.height, data: Array.from(d.data) };
    });
    return img ? jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data : undefined;
  };
  // An image that is sized but half drawn gives no decoded text, so the poll repeats until one
  // comes. The text is then read once more, as the poll itself returns nothing; the return type
  // therefore still allows undefined.
  await expect.poll(read).toBeTruthy();
  return read();
}

/**
 * Taps the row at the zero-based index n and waits until the view shows deviceId. The wait matters
 * to callers, who go on to read other parts of the view and must not do so before this device is
 * there.
 */
async function openRow(phone: Phone, n: number, deviceId: string): Promise<void> {
  await rows(phone).nth(n).click();
  await expect(phone.top(VIEW).getByTestId('gb-id')).toHaveText(deviceId);
}

// Each save attempt meets the first rule still broken, and the test then mends just that one:
// number, model, type, and last the service's own refusal. Name and MAC address are filled along
// the way so that they don't stop the later attempts.
test('registration: the checks in order, the scan of a device code, the save and the way back', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDeviceList(phone);
  await phone.top(LIST).getByTestId('ml-add').click();
  const form = phone.top(ADD);
  await expect(form.locator('.wp-title')).toHaveText('新增器械');

  await form.getByTestId('am-save').click();
  await phone.expectMessage('设备编号不能为空');
  // A number made of blanks alone counts as empty, so the same message is expected although the
  // MAC address is now filled.
  await form.getByTestId('am-id').locator('input').fill('   ');
  await form.getByTestId('am-mac').locator('input').fill('AA:BB:CC');
  await form.getByTestId('am-save').click();
  await phone.expectMessage('设备编号不能为空');

  // A device code fills the number; a personal code is refused and keeps it.
  const origin = new URL(page.url()).origin;
  // The scan result is set before the tap, because the tap starts the scan that consumes it.
  await nextScan(page, `${origin}/share.html?shareUid=u1001&deviceId=LD777&lesseeCode=&deviceStatus=in`);
  await form.getByTestId('am-scan').click();
  await expect(form.getByTestId('am-id').locator('input')).toHaveValue('LD777');
  await nextScan(page, `${origin}/share.html?userId=u1002&phone=13900139000&username=li`);
  await form.getByTestId('am-scan').click();
  await phone.expectMessage('扫描无效');
  await expect(form.getByTestId('am-id').locator('input')).toHaveValue('LD777');

  await form.getByTestId('am-id').locator('input').fill(' NEW-9 ');
  await form.getByTestId('am-name').locator('input').fill('新表');
  await form.getByTestId('am-save').click();
  await phone.expectMessage('设备型号不能为空');
  await form.getByTestId('am-model').click();
  await choose(page, 'VHM3');
  await form.getByTestId('am-save').click();
  await phone.expectMessage('设备类型不能为空');
  await form.getByTestId('am-type').click();
  await choose(page, '4gwatch');
  // The blanks pass the form's check and go out as typed; the service refuses them, since
  // the device's QR text carries the number as it is.
  await form.getByTestId('am-save').click();
  await phone.expectMessage('设备编号不能含有空白、&、=或?(4201)');
  // An exact comparison: an extra or absent key fails it, and so would a trimmed deviceId.
  expect(await service.lastBody(CREATE)).toEqual({
    companyId: 'c100',
    deviceId: ' NEW-9 ',
    deviceMac: 'AA:BB:CC',
    deviceModel: 'VHM3',
    deviceName: '新表',
    deviceType: '4gwatch',
  });
  // The refusal leaves the form open with its other fields intact, so retyping the number is
  // enough for the next save.
  await form.getByTestId('am-id').locator('input').fill('NEW-9');
  await form.getByTestId('am-save').click();
  await phone.expectMessage('添加成功');
  // This is the second creation request, after the refused one; the checks made on the form sent
  // none, as the count at the end confirms.
  expect(await service.lastBody(CREATE, 2)).toMatchObject({ deviceId: 'NEW-9' });
  // The new device heads the list, and the form is gone from the stack: a successful save leads
  // back without a tap on the way.
  await expect(rows(phone).first().getByTestId('ml-id')).toHaveText('NEW-9');
  expect(await phone.stack()).toEqual(['pages/index/HomeMain', PANEL, LIST]);
  expect(await service.requests(CREATE)).toHaveLength(2);
});

// Puts a number through registration, QR code and scan. The refused number shows why the service
// is strict: placed in the code's text, its "&" would end deviceId at LD002 and bring in its own
// deviceStatus and lesseeCode.
test("a registered device's own QR code, scanned on the panel, opens that device; a number that would read as other keys is refused", async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDeviceList(phone);
  // Opens the add page from the list and saves one device. It doesn't wait for an outcome, so the
  // caller checks whether the number was accepted or refused.
  const register = async (deviceId: string) => {
    await phone.top(LIST).getByTestId('ml-add').click();
    const form = phone.top(ADD);
    // The pickers show the lists as they stand when opened: both have come first.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Reads the state of the top page directly. While the page or its view isn't there yet,
          // undefined > 0 is false, so the poll goes on instead of throwing.
          const view = (window as any).__sim.navigator.getCurrentPages().at(-1)?.$vm?.view;
          return view?.types.length > 0 && view?.models.length > 0;
        }),
      )
      .toBe(true);
    await form.getByTestId('am-type').click();
    await choose(page, '4gwatch');
    await form.getByTestId('am-id').locator('input').fill(deviceId);
    await form.getByTestId('am-name').locator('input').fill('新表');
    await form.getByTestId('am-model').click();
    await choose(page, 'VHM3');
    await form.getByTestId('am-mac').locator('input').fill('AA:BB:CC');
    await form.getByTestId('am-save').click();
  };
  await register('LD002&deviceStatus=le&lesseeCode=13900139000');
  await phone.expectMessage('设备编号不能含有空白、&、=或?(4201)');
  // The add page is still on top after the refusal, with type, model, name and MAC address kept,
  // so register isn't called again.
  await phone.top(ADD).getByTestId('am-id').locator('input').fill('LD-2024_09');
  await phone.top(ADD).getByTestId('am-save').click();
  await phone.expectMessage('添加成功');
  await expect(rows(phone).first().getByTestId('ml-id')).toHaveText('LD-2024_09');

  await openRow(phone, 0, 'LD-2024_09');
  await phone.top(VIEW).getByTestId('gb-qr-open').click();
  const text = await decodeQr(phone);
  // The "&" right after the number shows that the value ends there, neither cut short nor run on.
  expect(text).toContain('deviceId=LD-2024_09&');
  await page.keyboard.press('Escape');
  // With the popup closed, the first back leaves the view for the list and the second leaves the
  // list for the panel.
  await phone.back();
  await phone.back();
  await expect(phone.top(PANEL)).toBeVisible();
  // An undefined text would have failed the toContain check above, so the assertion of a value
  // holds here.
  await nextScan(page, text!);
  await phone.top(PANEL).getByTestId('panel-scan').click();
  await expect(phone.top(VIEW).getByTestId('gb-id')).toHaveText('LD-2024_09');
  await expect(phone.top(VIEW).getByTestId('gb-lease')).toBeVisible();
  await expect(phone.top(VIEW).getByTestId('gb-return')).toHaveCount(0);
  // The second read of the detail: the first came from the row, this one from the scan. The
  // scanned code carries an empty lesseeCode, and the request passes it on as an empty string.
  expect(await service.lastBody(INFO, 2)).toEqual({ lesseeCode: '', deviceId: 'LD-2024_09' });
});

// Runs through three states in one list, and the actions offered differ in each: leased allows a
// return, in stock a lease, damaged neither. Later parts rely on the earlier ones having come back
// to the list.
test('the device view: a return, a lease, the damaged one', async ({ signedIn: _page, phone, service }) => {
  await openDeviceList(phone);
  // A leased device: only "+ 收回", which takes it back.
  await openRow(phone, 0, 'LD001');
  const view = phone.top(VIEW);
  await expect(view.getByTestId('gb-model')).toHaveText('VHM2');
  await expect(view.getByTestId('gb-entry')).toHaveCount(1);
  await expect(view.getByTestId('gb-entry')).toContainText('2024-03-01 ~ 归还为止');
  await expect(view.getByTestId('gb-lease')).toHaveCount(0);
  await view.getByTestId('gb-return').click();
  await phone.expectMessage('设备收回成功');
  // The return names the lessee as well as the device.
  expect(await service.lastBody('api/zq/leaseDevice/returnLeaseDevice')).toEqual({
    lesseeCode: '13900139000',
    deviceId: 'LD001',
  });
  // No back is called: after the return the list is on top again, its first row already showing
  // the new state.
  await expect(rows(phone).first().getByTestId('ml-state')).toHaveText('在库');

  // A device in stock: "+ 出租" hands its detail to the lease order creation.
  await openRow(phone, 1, 'LD002');
  // The row has no lessee, so the key is left out altogether rather than sent empty.
  expect(await service.lastBody(INFO)).toEqual({ deviceId: 'LD002' });
  await expect(phone.top(VIEW).getByTestId('gb-return')).toHaveCount(0);
  await expect(phone.top(VIEW).getByTestId('gb-entry').nth(1)).toContainText(
    '【王建国】归还【瑞衡健康管理有限公司】',
  );
  await phone.top(VIEW).getByTestId('gb-lease').click();
  // The route is polled because topPage reports the page at that moment, which may still be the
  // device view.
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/addLeaseList');
  expect(JSON.parse((await phone.topPage()).query.data)).toMatchObject({
    deviceId: 'LD002',
    deviceStatus: 'in',
  });
  await phone.back();
  await expect(phone.top(VIEW)).toBeVisible();
  await phone.back();

  // The damaged one: neither action, "已损坏" in red.
  await openRow(phone, 3, 'LD004');
  const damaged = phone.top(VIEW);
  await expect(damaged.getByTestId('gb-note').nth(1)).toHaveText('已损坏');
  // The browser reports computed colours in rgb form, so the comparison is written that way and
  // not in hex.
  await expect(damaged.getByTestId('gb-note').nth(1)).toHaveCSS('color', 'rgb(238, 51, 51)');
  await expect(damaged.getByTestId('gb-lease')).toHaveCount(0);
  await expect(damaged.getByTestId('gb-return')).toHaveCount(0);
});

// Compares the code's whole text for a leased device and one in stock, then scans the first. That
// text is kept from before the second device is opened, so the scan must bring back LD001 and not
// the device viewed last.
test('the device QR code decodes to its text, which the panel scan opens as the same device', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDeviceList(phone);
  const origin = new URL(page.url()).origin;
  await openRow(phone, 0, 'LD001');
  await phone.top(VIEW).getByTestId('gb-qr-open').click();
  await expect(phone.top(VIEW).getByTestId('gb-qr-id')).toHaveText('器械ID：LD001');
  const text = await decodeQr(phone);
  expect(text).toBe(
    `${origin}/share.html?shareUid=u1001&deviceId=LD001&lesseeCode=13900139000&deviceStatus=le`,
  );

  // A row without lesseeCode: an empty value in the code, and reads without it.
  await page.keyboard.press('Escape');
  await phone.back();
  await openRow(phone, 1, 'LD002');
  expect(await service.lastBody(INFO)).toEqual({ deviceId: 'LD002' });
  await phone.top(VIEW).getByTestId('gb-qr-open').click();
  await expect(phone.top(VIEW).getByTestId('gb-qr-id')).toHaveText('器械ID：LD002');
  expect(await decodeQr(phone)).toBe(
    `${origin}/share.html?shareUid=u1001&deviceId=LD002&lesseeCode=&deviceStatus=in`,
  );

  // Scanned on the panel: the view of the same device, with its lessee and state.
  await phone.back();
  // The popup was left open this time, with no Escape before; two backs still lead through the
  // list to the panel.
  await phone.back();
  await expect(phone.top(PANEL)).toBeVisible();
  await nextScan(page, text!);
  await phone.top(PANEL).getByTestId('panel-scan').click();
  await expect(phone.top(VIEW).getByTestId('gb-id')).toHaveText('LD001');
  expect(JSON.parse((await phone.topPage()).query.obj)).toMatchObject({
    deviceId: 'LD001',
    lesseeCode: '13900139000',
    deviceStatus: 'le',
  });
  // The third read of a detail, after the two rows opened by tap. The lessee comes from the
  // scanned text, just as it stands in the code.
  expect(await service.lastBody(INFO, 3)).toEqual({ lesseeCode: '13900139000', deviceId: 'LD001' });
  await expect(phone.top(VIEW).getByTestId('gb-return')).toBeVisible();
});
