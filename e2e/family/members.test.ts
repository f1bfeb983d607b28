// The family members page and a family member's health overview, signed in as the demo
// account against the local service.
import { test, expect, type Phone } from '../support/fixtures';

const BIND = 'pages/mine/family_bind';
const INDEX = 'pages/mine/family_index';

/**
 * Despite its name this returns a locator, not texts, so callers can wait on it, index it with
 * `nth` or click in it.
 */
function rowTexts(phone: Phone, testId: string) {
  return phone.top(BIND).getByTestId(testId);
}

/**
 * The picker closes over its choice only on confirm; clicking an option merely moves the column.
 * `hasText` matches part of a text, so `text` must occur in just one option of the open picker, or
 * Playwright refuses the ambiguous click.
 */
async function pick(phone: Phone, field: 'form-type' | 'form-role', text: string): Promise<void> {
  await phone.top(BIND).getByTestId(field).click();
  const popup = phone.page.locator('.van-popup:visible');
  await popup.locator('.van-picker-column__item', { hasText: text }).click();
  await popup.locator('.van-picker__confirm').click();
  await expect(phone.top(BIND).getByTestId(field)).toContainText(text);
}

/**
 * Adding and editing use the same dialog. Its cancel button reads "取消" in the first case and "删除"
 * in the second, where pressing it deletes the member.
 */
const modal = (phone: Phone) => phone.top(BIND).locator('.van-dialog');

test('adds, edits and deletes a family member, each with its body, and the list follows', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/family_bind');
  const bind = phone.top(BIND);
  await expect(bind.locator('.wp-title')).toHaveText('我的家属');
  // Only blanks may stand between the relation and the role, so `配偶\s*监护人` doesn't match a row
  // that reads "非监护人": the "非" would be in the way. The array also fixes the count at three, which
  // the later `nth(3)` relies on.
  await expect(rowTexts(phone, 'family-row')).toHaveText([
    /李秀英\s*13900139000\s*配偶\s*监护人/,
    /张小北\s*13600136010\s*子女\s*非监护人/,
    // "other" reads as the fourth entry of the type list.
    /张晓东\s*13600136011\s*兄弟\s*非监护人/,
  ]);
  // The list is asked for over the socket, yet the logged request still names the HTTP method it
  // stands for.
  expect((await service.requests('api/zq/user/family/list'))[0]).toMatchObject({
    transport: 'ws',
    method: 'GET',
  });

  // Add: the new form starts on the first type and role.
  await bind.getByTestId('family-add').click();
  await expect(modal(phone)).toBeVisible();
  await expect(bind.getByTestId('form-type')).toContainText('子女');
  await expect(bind.getByTestId('form-role')).toContainText('是否监护人是');
  await expect(modal(phone).locator('.van-dialog__cancel')).toHaveText('取消');
  // Typed key by key: the blank inside stays, those around go when the form is sent.
  await bind.getByTestId('form-name').pressSequentially('  王&=? 小 ');
  await bind.getByTestId('form-phone').fill('13512345678');
  await pick(phone, 'form-type', '父母');
  await pick(phone, 'form-role', '否');
  await modal(phone).locator('.van-dialog__confirm').click();
  // The picked labels are sent as codes: "父母" as `parent`, "否" as `fm`, and in the edit below "是"
  // as `gd`. The outer blanks of the typed name are gone, while "&", "=" and "?" arrive unchanged.
  expect(await service.lastBody('api/zq/user/family/add')).toEqual({
    name: '王&=? 小',
    famPhone: '13512345678',
    role: 'fm',
    type: 'parent',
  });
  await phone.expectMessage('提交成功');
  await expect(modal(phone)).toBeHidden();
  // The new member is appended after the three seeded ones, so it is the fourth row, index 3, for
  // the rest of the test.
  await expect(rowTexts(phone, 'family-row').nth(3)).toHaveText(/王&=\? 小\s*13512345678\s*父母\s*非监护人/);

  // Edit: the role field first reads as in the rows, then as the picker names it.
  await rowTexts(phone, 'family-row').nth(3).getByTestId('family-edit').click();
  await expect(bind.getByTestId('form-name')).toHaveValue('王&=? 小');
  await expect(bind.getByTestId('form-type')).toContainText('父母');
  await expect(bind.getByTestId('form-role')).toContainText('非监护人');
  await expect(modal(phone).locator('.van-dialog__cancel')).toHaveText('删除');
  await bind.getByTestId('form-phone').fill('13587654321');
  await pick(phone, 'form-role', '是');
  await modal(phone).locator('.van-dialog__confirm').click();
  // The path ends in the phone number as just changed, not the one the member was added with, so
  // this filter finds the edit only if the new number was used.
  const edits = async () => service.requests('api/zq/user/family/edit/13587654321');
  await expect.poll(async () => (await edits()).length).toBe(1);
  const edit = (await edits())[0] as { transport: string; data: any };
  expect(edit.transport).toBe('ws');
  // The service gives out `userFamId`, so its value can't be known beforehand and is only required
  // not to be blank. The delete below must send the same id.
  expect(edit.data).toEqual({
    name: '王&=? 小',
    famPhone: '13587654321',
    role: 'gd',
    type: 'parent',
    userFamId: expect.stringMatching(/\S/),
  });
  await expect(rowTexts(phone, 'family-row').nth(3)).toHaveText(/王&=\? 小\s*13587654321\s*父母\s*监护人/);

  // Delete: the edit modal's "删除" removes the member at once.
  await rowTexts(phone, 'family-row').nth(3).getByTestId('family-edit').click();
  await modal(phone).locator('.van-dialog__cancel').click();
  expect(await service.lastBody('api/zq/user/family/del')).toEqual({ familyIds: [edit.data.userFamId] });
  await phone.expectMessage('删除成功');
  // Back to the seeded three, so the deleted row was the one added here and the list was refreshed
  // without reopening the page.
  await expect(rowTexts(phone, 'family-row')).toHaveCount(3);
});

