/*
 * Covers the profile page: filling from the record, the pickers, the checks before a save, the
 * request body, the QR code and the list of positions. The helpers work on the phone's top page,
 * so the profile must be on top when they are called. Tests that need another record go through
 * restartWithRecord before opening the page, since it restarts the application. Results are
 * checked on three sides: the texts on screen, the application's storage and the service's log.
 */
import type { Page } from '@playwright/test';
import jsQRModule from 'jsqr';
import { test, expect, seededAccount, type Phone, type Service } from '../support/fixtures';
import { chunkFiles, fetchedChunks } from '../support/chunks';

/**
 * The import may be the function itself or an object holding it under default; either way jsQR
 * ends up callable.
 */
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ??
  jsQRModule) as typeof jsQRModule;

const UPD_USER = 'api/zq/wrist-watch/upd-user';

const popup = (page: Page) => page.locator('.rh-picker-popup:visible');

/** Picks an entry in a column of the open picker (or keeps what it shows) and confirms. */
async function pick(phone: Phone, rowId: string, choices: string[] = []): Promise<void> {
  const page = phone.page;
  await phone.top().getByTestId(rowId).click();
  const columns = popup(page).locator('.van-picker-column');
  // Choices go to the columns by position. An empty string leaves its column alone, and an empty
  // list confirms whatever the picker opened with.
  for (const [i, label] of choices.entries()) {
    if (!label) continue;
    // The anchored pattern asks for the whole label, so "A" does not also match "AB". The event is
    // dispatched to the element itself, so an entry scrolled out of the column's view can be
    // chosen too.
    await columns
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
      .dispatchEvent('click');
  }
  // Let the column settle on the tapped entry before confirming.
  await page.waitForTimeout(400);
  await popup(page).locator('.van-picker__confirm').click();
  await expect(popup(page)).toHaveCount(0);
}

/**
 * Opens the picker just to read it and leaves by cancel, so the field keeps its value. The labels
 * of all its columns come back in one flat list, in page order.
 */
async function pickerLabels(phone: Phone, rowId: string): Promise<string[]> {
  const page = phone.page;
  await phone.top().getByTestId(rowId).click();
  await expect(popup(page).locator('.van-picker-column__item').first()).toBeVisible();
  const labels = await popup(page).locator('.van-picker-column__item').allInnerTexts();
  await popup(page).locator('.van-picker__cancel').click();
  await expect(popup(page)).toHaveCount(0);
  return labels.map((l) => l.trim());
}

async function submitShows(phone: Phone, message: string): Promise<void> {
  await phone.top().getByTestId('submit').click();
  await expect(phone.toast()).toHaveText(message);
  // Waiting for the message to go keeps the next call from matching one that is still on screen.
  await expect(phone.toast()).toHaveCount(0, { timeout: 5000 });
}

/** Reads the QR code back from the canvas pixels. */
async function decodeQr(phone: Phone): Promise<string | undefined> {
  const canvas = phone.top().getByTestId('qr');
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(100);
  // The pixels leave the page as a plain array, four numbers per pixel, and are wrapped into
  // clamped bytes again for jsQR. When jsQR finds no code it gives null, and the function returns
  // undefined.
  const img = await canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
  return jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data;
}

/**
 * Gives the seeded user's record these fields at the service (null removes one), then signs
 * in again and starts the application with it: the stored record and every later fetch of it
 * agree, so the page shows it whenever the home page refreshes it.
 */
async function restartWithRecord(
  phone: Phone,
  service: Service,
  fields: Record<string, unknown>,
): Promise<void> {
  await service.setUser(seededAccount.phone, fields);
  // Signing in before the record is changed would leave the phone with a copy older than the
  // service's.
  await phone.storeSession(await service.signIn(seededAccount));
  await phone.restartSignedIn();
}

