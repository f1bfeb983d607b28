// The indicator chart page and the weight and sleep pages behind it, on 15 March 2024.
import { test, expect, type Phone } from '../support/fixtures';

/**
 * Checks the chart page through the record of its drawings, which `draws` reads from the simulator
 * object on the window, and not through pixels. The title in the route decides whether the chart
 * page offers a button and where that leads. The weight page is judged by its requests and rows,
 * the sleep page by its label and the absence of requests. A fixed clock makes the expected
 * periods constant.
 */
const IND = 'pages/health/indicator';
const WEIGHT = 'pages/health/weight';
const SLEEP = 'pages/health/sleep';
const LIST = 'api/data/getDataInfoListPage';

test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-15T10:00:00') }));

/** What the chart drew, in order: the kind of its series and whether it replaced the drawing. */
const draws = (phone: Phone) =>
  phone.page.evaluate(() =>
    (window as any).__sim
      .chart()
      .draws.map((d: any) => [d.options.series[0].type, d.replaced, d.options.series[0].data.join(',')]),
  );

/**
 * Both samples have the shape `draws` returns: series type, replaced flag and the data joined by
 * commas. The whole history is compared, so an extra or missing drawing fails too.
 */
const LINE = ['line', false, '150,230,224,218,135,147,260'];
const BAR = ['bar', true, '120,200,150,80,70,110,130'];

test('"体重": "日" is marked over the line sample; "日" gives the bar sample, "周" the line, and "查看数据" the weight page', async ({
  signedIn: _,
  phone,
}) => {
  await phone.open('/' + IND + '?title=' + encodeURIComponent('体重'));
  const ind = phone.top(IND);
  await expect(ind.locator('.wp-title')).toHaveText('体重');
  await expect(ind.getByTestId('ind-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(ind.locator('[data-testid="line-chart"] canvas')).toBeVisible();
  await expect.poll(() => draws(phone)).toEqual([LINE]);

  // This tab is already marked, yet tapping it draws again and swaps the line for the bars.
  await ind.getByTestId('ind-tab-0').click();
  await expect.poll(() => draws(phone)).toEqual([LINE, BAR]);
  await ind.getByTestId('ind-tab-1').click();
  await expect(ind.getByTestId('ind-tab-1')).toHaveAttribute('aria-selected', 'true');
  await ind.getByTestId('ind-tab-3').click();
  // Tabs 1 and 3 each add one line drawing, so the last two entries cover both taps.
  await expect.poll(() => draws(phone)).toEqual([LINE, BAR, LINE, LINE]);

  await ind.getByTestId('ind-examine').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe(WEIGHT);
});

test('"步数", "距离" and "热量" have no button; "睡眠" leads to the sleep page', async ({
  signedIn: _,
  phone,
}) => {
  for (const title of ['步数', '距离', '热量']) {
    await phone.open('/' + IND + '?title=' + encodeURIComponent(title));
    const ind = phone.top(IND);
    await expect(ind.locator('.wp-title')).toHaveText(title);
    // The drawn canvas shows that the page is ready; without this wait the missing button could
    // simply be one not rendered yet.
    await expect(ind.locator('[data-testid="line-chart"] canvas')).toBeVisible();
    await expect(ind.getByTestId('ind-examine')).toHaveCount(0);
    await phone.back();
    // Home must be alone on the stack before the next title opens the same route again.
    await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain']);
  }
  await phone.open('/' + IND + '?title=' + encodeURIComponent('睡眠'));
  await phone.top(IND).getByTestId('ind-examine').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe(SLEEP);
});

test("the weight list comes over the socket, its body in its own order, ten of the window's records; the arrows reload it", async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/' + WEIGHT);
  const weight = phone.top(WEIGHT);
  await expect(weight.getByTestId('ws-row')).toHaveCount(10);
  const [call] = await service.requests(LIST);
  expect(call.transport).toBe('ws');
  // Compared as entries because `toEqual` on an object ignores the order of its keys, and the
  // order is part of what is checked.
  expect(Object.entries(call.data as object)).toEqual([
    ['page', 1],
    ['group1', 'weight'],
    ['size', 10],
    ['startTime', '2024-03-01 08:00:00'],
    ['endTime', '2024-03-31 08:00:00'],
  ]);
  await expect(weight.getByTestId('ws-row').first()).toHaveText(/^202403150700体重\d+\.\dkg$/);
  await expect(weight.getByTestId('period-prev')).toHaveText('<<');
  await expect(weight.getByTestId('period-calendar')).toHaveCount(0);

  await weight.getByTestId('period-kind-2').click();
  // 15 March 2024 is a Friday, so its week runs from Monday the 11th to Sunday the 17th; one step
  // back moves both ends by seven days.
  await expect(weight.getByTestId('period-label')).toHaveText('2024-03-11/2024-03-17');
  await weight.getByTestId('period-prev').click();
  await expect(weight.getByTestId('period-label')).toHaveText('2024-03-04/2024-03-10');
  // Polled, since the request may reach the log after the label has changed. With records at
  // 07:00, this window leaves out the one of 4 March and keeps those of 5 to 10 March.
  await expect
    .poll(async () => (await service.requests(LIST)).at(-1)?.data)
    .toMatchObject({
      startTime: '2024-03-04 08:00:00',
      endTime: '2024-03-10 08:00:00',
    });
  // A week of mornings: seven records, each of them inside its 08:00 bounds but the first.
  await expect(weight.getByTestId('ws-row')).toHaveCount(6);

  await weight.getByTestId('ws-add').click();
  await expect.poll(async () => (await phone.topPage()).route).toBe('pages/health/addData');
  // The title tells the entry page which kind of value to ask for.
  expect((await phone.topPage()).query).toEqual({ title: '体重' });
});

test('the sleep page: its arrows change only the label, over the sample table', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/' + SLEEP);
  const sleep = phone.top(SLEEP);
  await expect(sleep.getByTestId('vt-row')).toHaveCount(2);
  // Loading is over by now, so the log will hold only what the period controls cause.
  await service.clearLog();
  await sleep.getByTestId('period-kind-1').click();
  await page.clock.runFor(300);
  await expect(sleep.getByTestId('period-label')).toHaveText('2024-03-15');
  // The step goes past the clock's own day, so today is no upper limit for the label.
  await sleep.getByTestId('period-next').click();
  await expect(sleep.getByTestId('period-label')).toHaveText('2024-03-16');
  await sleep.getByTestId('period-kind-4').click();
  await sleep.getByTestId('period-prev').click();
  await expect(sleep.getByTestId('period-label')).toHaveText('2023');
  // Moves the clock on, so that a request delayed by a short timer would be in the log before it
  // is checked.
  await page.clock.runFor(300);
  expect((await service.log()).requests.filter((r) => r.path.includes('api/data/'))).toEqual([]);
});
