// The friend page: friends paged at the page's bottom, patients, the entries and the menu.
import { test, expect, expectListed, type Phone, type Service } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';

const HUB = seedUsers[4]; // 陈医生 u1005: 150 friends, two requests, three patients
const FRIEND = 'pages/friend/friend';

test.use({ account: { phone: HUB.phone, password: HUB.password } });

const view = (phone: Phone) => phone.top(FRIEND);
const friendRows = (phone: Phone) => view(phone).getByTestId('friend-row');
// The list draws only the rows near the screen; it tells how many it holds.
const friendsListed = (phone: Phone, n: number) => expectListed(view(phone), n, 'friend-list');
/**
 * Friends ('fri') and patients ('dia') are fetched from the same path, so the log is filtered by
 * buddyType; without that the page numbers of both lists would mix. Duplicates are kept, which
 * lets a test see a page asked twice.
 */
const asked = async (service: Service, buddyType: string) =>
  (await service.requests('api/app/user-buddy/getUserBuddyListPage'))
    .map((r) => r.data as { page: number; buddyType: string })
    .filter((d) => d.buddyType === buddyType)
    .map((d) => d.page);

/** Scrolls the page itself back to its top. */
const toTop = (phone: Phone) =>
  view(phone).evaluate((el) => {
    // Setting scrollTop makes the browser fire its own scroll event only later; the one dispatched
    // by hand runs the page's listeners before evaluate returns.
    const s = el.querySelector<HTMLElement>('.rh-page-scroll')!;
    s.scrollTop = 0;
    s.dispatchEvent(new Event('scroll'));
  });

/** Scrolls the page itself (not an area of it) to its bottom. */
const toBottom = (phone: Phone) =>
  view(phone).evaluate((el) => {
    const s = el.querySelector<HTMLElement>('.rh-page-scroll')!;
    // Going to the top first makes the jump down a real change of position even when the page
    // already stood at its bottom. scrollHeight is more than scrollTop can reach, and the browser
    // clamps it to the end.
    s.scrollTop = 0;
    s.dispatchEvent(new Event('scroll'));
    s.scrollTop = s.scrollHeight;
    s.dispatchEvent(new Event('scroll'));
  });

test('friends page by 100 at the bottom, then nothing; after a hide page 1 again', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await service.clearLog();
  await phone.open('/' + FRIEND);
  await friendsListed(phone, 100);
  await toBottom(phone);
  // 150 friends and 2 requests: 100 on page 1 and the remaining 52 on page 2.
  await friendsListed(phone, 152);
  await toBottom(phone);
  // A request that is not sent leaves nothing to wait for, so a fixed pause gives an unwanted page
  // 3 time to reach the log before the exact check.
  await phone.page.waitForTimeout(300);
  expect(await asked(service, 'fri')).toEqual([1, 2]);

  // rows: "验证" for a request, at the end; remark in grey and two tags for a friend, at the top
  await expect(friendRows(phone).filter({ hasText: '申请人甲' }).getByTestId('row-verify')).toHaveText(
    '验证',
  );
  // With only the rows near the screen drawn, the first row in the DOM is the first friend only
  // once the page is back at its top.
  await toTop(phone);
  const first = friendRows(phone).first();
  await expect(first.getByTestId('row-name')).toHaveText('好友001');
  await expect(first.getByTestId('row-remark')).toHaveText('(备注1)');
  await expect(first.getByTestId('row-remark')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(first.locator('.tag')).toHaveText(['同学', '邻居']);

  await first.click();
  await expect(phone.top('pages/mine/UserPersonInfo')).toBeVisible();
  expect(JSON.parse((await phone.topPage()).query.data)).toEqual({ phone: '13502004001', type: 'friend' });
  await phone.back();
  await friendsListed(phone, 100);
  // Coming back drops the 152 rows to 100 and adds one more request for page 1, hence the last 1
  // in [1, 2, 1].
  expect(await asked(service, 'fri')).toEqual([1, 2, 1]);
});

