// The rows under a family member's two cards: each opens its record page for that member and
// comes back to the overview, on 15 March 2024 against the local service.
import { test, expect, type Phone, type Service } from '../support/fixtures';

const INDEX = 'pages/mine/family_index';
const LIST = 'api/data/getDataInfoListPage';
const RELATIVE = { id: 'u1002', name: '李秀英', phone: '13900139000' };

// The date is fixed because the record pages list the readings of a month: the ones seeded for 12
// March fall into it only while the page believes it is March 2024.
test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-15T10:00:00') }));

/** One reading of each indicator for the relative, on 12 March. */
async function seedRelative(service: Service): Promise<void> {
  // The readings are sent under the relative's own session, so they belong to her and not to the
  // signed-in user who views them.
  const s = await service.signIn({ phone: RELATIVE.phone, password: 'demo1234' });
  const values: [string, string][] = [
    ['submitBloodSugarDataInfoReq', '6.3'],
    ['submitUricAcidDataInfoReq', '388'],
    ['submitCholesterolDataInfoReq', '4.71'],
    ['submitTriglyceridesDataInfoReq', '1.34'],
  ];
  for (const [op, value] of values) {
    // The four operations take the same body. `measureTime` is year, month, day, hour and minute
    // without separators: 202403120830 is drawn as "2024-03-12 08:30".
    const body = { foodLog: {}, medicineLog: {}, medicineLog2: {}, measureTime: '202403120830', value };
    expect((await service.call('api/data/' + op, body, s.sessionId)).code).toBe(200);
  }
}

async function backToOverview(phone: Phone): Promise<void> {
  // The route alone would not show whose overview it is; the date 03/05 on the blood-pressure card
  // belongs to this relative's data.
  await expect.poll(async () => (await phone.topPage()).route).toBe(INDEX);
  await expect(phone.top(INDEX).getByTestId('card-bp').getByTestId('date')).toHaveText('03/05');
}

test('each row opens its page for the member shown, and its back control returns to the overview', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await seedRelative(service);
  await phone.open(`/${INDEX}?id=${RELATIVE.id}&name=${encodeURIComponent(RELATIVE.name)}`);
  const view = phone.top(INDEX);
  // An array given to `toHaveText` fixes the number and the order of the rows as well as their
  // texts.
  await expect(view.getByTestId(/^row-/)).toHaveText([
    '血糖',
    '尿酸',
    '总胆固醇',
    '甘油三酯',
    '体重',
    '睡眠',
  ]);

  // Each entry holds the row's test id, the route it opens, the `group1` its list request must
  // carry and the seeded value.
  const records: [string, string, string, string][] = [
    ['row-glucose', 'pages/health/bloodGlucose', 'bloodSugar', '6.3'],
    ['row-uric', 'pages/health/uricAcid', 'uricAcid', '388'],
    ['row-cholesterol', 'pages/health/cholesterol', 'cholesterol', '4.71'],
    ['row-triglyceride', 'pages/health/triglyceride', 'triglycerides', '1.34'],
  ];
  for (const [row, route, group1, value] of records) {
    // With the log cleared per row, the last list request read below must come from the page just
    // opened.
    await service.clearLog();
    await view.getByTestId(row).click();
    await expect.poll(async () => (await phone.topPage()).route).toBe(route);
    expect((await phone.topPage()).query).toEqual({ userId: RELATIVE.id });
    const rows = phone.top(route).getByTestId('rp-row');
    // The member's one reading of the month, not the signed-in user's.
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('2024-03-12 08:30');
    await expect(rows).toContainText(value);
    expect(await service.lastBody(LIST)).toMatchObject({ group1, userId: RELATIVE.id });
    await phone.top(route).getByTestId('rp-back').click();
    await backToOverview(phone);
  }

  // Weight and sleep share one page and are told apart by the title, which is all that the address
  // carries.
  for (const [row, title] of [
    ['row-weight', '体重'],
    ['row-sleep', '睡眠'],
  ]) {
    await view.getByTestId(row).click();
    await expect.poll(async () => (await phone.topPage()).route).toBe('pages/health/indicator');
    expect((await phone.topPage()).query).toEqual({ title });
    const chart = phone.top('pages/health/indicator');
    await expect(chart.locator('.wp-title')).toHaveText(title);
    await expect(chart.getByTestId('ind-examine')).toHaveText('查看数据');
    await chart.getByTestId('wp-left').click();
    await backToOverview(phone);
  }
});

test('a member who does not share shows no rows', async ({ signedIn: _, phone }) => {
  await phone.open(`/${INDEX}?id=u2004&name=${encodeURIComponent('钱进')}`);
  // Waiting for the refusal first matters: a count of 0 would also hold on a page that hasn't
  // loaded yet.
  await expect(phone.top(INDEX).getByTestId('refused')).toHaveText('暂无权限');
  await expect(phone.top(INDEX).getByTestId(/^row-/)).toHaveCount(0);
});
