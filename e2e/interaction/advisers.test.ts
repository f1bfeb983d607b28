// From no adviser to a running consultation: patient A (刘晓光, no family members yet) asks
// adviser C (陈医生) for the doctor-patient relation, C accepts, A opens a consultation with his
// guardian and C, and both post in its room, each in a browser context of his own.
import type { Page } from '@playwright/test';
import { test, expect, expectListed, secondPhone, type Phone } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';
import { demoOpening } from '../../dev-service/fixtures/advisers';

const A = seedUsers[3]; // 刘晓光 u1004
const C = seedUsers[4]; // 陈医生 u1005, 陈明
const MINE = 'pages/friend/myDoctor';
const CHOICE = 'pages/friend/doctor';
const RELATION = 'pages/mine/UserPersonInfo';
const FAMILY = 'pages/mine/family_bind';
const LISTS = 'pages/health/healthyHome';
const ROOM = 'pages/interaction/headlth_more';
const C_LINE = '陈医生（广州 副主任医师 瑞衡社区健康站 ）';

test.use({ account: { phone: A.phone, password: A.password }, viewport: { width: 375, height: 812 } });

const picker = (page: Page) => page.locator('.rh-picker-popup:visible');

async function longPress(phone: Phone, row: ReturnType<Phone['top']>): Promise<void> {
  const box = (await row.boundingBox())!;
  await phone.page.mouse.move(box.x + 40, box.y + box.height / 2);
  await phone.page.mouse.down();
  await expect(phone.page.locator('.van-dialog:visible')).toContainText('是否确定解绑医生？？');
  await phone.page.mouse.up();
}

async function addGuardian(phone: Phone): Promise<void> {
  const bind = phone.top(FAMILY);
  await bind.getByTestId('family-add').click();
  await bind.getByTestId('form-name').fill('刘监护');
  await bind.getByTestId('form-phone').fill('13512345678');
  await expect(bind.getByTestId('form-role')).toContainText('是');
  await bind.locator('.van-dialog__confirm').click();
  await expect(bind.getByTestId('family-row')).toHaveText([/刘监护\s*13512345678\s*子女\s*监护人/]);
}

