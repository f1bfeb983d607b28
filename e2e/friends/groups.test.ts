// A group chat's information page, for its owner and for a member, and the add-members page
// that makes a new group and opens its room.
import { test, expect, type Phone } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';

/**
 * The order of the seed matters: the first user must own the group and the second must be an
 * ordinary member.
 */
const [A, B] = seedUsers; // 张晓明 u1001, owner of 晨练小组 g1002; 李秀英 u1002, a member
const HOME = 'pages/index/HomeMain';
const ROOM = 'pages/friend/KX-chat';
const INFO = 'pages/friend/groupInfo';
const ADD = 'pages/friend/addGroup';

const info = (phone: Phone) => phone.top(INFO);
const memberNames = (phone: Phone) => info(phone).getByTestId('gi-member-name');
/**
 * The name must match a row's whole text, so the signed-in user's own row is found only with its
 * "(我)" ending.
 */
const memberRow = (phone: Phone, name: string) =>
  info(phone)
    .getByTestId('gi-member')
    .filter({ has: phone.page.getByText(name, { exact: true }) });
const dialog = (phone: Phone) => info(phone).locator('.van-dialog:visible');

/** The group's room, and its information page through the room's right icon. */
async function openInfo(phone: Phone): Promise<void> {
  // Going through the room puts it below the information page: home, room, information. The tests
  // that leave the group count on this order, as they end two pages back.
  await phone.open(`/${ROOM}?acceptId=g1002&sessionType=group`);
  await phone.top(ROOM).getByTestId('chat-more').click();
  await expect(info(phone)).toBeVisible();
  // Waits for the three seeded members, so no test acts on a list that is still loading.
  await expect(memberNames(phone)).toHaveCount(3);
}

test.describe('the owner', () => {
  test('renames, and removes the second member after cancelling the first', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await openInfo(phone);
    await expect(memberNames(phone)).toHaveText(['张晓明(我)', '李秀英', '王健康']);
    // Three members but two remove icons: the owner's own row has none.
    await expect(info(phone).getByTestId('gi-remove')).toHaveCount(2);
    await expect(memberRow(phone, '张晓明(我)').getByTestId('gi-owner')).toBeVisible();

    await info(phone).getByTestId('gi-name').fill('晨练二组');
    await info(phone).getByTestId('gi-save').click();
    expect(await service.lastBody('api/group/editGroupInfo')).toEqual({
      groupId: 'g1002',
      groupName: '晨练二组',
    });
    await phone.expectMessage('更新成功');

    // One member's removal is cancelled and another's confirmed, to show that the cancelled choice
    // does not linger.
    await memberRow(phone, '李秀英').getByTestId('gi-remove').click();
    await expect(dialog(phone)).toContainText('确认删除该成员吗？');
    await dialog(phone).locator('.van-dialog__cancel').click();
    await expect(dialog(phone)).toHaveCount(0);
    await memberRow(phone, '王健康').getByTestId('gi-remove').click();
    await dialog(phone).locator('.van-dialog__confirm').click();
    await phone.expectMessage('删除成功');
    await expect(memberNames(phone)).toHaveText(['张晓明(我)', '李秀英']);
    // Comparing the whole list of calls proves that there was exactly one, and that it names only
    // u1003.
    expect((await service.requests('api/group/removeGroupMembers')).map((r) => r.data)).toEqual([
      { groupId: 'g1002', memberId: ['u1003'] },
    ]);
    await expect(info(phone).getByTestId('gi-name')).toHaveValue('晨练二组');
    await expect(info(phone).getByTestId('gi-leave')).toBeVisible();
    await info(phone).getByTestId('gi-leave').click();
    // The owner is asked about dissolving the group, where a member is asked about leaving. The
    // test stops at the question, so nothing is dissolved.
    await expect(dialog(phone)).toContainText('你确认解散该群？');
  });

  test('adds members: present members ticked, "完成" alone refused, a tick opens the new room', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await openInfo(phone);
    await info(phone).getByTestId('gi-add').click();
    const page = phone.top(ADD);
    const rows = page.getByTestId('sf-row');
    // 孙丽's request waits for 张晓明's answer: she is no friend to add.
    await expect(rows).toHaveText(['周小红同事羽毛球', '钱进', '李秀英']);
    const xiuying = rows.filter({ hasText: '李秀英' }).locator('input');
    await expect(xiuying).toBeChecked();
    // The group has three members, yet one box is ticked, because only one of them is among the
    // friends listed here.
    await expect(page.locator('input:checked')).toHaveCount(1);

    // The box ticked in advance does not count as a choice, so confirming with it alone is
    // refused.
    await page.getByTestId('ag-done').click();
    await phone.expectMessage('请选择好友');
    await rows.filter({ hasText: '周小红' }).locator('input').check();
    await page.getByTestId('ag-done').click();
    const body = await service.lastBody('api/group/createGroup');
    // The new group gets the friend just ticked and the user himself, not the member ticked in
    // advance. toMatchObject lets the entries hold further fields.
    expect(body).toMatchObject({
      groupName: '群聊',
      memberList: [
        { memberId: 'u2001', memberName: '周小红', memberRole: '5' },
        { memberId: A.uid, memberName: A.realName, memberRole: '5' },
      ],
    });
    expect(body.memberList).toHaveLength(2);
    await expect(phone.top(ROOM)).toBeVisible();
    // The new room is put on top of the stack instead of replacing anything, so the old group's
    // room is still there further down.
    expect(await phone.stack()).toEqual([HOME, ROOM, INFO, ADD, ROOM]);
    expect((await phone.topPage()).query).toEqual({
      acceptId: expect.stringMatching(/^g/),
      sessionType: 'group',
    });
  });
});

