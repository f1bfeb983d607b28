// The health tab on the home page: the latest rows, the plus menu and the scanner.
import { test, expect, type Phone } from '../support/fixtures';
import { nextScan } from '../mgmt/mgmtSupport';

const HOME = 'pages/index/HomeMain';
const NEWCOMER = { phone: '13700137000', password: 'demo1234' }; // no readings yet

/**
 * Tabs count from 0, so 1 is the health tab. The returned locator stays usable after other pages
 * have been opened and left.
 */
async function openTab(phone: Phone) {
  const home = phone.top(HOME);
  await home.getByRole('tab').nth(1).click();
  return home.getByTestId('tab-health');
}

const values = (row: ReturnType<Phone['top']>) => row.getByTestId('health-value');

test.describe('a user without readings', () => {
  test.use({ account: NEWCOMER });
  // Before the application starts, so that every time it reads is of that day.
  test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-15T10:00:00') }));

  test('sees placeholders and no dates, then 135/80/72 typed on the blood-pressure page', async ({
    signedIn: _,
    phone,
  }) => {
    const tab = await openTab(phone);
    const bp = tab.getByTestId('health-row-6');
    const amb = tab.getByTestId('health-row-12');
    await expect(values(bp)).toHaveText(['--', '--', '--']);
    await expect(values(amb)).toHaveText(['--', '--', '--']);
    // One locator spans both rows, so the two empty strings stand for two date fields without a
    // date.
    await expect(tab.getByTestId('health-date')).toHaveText(['', '']);

    await bp.click();
    const bpPage = phone.top('pages/health/bloodPressure');
    await expect(bpPage).toBeVisible();
    await bpPage.getByTestId('bp-menu-icon').click();
    await bpPage.getByText('输入血压数据').click();
    const entry = phone.top('pages/health/addBloodPressure');
    await entry.getByTestId('abp-highPressureValue').fill('135');
    await entry.getByTestId('abp-lowPressureValue').fill('80');
    await entry.getByTestId('abp-heartRateValue').fill('72');
    await entry.getByTestId('abp-save').click();
    await phone.expectMessage('添加成功');
    // Saving leaves the entry page by itself. Without this wait, the step back below could leave
    // the entry page instead of the blood-pressure page.
    await expect(bpPage).toBeVisible();
    await phone.back();

    // The same locators as before now find the new values, so the tab must have refreshed on
    // return.
    await expect(values(bp)).toHaveText(['135', '80', '72']);
    // Each value has its own colour: 135 is yellow while 80 from the same reading is green. A
    // string here must equal the whole class attribute.
    await expect(values(bp).nth(0)).toHaveClass('hh-yellow');
    await expect(values(bp).nth(1)).toHaveClass('hh-green');
    // Month and day carry no leading zero, and the day is that of the installed clock.
    await expect(bp.getByTestId('health-date')).toHaveText('2024-3-15');
    await expect(values(amb)).toHaveText(['--', '--', '--']);
  });
});

test('each plus entry opens its page and closes the menu', async ({ signedIn: _, phone }) => {
  const tab = await openTab(phone);
  // The number is the entry's position in the menu. Position 3 is left out because it starts the
  // scanner, which the next test covers.
  const routes: [number, string, Record<string, string>][] = [
    [0, 'pages/friend/SelectFriend', { params: '{"title":"发起群聊","intent":"CreateGroup"}' }],
    [1, 'pages/friend/friend', {}],
    [2, 'pages/health/search', {}],
    [4, 'pages/mine/feedback', {}],
  ];
  for (const [value, route, query] of routes) {
    await tab.getByTestId('health-plus').click();
    await tab.getByTestId('plus-menu-item').nth(value).click();
    await expect.poll(async () => (await phone.topPage()).route).toBe(route);
    expect((await phone.topPage()).query).toEqual(query);
    await phone.back();
    // The menu must be gone after the return, so that the next round's tap on the plus opens it
    // afresh.
    await expect(tab.getByTestId('plus-menu')).toHaveCount(0);
  }
  // A tap on the content closes an open menu.
  await tab.getByTestId('health-plus').click();
  await expect(tab.getByTestId('plus-menu')).toBeVisible();
  await tab.getByText('健康数据').click();
  await expect(tab.getByTestId('plus-menu')).toHaveCount(0);
});

test('a scanned code opens the own profile, another user’s relation page, or shows "扫描无效"', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const tab = await openTab(phone);
  // Built from the address of the running service, so that the links belong to the service the
  // page talks to.
  const prefix = `${new URL(service.url).origin}/share.html?`;
  const scan = async (text: string | null) => {
    // The result is set before the menu is used, since the scan starts with the click on entry 3;
    // null stands for a scan that yields no text.
    await nextScan(page, text);
    await tab.getByTestId('health-plus').click();
    await tab.getByTestId('plus-menu-item').nth(3).click();
    await expect(tab.getByTestId('plus-menu')).toHaveCount(0);
  };

  // The phone number is the signed-in user's own, and that decides: the same leaseId with another
  // number is refused further down.
  await scan(prefix + 'leaseId=L9&phone=13800138000');
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/MyPersonInfo');
  await phone.back();

  await scan(prefix + 'userId=u1002&phone=13900139000&username=李');
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/mine/UserPersonInfo');
  // Only the phone number is carried over from the link; its userId and username do not appear in
  // the query.
  expect((await phone.topPage()).query.data).toBe(
    '{"phone":"13900139000","applyMode":"code","type":"friend"}',
  );
  await phone.back();

  // Another user's number without a userId is not enough to open the relation page.
  await scan(prefix + 'leaseId=L9&phone=13900139000');
  await phone.expectMessage('扫描无效');
  await scan('\u0000\u00ff random');
  await phone.expectMessage('扫描无效');
  await scan(null);
  // A scan without a result opens nothing, and the single entry also shows that the earlier pages
  // were left.
  expect(await phone.stack()).toEqual([HOME]);
});