test('the profile fills from the record, lists the positions and saves the exact body', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/MyPersonInfo');
  const info = phone.top();
  await expect(info.getByTestId('name')).toHaveValue('张晓明');
  await expect(info.getByTestId('sex')).toHaveText(/^性别\s*男$/);
  await expect(info.getByTestId('date')).toHaveText(/^出生日期\s*1968-05-12$/);
  await expect(info.getByTestId('height')).toHaveText(/^身高\s*172cm$/);
  await expect(info.getByTestId('blood')).toHaveText(/^血型\s*A$/);
  await expect(info.getByTestId('positions').locator('div')).toHaveText([
    '我的职位：',
    '瑞衡健康管理有限公司 （管理员、健康顾问）',
    '示例社区健康中心 （店长）',
  ]);

  // The outer spaces are dropped on saving and the inner one stays, as the request body below
  // shows.
  await info.getByTestId('name').fill('  张 晓明  ');
  await pick(phone, 'sex', ['女']);
  await pick(phone, 'height', ['180']);
  // Choosing in the first column alone changes the year and keeps month and day: 1968-05-12
  // becomes 1970-05-12.
  await pick(phone, 'date', ['1970']);
  await expect(info.getByTestId('sex')).toHaveText(/女$/);
  await expect(info.getByTestId('height')).toHaveText(/180cm$/);
  await expect(info.getByTestId('date')).toHaveText(/1970-05-12$/);

  // "other" opens the custom blood-type dialog; a blank type keeps it open.
  await pick(phone, 'blood', ['other']);
  const dialog = page.getByTestId('multi-modal');
  await expect(dialog).toContainText('请输入血型');
  await dialog.getByTestId('add-blood').fill('   ');
  await dialog.getByTestId('multi-modal-confirm').click();
  await expect(phone.toast()).toHaveText('请输入血型');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('add-blood').fill(' Rh阴性 ');
  await dialog.getByTestId('multi-modal-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(info.getByTestId('blood')).toHaveText(/^血型\s*Rh阴性$/);
  // The custom type has joined the list ahead of "other", without the spaces typed around it.
  expect(await pickerLabels(phone, 'blood')).toEqual(['A', 'B', 'O', 'AB', 'RH', 'Rh阴性', 'other']);
  // Cancelling a second custom type, also by the mask, keeps the blood type as it was.
  await pick(phone, 'blood', ['other']);
  await dialog.getByTestId('add-blood').fill('X');
  await dialog.getByTestId('multi-modal-cancel').click();
  await pick(phone, 'blood', ['other']);
  await page.getByTestId('multi-modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(info.getByTestId('blood')).toHaveText(/Rh阴性$/);

  await service.clearLog();
  await info.getByTestId('submit').click();
  await expect(phone.toast()).toHaveText('提交成功');
  const sent = (await service.log()).requests.filter((r) => r.path === UPD_USER);
  expect(sent).toHaveLength(1);
  expect(sent[0].transport).toBe('http');
  // Comparing strings makes the order of the keys count as well as the values. The body carries
  // the gender as a code, 女 as "female", and the height as a string without its unit.
  expect(JSON.stringify(sent[0].data)).toBe(
    JSON.stringify({
      username: '张 晓明',
      height: '180',
      gender: 'female',
      bloodType: 'Rh阴性',
      birthday: '1970-05-12',
    }),
  );
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
  // The storage holds userInfo as a JSON string, hence the parse. The record calls wxGender what
  // the request calls gender.
  const core = await page.evaluate(
    () => JSON.parse((window as any).__sim.storage().get('userInfo')).userCoreInfo,
  );
  expect(core).toMatchObject({
    username: '张 晓明',
    wxGender: 'female',
    birthday: '1970-05-12',
    height: '180',
    bloodType: 'Rh阴性',
    phone: seededAccount.phone,
  });

  // Unsaved edits give way to the stored values when the page shows again.
  await phone.open('/pages/mine/MyPersonInfo');
  await phone.top().getByTestId('name').fill('临时');
  await phone.open('/pages/mine/Set');
  await phone.top().getByTestId('wp-left').click();
  await expect(phone.top().getByTestId('name')).toHaveValue('张 晓明');
  await expect(phone.top().getByTestId('blood')).toHaveText(/Rh阴性$/);
});

test('a save is refused in order: name, gender, height, blood type; nothing is sent', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // The odd values show the fallbacks: a birthday with a one-digit month appears as 1990-01-01, a
  // missing gender as 其他, and a height of 0 as the bare unit.
  await restartWithRecord(phone, service, {
    username: '张晓明',
    birthday: '1968-5-12',
    height: 0,
    bloodType: '',
    wxGender: null,
  });
  await phone.open('/pages/mine/MyPersonInfo');
  const info = phone.top();
  await expect(info.getByTestId('sex')).toHaveText(/^性别\s*其他$/);
  await expect(info.getByTestId('date')).toHaveText(/1990-01-01$/);
  await expect(info.getByTestId('height')).toHaveText(/^身高\s*cm$/);

  await service.clearLog();
  // Each field is put right just after its own message, so the next submit passes that check and
  // stops at the following one. Gender, height and blood type are unfit from the start, so the
  // messages reveal the order of the checks.
  await info.getByTestId('name').fill(' \u3000 ');
  await submitShows(phone, '请输入真实姓名');
  await info.getByTestId('name').fill('张晓明');
  await submitShows(phone, '请选择性别');
  // Confirming without a choice takes the entry the picker opened on: 男 here, although the row
  // showed 其他, and 100 for the height further down.
  await pick(phone, 'sex');
  await expect(info.getByTestId('sex')).toHaveText(/男$/);
  await submitShows(phone, '请输入身高');
  await pick(phone, 'height');
  await expect(info.getByTestId('height')).toHaveText(/100cm$/);
  await submitShows(phone, '请输入血型');
  expect((await service.log()).requests.filter((r) => r.path === UPD_USER)).toEqual([]);
});

test('the personal code reads back as the share link, and its library loads with the page', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const qrFiles = chunkFiles((c) => c.packages.includes('qrcode'));
  // With an empty list the later check that none of these chunks was fetched would pass whatever
  // the page did.
  expect(qrFiles.length).toBeGreaterThan(0);

  await restartWithRecord(phone, service, { username: '张&晓=明' });
  await phone.open('/pages/mine/Set');
  // Neither the start nor the settings page has fetched the library; the profile opened next does.
  expect(await fetchedChunks(page, qrFiles)).toEqual([]);

  await phone.open('/pages/mine/MyPersonInfo');
  expect(await decodeQr(phone)).toBe(
    `${service.origin}/share.html?userId=u1001&phone=${seededAccount.phone}&username=张&晓=明`,
  );
  expect(await fetchedChunks(page, qrFiles)).not.toEqual([]);
});

test('a return to the page before the positions arrive lists each company once', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // The delay leaves time to leave the page and return before the first reply. If both shows asked
  // for the list and each reply added its lines, the companies would appear twice.
  await service.fault({ path: 'api/zq/company/getUserCompanyList', delayMs: 1500 });
  await phone.open('/pages/mine/MyPersonInfo');
  await phone.open('/pages/mine/Set');
  await phone.top().getByTestId('wp-left').click();
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/MyPersonInfo']);
  const lines = phone.top().getByTestId('positions').locator('div');
  await expect(lines).toHaveText([
    '我的职位：',
    '瑞衡健康管理有限公司 （管理员、健康顾问）',
    '示例社区健康中心 （店长）',
  ]);
  // Longer than the 1500 ms delay, so a second reply has time to land before the final count. The
  // three lines are the heading and two companies.
  await page.waitForTimeout(2000);
  await expect(lines).toHaveCount(3);
});
