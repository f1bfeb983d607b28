/*
 * Checks how the member list pages and filters by comparing the rows on screen with the request
 * bodies in the service's log. openList walks from the home page through the panel and leaves one
 * list request behind it, so the requests caused by a test count from 2; that is the number given
 * to lastBody.
 */
import { test, expect, expectListed } from '../support/fixtures';
import { openPanel, PANEL } from './mgmtSupport';

const LIST = 'pages/mine/jurisdictionList';
const PATH = 'api/zq/subsidiary/getSubsidiaryMemberListPage';

async function openList(phone: Parameters<typeof openPanel>[0]): Promise<void> {
  await openPanel(phone);
  await phone.expectMessage('载入成功');
  await phone.top(PANEL).getByTestId('panel-entry-任命').click();
  await expectListed(phone.top(LIST), 20, 'jl-list');
}

test('"筛选" with empty fields sends them empty, and the next page keeps that filter to the end', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openList(phone);
  const list = phone.top(LIST);
  await expect(list.getByTestId('jl-role')).toHaveText('所有权限 ∨');
  await expect(list.getByTestId('jl-same')).toHaveCount(0);
  await list.getByTestId('jl-search').click();
  // Opening the list made the first request and the search makes the second. The rows number 20
  // before and after the search, so their count alone would not show that it was sent.
  await expect.poll(async () => (await service.requests(PATH)).length).toBe(2);
  await expectListed(list, 20, 'jl-list');
  await list.getByTestId('jl-row').first().hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 300);
  // Page one gives 20 rows and page two the last 7.
  await expectListed(list, 27, 'jl-list');
  expect(await service.lastBody(PATH, 3)).toEqual({
    companyId: 'c100',
    page: 2,
    size: 20,
    userName: '',
    userType: '',
    isContainSon: true,
  });
  // The end text waits for a bottom reached past the last page.
  await expect(list.getByTestId('jl-end')).toHaveCount(0);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 300);
  await expect(list.getByTestId('jl-end')).toHaveText('没有更多数据了。。。。');
  // The second scroll brought the end text without a request for page 3.
  expect(await service.requests(PATH)).toHaveLength(3);
});

test('a stored root_user shows "与我同公司", whose tick changes no request', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // The flag is stored before the list page is opened, so the page finds it when it starts.
  await page.evaluate(() => (window as any).__sim.storage().set('root_user', 'yes'));
  await openList(phone);
  const list = phone.top(LIST);
  await list.getByTestId('jl-same').locator('input').check();
  await list.getByTestId('jl-search').click();
  expect(await service.lastBody(PATH, 2)).toEqual({
    companyId: 'c100',
    page: 1,
    size: 20,
    userName: '',
    userType: '',
    isContainSon: true,
  });
});

test('a pull-down starts the list again without the filter, and the fields keep their text', async ({
  signedIn: _page,
  phone,
  service,
}) => {
  await openList(phone);
  const list = phone.top(LIST);
  await list.getByTestId('jl-name').locator('input').fill('张');
  await list.getByTestId('jl-search').click();
  await expect.poll(async () => (await service.requests(PATH)).length).toBe(2);
  expect(await service.lastBody(PATH, 2)).toMatchObject({ page: 1, userName: '张' });

  await phone.pullDown(LIST);

  // A search with empty fields sends userName and userType as empty strings, while a pull-down
  // leaves both keys out; toEqual tells the two apart.
  expect(await service.lastBody(PATH, 3)).toEqual({
    companyId: 'c100',
    page: 1,
    size: 20,
    isContainSon: true,
  });
  await expect(list.getByTestId('jl-name').locator('input')).toHaveValue('张');
});