test.describe('a member', () => {
  // Replaces the account for this block, so `signedIn` signs in the second seed user instead of
  // the default one.
  test.use({ account: { phone: B.phone, password: B.password } });

  test('leaving with a slow reply while going back to the room still lands past the room', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await openInfo(phone);
    // The delay has to be in place before the tap, so that the reply is still under way when the
    // user goes back.
    await service.fault({ path: 'api/group/exitGroup', delayMs: 3000 });
    await info(phone).getByTestId('gi-leave').click();
    await dialog(phone).locator('.van-dialog__confirm').click();
    // Going back before the request is out would test something else, so its arrival is awaited
    // first. The pause of 300 ms then uses up little of the 3000 ms delay.
    await expect.poll(async () => (await service.requests('api/group/exitGroup')).length).toBe(1);
    await phone.page.waitForTimeout(300);
    const from = await phone.mark();
    await phone.back();
    await phone.expectMessage('退出成功');
    // Going back already took the information page away, so the late reply has one page left to
    // remove, not two: home and room become home alone.
    await expect.poll(() => phone.stack()).toEqual([HOME]);
    // The room came back on top, and the late reply then went past it.
    expect(await phone.lifeSince(from)).toEqual([
      `unload ${INFO}`,
      `show ${ROOM}`,
      `unload ${ROOM}`,
      `show ${HOME}`,
    ]);
  });

  test('sees no remove icon, is asked "确认退群吗？", and lands two pages back after "退出成功"', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await openInfo(phone);
    await expect(memberNames(phone)).toHaveText(['张晓明', '李秀英(我)', '王健康']);
    await expect(memberRow(phone, '张晓明').getByTestId('gi-owner')).toBeVisible();
    await expect(info(phone).getByTestId('gi-remove')).toHaveCount(0);
    // A member sees the save button too, but tapping it only brings a message.
    await info(phone).getByTestId('gi-save').click();
    await phone.expectMessage('您不是群主');

    await info(phone).getByTestId('gi-leave').click();
    await expect(dialog(phone)).toContainText('确认退群吗？');
    await dialog(phone).locator('.van-dialog__confirm').click();
    // memberId is a list even when one person leaves, in the same shape as for a removal by the
    // owner.
    expect(await service.lastBody('api/group/exitGroup')).toEqual({ groupId: 'g1002', memberId: [B.uid] });
    await phone.expectMessage('退出成功');
    await expect.poll(() => phone.stack()).toEqual([HOME]);
  });
});

test('the sample group list: a row opens the chat room without query, "患者数据" the blood-pressure page', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/pages/friend/groupList');
  await expect(phone.top('pages/friend/groupList').getByTestId('gl-row')).toHaveText([
    '我患者',
    '我家属',
    '我专家',
  ]);
  await phone.top('pages/friend/groupList').getByTestId('gl-row').nth(1).click();
  await expect(phone.top(ROOM)).toBeVisible();
  // The sample rows carry no group, so the room opens with an empty query; nth(1) above is the
  // second row, as counting starts at 0.
  expect(await phone.topPage()).toEqual({ route: ROOM, query: {} });
  await phone.back();
  await phone.top('pages/friend/groupList').getByTestId('gl-pressure').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/health/bloodPressure');
});