test('patients: remark(name) and every tag; "家属" and the menu open their pages', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/' + FRIEND);
  await view(phone).getByTestId('friend-patients').getByText('患者').click();
  const patients = view(phone).getByTestId('patient-row');
  await expect(patients.getByTestId('row-name')).toHaveText(['老病号(患者一)', '患者二', '患者三']);
  await expect(patients.first().locator('.plain-tag')).toHaveText(['高血压', '糖尿病', '复诊']);
  await expect(patients.nth(2).getByTestId('row-verify')).toHaveCount(1);
  await patients.nth(2).getByTestId('row-verify').click();
  // A patient's request carries type 'patient' along with userType 'doctor', while the tap on a
  // plain friend row in the test above sends no userType.
  expect(JSON.parse((await phone.topPage()).query.data)).toEqual({
    phone: '13502004303',
    userType: 'doctor',
    type: 'patient',
  });
  await phone.back();

  await expect(view(phone).getByTestId('friend-staff')).toHaveCount(0);
  await view(phone).getByTestId('friend-family').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/family_bind');
  expect((await phone.topPage()).query).toEqual({});
  await phone.back();
  for (const [label, route] of [
    ['发起群聊', 'pages/friend/SelectFriend'],
    ['健康顾问', 'pages/friend/myDoctor'],
  ]) {
    await view(phone).getByTestId('friend-plus').click();
    await view(phone).getByTestId('plus-menu').getByText(label).click();
    await expect.poll(async () => (await phone.topPage()).route).toBe(route);
    await phone.back();
    await expect(view(phone)).toBeVisible();
    // The menu must be gone before the next round taps the plus again, or its label could be found
    // in a menu left open.
    await expect(view(phone).getByTestId('plus-menu')).toHaveCount(0);
  }
});

test('"瑞衡管理" shows only when the mark was set before the page loaded', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/' + FRIEND);
  // Set while the friend page is already loaded, so the page cannot have seen the mark when it
  // loaded.
  await page.evaluate(() => (window as any).__sim.storage().set('admin', 'admin'));
  await phone.open('/pages/mine/feedback');
  await phone.back();
  // The rows are awaited first, so that the absence of the entry is checked on a page that has
  // been shown again and filled.
  await friendsListed(phone, 100);
  await expect(view(phone).getByTestId('friend-staff')).toHaveCount(0);
  // Leaves the friend page itself this time; the next open loads it anew, and with the mark now in
  // storage the entry appears.
  await phone.back();
  await phone.open('/' + FRIEND);
  await view(phone).getByTestId('friend-staff').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/friend/employee');
});

test('"患者" stays for an empty list and goes for a reply without one', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // A locator is looked up at each use, so it can be made before the page is open and still serve
  // after the return.
  const section = view(phone).getByTestId('friend-patients');
  await phone.open('/' + FRIEND);
  await expect(section).toHaveCount(1);
  // Both codes report success, so the page gets an accepted reply and not a refusal; the section
  // then goes because of what the reply lacks.
  await service.fault({
    path: 'api/app/user-buddy/getUserBuddyListPage',
    code: 200,
    times: 0,
    resultCode: 200,
  });
  await phone.open('/pages/mine/feedback');
  await phone.back();
  await expect(section).toHaveCount(0);
});

test('a pull-down empties both lists, asks for both again and stops its indicator', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + FRIEND);
  await friendsListed(phone, 100);
  await service.clearLog();
  const box = (await view(phone).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  await page.mouse.down();
  // Pulls 180 px down, from 120 to 300 below the page's top, with 3 px of sideways drift. The 8
  // steps produce intermediate move events, as a drag does, instead of a single jump.
  await page.mouse.move(box.x + box.width / 2 + 3, box.y + 300, { steps: 8 });
  await page.mouse.up();
  // Each list must be asked for page 1 exactly once since the log was cleared; a refresh that ran
  // twice would give [1, 1] and fail.
  await expect
    .poll(async () => [await asked(service, 'fri'), await asked(service, 'dia')])
    .toEqual([[1], [1]]);
  await friendsListed(phone, 100);
  await expect(view(phone).locator('.rh-pull.is-refreshing')).toHaveCount(0, { timeout: 4000 });
});