test('A binds C, opens a consultation with his guardian, and both post in its room', async ({
  signedIn: page,
  phone,
  service,
  browser,
}) => {
  const c = await secondPhone(browser, service, { phone: C.phone, password: C.password });

  // A, from the friend page's menu to the choice of all advisers.
  await phone.open('/pages/friend/friend');
  await phone.top('pages/friend/friend').getByTestId('friend-plus').click();
  await phone.top('pages/friend/friend').getByText('健康顾问').click();
  await expect(phone.top(MINE).locator('.wp-title')).toHaveText('我的医生');
  await expect(phone.top(MINE).getByTestId('adviser-row')).toHaveCount(0);
  await phone.top(MINE).getByTestId('my-doctor-choose').click();
  const choice = phone.top(CHOICE);
  await expect(choice.locator('.wp-title')).toHaveText('选择医生');
  await expect(choice.getByTestId('adviser-heading')).toHaveText(['外科', '全科']);
  await expect(choice.getByTestId('adviser-text')).toHaveText([
    '郑医生（广州 主治医师 瑞衡健康中心 ）',
    C_LINE,
  ]);

  // A province opens the city picker at once, its first choice empty; the list stays.
  await expect(choice.getByTestId('region-province')).toHaveText('省▼');
  await choice.getByTestId('region-province').click();
  await picker(page).locator('.van-picker-column__item', { hasText: '广东省' }).click();
  await expect(picker(page).locator('.van-picker-column__item--selected')).toHaveText('广东省');
  await picker(page).locator('.van-picker__confirm').click();
  await expect(picker(page).locator('.van-picker-column__item')).toHaveText(['', '广州市', '深圳市']);
  await expect(choice.getByTestId('region-province')).toHaveText('广东省▼');
  await picker(page).locator('.van-picker__cancel').click();
  await expect(choice.getByTestId('adviser-text')).toHaveCount(2);

  // The relation request, and the waiting state once back from the form.
  await choice.getByTestId('adviser-row').filter({ hasText: '陈医生' }).getByTestId('adviser-bind').click();
  await phone.top(RELATION).getByRole('button', { name: '申请添加医患' }).click();
  await phone.top('pages/friend/addFriend').getByText('发送', { exact: true }).click();
  expect(await service.lastBody('api/app/user-buddy/applyAddUserBuddy')).toMatchObject({
    buddyPhone: C.phone,
    buddyType: 'dia',
  });
  await expect(phone.top(RELATION).getByTestId('bottom')).toHaveText('等待对方审核通过(医患关系)');

  // C accepts from "患者".
  await c.open('/pages/friend/friend');
  await c.top('pages/friend/friend').getByTestId('friend-patients').getByText('患者').click();
  await c
    .top('pages/friend/friend')
    .getByTestId('patient-row')
    .filter({ hasText: A.realName })
    .getByTestId('row-verify')
    .click();
  await c.top(RELATION).getByRole('button', { name: '同意', exact: true }).click();
  await c.expectMessage('操作成功');

  // Back on A's advisers page, C is listed; "绑定" without a guardian leads to the family page.
  await phone.back();
  await phone.back();
  await expect(phone.top(MINE).getByTestId('adviser-text')).toHaveText([C_LINE]);
  await expect(phone.top(MINE).getByTestId('adviser-heading')).toHaveText(['全科']);
  const mark = await phone.mark();
  await phone.top(MINE).getByTestId('adviser-bind').click();
  await phone.expectMessage('发起呼叫前请先绑定监护人');
  await expect.poll(async () => (await phone.stack()).at(-1)).toBe(FAMILY);
  const events = await phone.eventsSince(mark);
  expect(JSON.stringify(events)).toContain(FAMILY);
  expect(await service.requests('api/consult/createConsult')).toHaveLength(0);

  // With a guardian marked there: the confirm box, the exact body, and the lists.
  await addGuardian(phone);
  await phone.back();
  await phone.top(MINE).getByTestId('adviser-bind').click();
  const confirm = page.locator('.van-dialog:visible');
  await expect(confirm).toContainText('提示');
  await expect(confirm).toContainText('是否绑定该医生');
  await confirm.locator('.van-dialog__confirm').click();
  const guardianId = (await service.lastBody('api/consult/createConsult')).memberList[0].memberId;
  expect(await service.lastBody('api/consult/createConsult')).toEqual({
    content: '小助手,我想咨询一个问题！',
    userId: 'u1004',
    memberList: [
      { consultId: '', memberId: guardianId, memberName: '刘监护', memberRole: 3 },
      { consultId: '', memberId: 'u1005', memberName: '陈医生', memberRole: 1 },
    ],
    resourceFileList: '',
    userName: A.realName,
  });
  expect(guardianId).toMatch(/\S/);
  const lists = phone.top(LISTS);
  await expect(lists.getByTestId('consult-patient').getByTestId('consult-title')).toHaveText([
    '咨询：刘监护',
  ]);

  // A's room: no message yet, the members by role.
  await lists.getByTestId('consult-patient').getByTestId('consult-card').click();
  const room = phone.top(ROOM);
  await expect(room.getByTestId('room-empty')).toBeVisible();
  await expect(room.getByTestId('room-input')).toHaveAttribute('placeholder', '请输入你的问题');
  await room.getByTestId('room-info').click();
  await expect(room.getByTestId('room-member-line')).toHaveText([
    '主管专业客服：陈医生',
    '监护人：刘监护',
    '客服：暂无数据(未邀请)',
    '家属：暂无数据(未邀请)',
  ]);
  await room.getByTestId('multi-modal-confirm').click();
  await expect(room.getByTestId('room-members')).toHaveCount(0);

  // A posts: the room reloads page 1 bounded by the current minute.
  await room.getByTestId('room-input').fill('我的血压最近偏高');
  await room.getByTestId('room-send').click();
  const reload = await service.lastBody('api/consult/getConsultSuggestList', 2);
  expect(reload).toMatchObject({
    page: 1,
    size: 10,
    endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:59$/),
  });
  await expect(room.getByTestId('room-input')).toHaveValue('');
  // A patient's own post shows as its time alone.
  await expect(room.getByTestId('room-time')).toHaveCount(1);
  await expect(room.getByTestId('room-bubble')).toHaveCount(0);

  // C, as adviser: his post shows on the right with "(发问)".
  await c.open('/' + LISTS);
  await c.top(LISTS).getByTestId('consult-adviser').getByTestId('consult-card').click();
  const cRoom = c.top(ROOM);
  await expect(cRoom.getByTestId('room-time')).toHaveCount(1);
  await cRoom.getByTestId('room-input').fill('请每天早晚各量一次');
  await cRoom.getByTestId('room-send').click();
  const mine = cRoom.getByTestId('room-bubble');
  await expect(mine).toHaveCount(1);
  await expect(mine).toHaveAttribute('data-side', 'right');
  await expect(mine.getByTestId('room-header')).toHaveText(`${C.realName}(发问)`);
  await expect(mine.getByTestId('room-content')).toHaveText('请每天早晚各量一次');

  // A sees it at the room's next show, on the left as family.
  await phone.open('/pages/friend/myDoctor');
  await phone.back();
  const theirs = room.getByTestId('room-bubble');
  await expect(theirs).toHaveCount(1);
  await expect(theirs).toHaveAttribute('data-side', 'left');
  await expect(theirs.getByTestId('room-header')).toHaveText(`${C.realName}(家属)`);

  // C cannot choose himself.
  await c.open('/' + CHOICE);
  await c
    .top(CHOICE)
    .getByTestId('adviser-row')
    .filter({ hasText: '陈医生' })
    .getByTestId('adviser-bind')
    .click();
  await c.expectMessage('怎么可以绑定自己呢？');
  expect((await c.stack()).at(-1)).toBe(CHOICE);

  // A unbinds C after a long press.
  await phone.open('/' + MINE);
  await longPress(phone, phone.top(MINE).getByTestId('adviser-row'));
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  expect(await service.lastBody('api/app/user-buddy/removeDoctor')).toEqual({
    buddyPhone: C.phone,
    userType: 'user',
  });
  await phone.expectMessage('解绑成功');
  await expect(phone.top(MINE).getByTestId('adviser-row')).toHaveCount(0);
});