test('refuses a blank name and a number that is no mobile number, sending nothing', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/family_bind');
  const bind = phone.top(BIND);
  await bind.getByTestId('family-add').click();
  // The phone number is valid and the name is left empty, so the name alone can cause the refusal.
  await bind.getByTestId('form-phone').fill('13512345678');
  await modal(phone).locator('.van-dialog__confirm').click();
  await phone.expectMessage('请输入姓名');
  await bind.getByTestId('form-name').fill('小王');
  // This number has the usual 11 digits but begins with 12, so a check of the length alone would
  // let it through.
  await bind.getByTestId('form-phone').fill('12512345678');
  await modal(phone).locator('.van-dialog__confirm').click();
  await phone.expectMessage('请输入正确电话');
  await expect(modal(phone)).toBeVisible();
  // Both refusals have been seen by now, so an empty log shows that neither attempt reached the
  // service.
  expect(await service.requests('api/zq/user/family/add')).toEqual([]);
});

test('the first list opens an overview, names an unregistered member, and ignores a paused one', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/family_bind');
  const rows = rowTexts(phone, 'other-row');
  await expect(rows).toHaveText([
    /李秀英\s*13900139000\s*配偶\s*监护人/,
    /张建华\s*13600136008\s*子女\s*监护人/,
    /陈静&=\?\s*13600136009\s*兄弟\s*非监护人/,
    /王健康\s*13700137000\s*父母\s*非监护人/,
    /张老太\s*13600136020\s*父母\s*非监护人/,
  ]);
  expect(await service.lastBody('api/zq/user/family/listByOther')).toEqual({});

  // The two rows that open nothing are tried first, because the click on the third row leaves this
  // page.
  await rows.nth(4).click();
  await phone.expectMessage('该家属暂无注册');
  await rows.nth(3).click();
  await expect(rows.nth(3)).toHaveClass(/disabled/);
  // The click on the paused member must leave the user on the list; its row is marked as disabled
  // instead of giving a message.
  expect((await phone.topPage()).route).toBe(BIND);

  // The name carries "&", "=" and "?" into the overview and on to the blood-pressure page.
  await rows.nth(2).click();
  await expect(phone.top(INDEX)).toBeVisible();
  // Put into the address as it is, the "&" in the name would end the parameter and leave only
  // "陈静". The full name here shows that it was encoded on the way out and decoded once on arrival.
  expect((await phone.topPage()).query).toEqual({ id: 'u2009', name: '陈静&=?' });
  await expect(phone.top(INDEX).locator('.wp-title')).toHaveText('陈静&=?');
  await phone.top(INDEX).getByTestId('card-bp').click();
  await expect(phone.top('pages/health/bloodPressure')).toBeVisible();
  // The parameters travel as one JSON string and are compared as text, so the order of the keys
  // counts here.
  expect((await phone.topPage()).query.params).toBe('{"userId":"u2009","name":"陈静&=?"}');
});

test.describe('read-only list', () => {
  test('without a group: no headings, no edit controls, no group in the call', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await phone.open('/pages/mine/family_bind?start=chat');
    const bind = phone.top(BIND);
    await expect(bind.locator('.wp-title')).toHaveText('好友健康数据列表');
    // The five rows are awaited before the absences are checked; on a page still loading, the
    // counts of 0 would prove nothing.
    await expect(rowTexts(phone, 'other-row')).toHaveCount(5);
    // The anchors make this the whole text of the row: name and phone number, without the relation
    // and role that the editable page adds.
    await expect(rowTexts(phone, 'other-row').first()).toHaveText(/^\s*李秀英\s*13900139000\s*$/);
    for (const absent of ['我可以看到TA的健康数据', 'TA可以看到我的健康数据'])
      await expect(bind.getByText(absent)).toHaveCount(0);
    await expect(bind.getByTestId('family-add')).toHaveCount(0);
    await expect(bind.getByTestId('family-row')).toHaveCount(0);
    await expect(bind.getByTestId('family-edit')).toHaveCount(0);
    expect(await service.lastBody('api/zq/user/family/listByOther')).toEqual({});
  });

  test('from a group: the call carries the group and the list shows its members', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await phone.open('/pages/mine/family_bind?start=chat&groupId=g1001');
    // Of the five members listed without a group, just these two remain for g1001.
    await expect(rowTexts(phone, 'other-row')).toHaveText([/李秀英/, /张建华/]);
    expect(await service.lastBody('api/zq/user/family/listByOther')).toEqual({ groupId: 'g1001' });
  });
});

