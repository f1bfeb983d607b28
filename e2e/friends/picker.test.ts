// The friend picker: the alphabetical index, the choice by friend, a search by phone for the
// friends beyond the first page, and "确定" for a group chat or an appointment.
import { test, expect, type Phone } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';
import { pickerFriends } from '../../dev-service/fixtures/social';

const OWNER = seedUsers.find((u) => u.uid === 'u1006')!; // 林组长 / 林小燕, twelve friends
const PICKER = 'pages/friend/SelectFriend';
const HOME = 'pages/index/HomeMain';
/**
 * Gives a list because a name may occur twice. The place in it, in seed order, picks the person,
 * and must agree with the order of the rows on the page.
 */
const byName = (name: string) => pickerFriends.filter((f) => f.name === name);

// Applies to every test of the file except the block further down that sets its own account.
test.use({ account: { phone: OWNER.phone, password: OWNER.password } });

const view = (phone: Phone) => phone.top(PICKER);
const rows = (phone: Phone) => view(phone).getByTestId('sf-row');
const letterRows = (phone: Phone, letter: string) =>
  view(phone).locator(`[data-testid="sf-row"][data-letter="${letter}"]`);
/**
 * `n` counts from 0 within one letter, so box(phone, 'Z', 1) is the second friend under Z.
 */
const box = (phone: Phone, letter: string, n: number) => letterRows(phone, letter).nth(n).locator('input');
/**
 * Reads the boxes once, without retrying, so a caller has to wait for the expected state first.
 * The names come in page order, not in the order of ticking.
 */
const ticked = (phone: Phone) =>
  rows(phone).evaluateAll((els) =>
    els.filter((el) => el.querySelector('input')!.checked).map((el) => el.textContent!.trim()),
  );

/**
 * Plays the application going to the background or coming back, by changing what the document
 * reports and announcing it.
 */
