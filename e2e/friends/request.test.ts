// Search by phone and the friend request, between two users who are not friends yet.
import { test, expect, secondPhone, type Phone } from '../support/fixtures';
import { seedUsers } from '../../dev-service/fixtures/users';

/**
 * Follows one friend request across two phones that share a single service: the first, already
 * signed in, searches for the account in `B`, applies from that user's relation page, and the
 * second sees the request and accepts it. Each step builds on the state left by the one before, so
 * the order cannot be changed. The two result sections of the search page, reached through
 * `section`, give the proof: B stands only under 'user' at first and under 'buddies' at the end.
 */
const B = seedUsers[2]; // 王健康 u1003, no relation to the demo account 张晓明
const SEARCH = 'pages/health/search';
const RELATION = 'pages/mine/UserPersonInfo';
const HOME = 'pages/index/HomeMain';

test.use({ viewport: { width: 375, height: 812 } });

async function search(phone: Phone, text: string): Promise<void> {
  const view = phone.top(SEARCH);
  await view.getByTestId('search-input').fill(text);
  await view.getByTestId('search-go').click();
}
const section = (phone: Phone, key: 'user' | 'buddies') => phone.top(SEARCH).getByTestId(`search-${key}`);

test('A finds B, asks to be friends; B sees it at once and accepts; A then finds B as a friend', async ({
  signedIn: _,
  phone,
  service,
  browser,
}) => {
  const b = await secondPhone(browser, service, { phone: B.phone, password: B.password });
  const badge = b.top(HOME).getByTestId('tab-badge');
  // An empty start means that the '1' expected later comes from this request alone.
  await expect(badge).toHaveCount(0);

  await phone.open('/' + SEARCH);
  await search(phone, '10000000000');
  await expect(section(phone, 'user')).toContainText('未找到相关用户');
  await expect(section(phone, 'buddies')).toContainText('未找到相关用户');

  await search(phone, B.phone);
  await expect(section(phone, 'user').getByTestId('search-name')).toHaveText(B.username);
  await expect(section(phone, 'buddies').getByTestId('search-none')).toHaveText('未找到相关用户');

  await section(phone, 'user').getByTestId('search-row').click();
  await phone.top(RELATION).getByRole('button', { name: '申请添加好友' }).click();
  const form = phone.top('pages/friend/addFriend');
  await form.getByTestId('apply-text').fill('我是张晓明');
  await form.getByTestId('apply-pub').click();
  await form.getByText('发送', { exact: true }).click();
  // The remark was left unfilled and still has to be sent, as an empty string.
  expect(await service.lastBody('api/app/user-buddy/applyAddUserBuddy')).toEqual({
    applyMode: 'phone',
    buddyPhone: B.phone,
    buddyType: 'fri',
    applyText: '我是张晓明',
    buddyRemark: '',
    isPub: 'y',
  });
  await phone.expectMessage('申请成功');
  await expect(phone.top(RELATION).getByTestId('bottom')).toHaveText('等待对方审核通过好友申请');

  // B's badge counts the request from the push, then B accepts it from the friend page
  await expect(badge).toHaveText('1');
  await b.open('/pages/friend/friend');
  await b
    .top('pages/friend/friend')
    .getByTestId('friend-row')
    .filter({ hasText: '张晓明' })
    .getByTestId('row-verify')
    .click();
  await b.top(RELATION).getByRole('button', { name: '同意（好友）' }).click();
  await b.expectMessage('操作成功');

  // The form has closed itself by now, so one step back from the relation page reaches the search
  // page. The search is run again because the sections still show the earlier answer.
  await phone.back();
  await search(phone, B.phone);
  await expect(section(phone, 'buddies').getByTestId('search-name')).toHaveText(B.username);
});