test.describe('a consultation of the demo account with 25 messages', () => {
  test.use({ account: { phone: seedUsers[0].phone, password: seedUsers[0].password } });

  test('shows the newest 10 at the bottom, then 20 and 25 at two scrolls to the top, then asks nothing', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    const session = await service.signIn({ phone: seedUsers[0].phone, password: seedUsers[0].password });
    const made = await service.call('api/consult/createConsult', demoOpening, session.sessionId);
    await service.seedSuggestions(made.data.bussData, 25);

    await phone.open('/' + LISTS);
    await phone.top(LISTS).getByTestId('consult-patient').getByTestId('consult-card').click();
    const room = phone.top(ROOM);
    const list = room.getByTestId('room-list');
    const contents = room.getByTestId('room-content');
    await expect(contents).toHaveCount(10);
    await expect(contents.last()).toHaveText('消息25');
    await expect(room.getByTestId('room-header').first()).toHaveText('郑医生(家属)');

    const toTop = async (shown: number, first: string, formerHead: string) => {
      // The room has moved off the top (to the newest, or to the entry that headed the list).
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await list.evaluate((el) => (el.scrollTop = 0));
      await expectListed(list, shown);
      // The view stays where it was: the entry that headed the list is at the top.
      await expect
        .poll(() =>
          list.evaluate((el: HTMLElement, id) => {
            const e = el.querySelector<HTMLElement>('#' + id);
            return !!e && Math.abs(e.offsetTop - el.offsetTop - el.scrollTop) < 2;
          }, formerHead),
        )
        .toBe(true);
      // The list draws only the entries near the screen: its first, above the view, is read
      // from the room's list.
      expect(
        await phone.page.evaluate(() => {
          const pages = (window as any).__sim.navigator.getCurrentPages();
          return pages[pages.length - 1].$vm.room.views.value[0].view.content;
        }),
      ).toBe(first);
    };
    await toTop(20, '消息6', 'item-10');
    await toTop(25, '消息1', 'item-5');
    const pages = (await service.requests('api/consult/getConsultSuggestList')).map(
      (r) => (r.data as any).page,
    );
    expect(pages).toEqual([1, 2, 3]);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await list.evaluate((el) => (el.scrollTop = 0));
    // Nothing more to ask: a wait well over the round trip shows that no call went out.
    await phone.page.waitForTimeout(500);
    expect(await service.requests('api/consult/getConsultSuggestList')).toHaveLength(3);
    await expectListed(list, 25);
  });
});

test('a room opened with a broken query shows, and keeps a post the service refuses', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/' + ROOM + '?data=%7B%22groupId%22%3A');
  const room = phone.top(ROOM);
  await room.getByTestId('room-input').fill('还在吗');
  await room.getByTestId('room-send').click();
  await phone.expectMessage('缺少必选参数(4001)');
  await expect(room.getByTestId('room-input')).toHaveValue('还在吗');
  await room.getByTestId('room-info').click();
  await expect(room.getByTestId('room-member-line').first()).toHaveText('主管专业客服：暂无数据(未邀请)');
});