async function setVisible(phone: Phone, visible: boolean): Promise<void> {
  await phone.page.evaluate((v) => {
    // Defined on the document itself, this hides the browser's own property. `configurable` is
    // needed because the second call defines it again, which would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    // Redefining the property fires no event, so the page would not notice the change without this
    // one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('the index, the choice by friend, a friend found by phone, and "确定" creating the group', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // Puts the friend page below the picker. Creating the group must then go back over both, which
  // is why the stack at the end holds the home page alone.
  await phone.open(`/pages/friend/friend`);
  await phone.open(
    `/${PICKER}?params=${encodeURIComponent(JSON.stringify({ title: '发起群聊', intent: 'CreateGroup' }))}`,
  );
  await expect(view(phone).locator('.wp-title')).toHaveText('发起群聊');
  // Only letters that have friends appear, and "#" comes last; the name that begins with a digit
  // is filed there.
  await expect(view(phone).locator('.van-index-bar__index')).toHaveText([
    'A',
    'B',
    'C',
    'L',
    'S',
    'W',
    'Z',
    '#',
  ]);
  await expect(letterRows(phone, 'A')).toHaveText(['alice']);
  await expect(letterRows(phone, 'L')).toHaveText(['李四']);
  await expect(letterRows(phone, 'Z')).toHaveText(['张三', '张三', '赵磊']);
  await expect(letterRows(phone, '#')).toHaveText(['1号']);
  // Ten of the twelve friends are drawn: the first page. The other two can be reached only by the
  // search.
  await expect(rows(phone)).toHaveCount(10);

  // one 张三 ticked: only that one
  await box(phone, 'Z', 1).check();
  expect(await ticked(phone)).toEqual(['张三']);
  await expect(box(phone, 'Z', 0)).not.toBeChecked();

  // the eleventh friend, found by phone, ticked among the results
  await view(phone).getByTestId('sf-search').click();
  await phone.expectMessage('不能为空');
  // Index 10 is the eleventh friend, the first one beyond the ten rows of the index.
  const eleventh = pickerFriends[10];
  await view(phone).getByTestId('sf-search-input').fill(eleventh.phone);
  await view(phone).getByTestId('sf-search').click();
  await expect(view(phone).getByTestId('sf-results').getByTestId('sf-row')).toHaveText([eleventh.name]);
  // Ticking a result closes the results at once and brings the index back. `click` fits this,
  // since `check` would also look at the box afterwards.
  await view(phone).getByTestId('sf-results').locator('input').click();
  await expect(view(phone).getByTestId('sf-index')).toBeVisible();
  await expect(view(phone).getByTestId('sf-search-input')).toHaveValue('');

  // an index change keeps the friend found by phone
  await letterRows(phone, 'L').locator('input').check();
  // the application leaves and comes back: the list reloads with the choice ticked
  await service.clearLog();
  await setVisible(phone, false);
  await setVisible(phone, true);
  await expect
    .poll(async () => (await service.requests('api/app/user-buddy/getUserBuddyListPage')).length)
    .toBe(1);
  await expect(box(phone, 'Z', 1)).toBeChecked();
  // The friend under L comes first although ticked last, because the rows are read in page order.
  // The eleventh friend has no row here and is missing, but is still chosen, as the request shows.
  expect(await ticked(phone)).toEqual(['李四', '张三']);

  await view(phone).getByTestId('sf-ok').click();
  const member = (f: (typeof pickerFriends)[number]) => ({
    memberId: f.uid,
    memberName: f.name,
    memberPhone: f.phone,
    memberRole: '5',
  });
  // The members go out in the order in which they were ticked, with the signed-in user added last
  // and without a phone.
  expect(await service.lastBody('api/group/createGroup')).toEqual({
    memberList: [
      member(byName('张三')[1]),
      member(eleventh),
      member(byName('李四')[0]),
      { memberId: OWNER.uid, memberName: OWNER.realName, memberRole: '5' },
    ],
    groupName: '群聊',
  });
  await phone.expectMessage('创建成功');
  await expect.poll(() => phone.stack()).toEqual([HOME]);
});

test('"ChooseOneToSetEmployee": nothing chosen asks for a friend; a choice takes the picker\'s place', async ({
  signedIn: _,
  phone,
}) => {
  const params = {
    title: '请选择好友',
    intent: 'ChooseOneToSetEmployee',
    companyId: 'c1',
    companyName: '公司',
    companyType: 'com',
  };
  await phone.open(`/${PICKER}?params=${encodeURIComponent(JSON.stringify(params))}`);
  await view(phone).getByTestId('sf-ok').click();
  await phone.expectMessage('请选择好友');
  await box(phone, 'A', 0).check();
  await view(phone).getByTestId('sf-ok').click();
  // The picker is replaced, not covered: going back from the employee page would lead to the home
  // page.
  await expect.poll(() => phone.stack()).toEqual([HOME, 'pages/mine/editEmployee']);
  const alice = byName('alice')[0];
  // The company's fields are passed through and the chosen friend's name, id and phone are added,
  // while `title` and `intent` stay behind.
  expect(JSON.parse((await phone.topPage()).query.params)).toEqual({
    type: 'add',
    companyType: 'com',
    companyId: 'c1',
    companyName: '公司',
    employeeName: 'alice',
    employeeId: alice.uid,
    employeePhone: alice.phone,
  });
});

test('a bad params text opens the picker all the same', async ({ signedIn: _, phone }) => {
  await phone.open(`/${PICKER}?params=not-json`);
  // Text that cannot be parsed leaves the picker with its default title and no intent. Confirming
  // then changes nothing, and the tick stays.
  await expect(view(phone).locator('.wp-title')).toHaveText('选择好友');
  await expect(rows(phone)).toHaveCount(10);
  await box(phone, 'A', 0).check();
  await view(phone).getByTestId('sf-ok').click();
  await expect(box(phone, 'A', 0)).toBeChecked();
});

test.describe('as 张晓明, asked by 孙丽 to be friends', () => {
  const A = seedUsers[0];
  const SUN = { name: '孙丽', phone: '13600136003' }; // her request waits for his answer
  // The setting in this block takes precedence over the one for the whole file.
  test.use({ account: { phone: A.phone, password: A.password } });

  test('a request that waits is offered neither in the index nor found by phone', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    await phone.open(
      `/${PICKER}?params=${encodeURIComponent(JSON.stringify({ title: '发起群聊', intent: 'CreateGroup' }))}`,
    );
    await expect(rows(phone)).toHaveText(['李秀英(秀英)', '钱进', '周小红(小红)同事羽毛球']);
    await view(phone).getByTestId('sf-search-input').fill(SUN.phone);
    await view(phone).getByTestId('sf-search').click();
    // Waiting for the search request matters: the index and the missing results look the same
    // before any search has been sent.
    expect(await service.lastBody('api/app/user-buddy/getUserBuddyListByPhone')).toEqual({
      buddyPhone: SUN.phone,
    });
    // The search found her relation and offers nothing: the index stays.
    await expect(view(phone).getByTestId('sf-index')).toBeVisible();
    await expect(view(phone).getByTestId('sf-results')).toHaveCount(0);
    await expect(rows(phone).filter({ hasText: SUN.name })).toHaveCount(0);
  });
});

test.describe('in a window a few rows high', () => {
  // The low window leaves the end of the list out of view, which the test needs to have rows that
  // are not drawn yet.
  test.use({ viewport: { width: 375, height: 420 } });

  test('a letter of the index jumps to its friends, also to those not drawn yet', async ({
    signedIn: _,
    phone,
  }) => {
    await phone.open(`/${PICKER}`);
    await expect(letterRows(phone, 'A')).toHaveText(['alice']);
    // The pattern is anchored at both ends, because a plain text would match any element that
    // merely contains the letter.
    const letter = (l: string) =>
      view(phone)
        .getByTestId('sf-letter')
        .filter({ hasText: new RegExp(`^${l}$`) });
    const index = (l: string) =>
      view(phone)
        .locator('.van-index-bar__index')
        .filter({ hasText: new RegExp(`^${l}$`) });
    // Far below the window, "#" and its friend are not drawn until the list gets there.
    await expect(letterRows(phone, '#')).toHaveCount(0);
    await index('#').click();
    await expect(letterRows(phone, '#')).toHaveText(['1号']);
    // Being drawn is not enough, as a row may exist just outside the window; this shows that the
    // jump really brought it into view.
    await expect(letterRows(phone, '#')).toBeInViewport();
    await expect(letter('#')).toBeInViewport();
    await index('A').click();
    await expect(letter('A')).toBeInViewport();
    await expect(letterRows(phone, 'A')).toBeInViewport();
    // A tick down there holds after the jump back.
    await index('Z').click();
    await box(phone, 'Z', 2).check();
    await index('A').click();
    await index('Z').click();
    await expect(box(phone, 'Z', 2)).toBeChecked();
  });
});