test.describe('health overview', () => {
  async function overview(phone: Phone, id: string, name: string) {
    await phone.open(`/pages/mine/family_index?id=${id}&name=${encodeURIComponent(name)}`);
    return phone.top(INDEX);
  }

  // The values stand on both sides of the limits: 129/84 is green, 130/85 and 139/89 are yellow,
  // 140/90 is red. 139.6 is still yellow, so the value isn't rounded to 140 before it is judged.
  const cases: [string, string, string[], string[]][] = [
    // id, name, blood-pressure card [date, v0 v1 v2, colours], ambulatory card likewise
    ['u1002', '李秀英', ['03/05', '129/84/72', 'green green'], ['03/04', '130/85/70', 'yellow yellow']],
    ['u2008', '张建华', ['02/18', '130/85/75', 'yellow yellow'], ['02/17', '139.6/89/71', 'yellow yellow']],
    ['u2001', '周小红', ['01/09', '139/89/66', 'yellow yellow'], ['01/08', '140/90/68', 'red red']],
    ['u2002', '赵大伟', ['12/25', '140/90/80', 'red red'], ['12/24', '129/84/82', 'green green']],
  ];
  // One test is registered per user, so a failure names the user concerned and the others still
  // run.
  for (const [id, name, bp, dyn] of cases) {
    test(`colours of ${name}`, async ({ signedIn: _, phone, service }) => {
      const view = await overview(phone, id, name);
      for (const [card, [date, values, colours]] of [
        ['card-bp', bp],
        ['card-trends', dyn],
      ] as const) {
        const c = view.getByTestId(card);
        await expect(c.getByTestId('date')).toHaveText(date);
        await expect(c.getByTestId('values')).toHaveText(values);
        const [c0, c1] = colours.split(' ');
        await expect(c.getByTestId('v0')).toHaveClass(c0);
        await expect(c.getByTestId('v1')).toHaveClass(c1);
        // The third value carries no colour whatever the first two show.
        await expect(c.getByTestId('v2')).not.toHaveClass(/green|yellow|red/);
      }
      // Both requests must name the member being viewed; with the signed-in user's id the cards
      // would show the wrong person's readings.
      expect(await service.lastBody('api/data/getIndexDataInfoList')).toEqual({ userId: id });
      expect(await service.lastBody('api/data/getFirstDynamicData')).toEqual({ userId: id });
    });
  }

  test('a user without readings', async ({ signedIn: _, phone }) => {
    const view = await overview(phone, 'u2009', '陈静&=?');
    // The two cards mark a missing date differently, "0/0" here and "/" on the ambulatory card,
    // while the values read "-/-/-" on both.
    await expect(view.getByTestId('card-bp').getByTestId('date')).toHaveText('0/0');
    await expect(view.getByTestId('card-bp').getByTestId('values')).toHaveText('-/-/-');
    await expect(view.getByTestId('card-trends').getByTestId('date')).toHaveText('/');
    await expect(view.getByTestId('card-trends').getByTestId('values')).toHaveText('-/-/-');
  });

  test('a user who does not share: only "暂无权限", and the ambulatory refusal as a message', async ({
    signedIn: _,
    phone,
  }) => {
    const view = await overview(phone, 'u2004', '钱进');
    await expect(view.getByTestId('refused')).toHaveText('暂无权限');
    await expect(view.getByTestId('card-bp')).toHaveCount(0);
    // The blood-pressure refusal replaces the card with a text on the page; the ambulatory one
    // comes as a message that ends in its result code.
    await phone.expectMessage('暂无权限查看该用户的健康数据(4030)');
  });

  test('the ambulatory card opens its page with the same params', async ({ signedIn: _, phone }) => {
    const view = await overview(phone, 'u1002', '李秀英');
    await view.getByTestId('card-trends').click();
    await expect(phone.top('pages/health/trendsBloodPressure')).toBeVisible();
    // Parsed before comparing, so unlike the text check in the list test above, the order of the
    // keys doesn't matter.
    expect(JSON.parse((await phone.topPage()).query.params)).toEqual({ userId: 'u1002', name: '李秀英' });
  });
});
