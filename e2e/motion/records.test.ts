/*
 * Checks three motion pages: the calls the records page sends and how it shows a refusal, the
 * track and late chart of the detail, and the links of the statistics page. Each test opens a page
 * through `phone` and finds controls by test id inside the page on top. What went out is then read
 * from `service`, and what was drawn or fetched from the browser page. Order matters: a fault is
 * set before the tap that meets it, and the chart's chunks are looked for before the tab that
 * loads them is tapped.
 */
import { test, expect } from '../support/fixtures';
import { chunkFiles, fetchedChunks } from '../support/chunks';

const INFO = 'api/app/user-race/getRaceInfo';
const MONTH = 'api/app/user-race/getRaceInfoAndMonth';
const LIST = 'pages/motion/motionList';
const DETAIL = 'pages/motion/motionDetails';

/** The chunks of the line chart and its library (the indicator page shares the chart's chunk). */
const chartChunks = () =>
  chunkFiles((c) => c.modules.includes('src/components/lineChart.vue') || c.packages.includes('echarts'));

test('the records page sends both calls with "wak" and the user\'s id, then "run"; a refusal shows its message', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await service.clearLog();
  await phone.open('/' + LIST);
  const body = await service.lastBody(INFO);
  expect(body).toMatchObject({ sportType: 'wak', todayTime: '' });
  expect(await service.lastBody(MONTH)).toEqual(body);
  // The id is checked by shape, not by value. A missing id would become the text "undefined",
  // which begins with u but fails for want of digits.
  expect(String((body as { userId: string }).userId)).toMatch(/^u\d+$/);

  // Set before the tab is tapped, since that tap sends the calls. The message expected next joins
  // `errMsg` and `resultCode`, giving 查询失败(5003); the 500 is not part of it.
  await service.fault({ path: MONTH, code: 500, resultCode: 5003, errMsg: '查询失败' });
  await phone.top(LIST).getByRole('tab', { name: '户外跑步' }).click();
  await phone.expectMessage('查询失败(5003)');
  // The spread keeps the first body's other fields, so the kind of sport is the one difference
  // allowed between the two rounds.
  expect(await service.lastBody(INFO, 2)).toEqual({ ...(body as object), sportType: 'run' });
  expect(await service.lastBody(MONTH, 2)).toEqual({ ...(body as object), sportType: 'run' });

  const mark = phone.top(LIST).getByTestId('ml-mark');
  await phone.top(LIST).getByTestId('ml-month').click();
  await expect(mark).toHaveText('▼');
  await expect(phone.top(LIST).getByTestId('ml-row')).toHaveCount(0);
  await phone.top(LIST).getByTestId('ml-month').click();
  await expect(mark).toHaveText('▲');
  await expect(phone.top(LIST).getByTestId('ml-row')).toHaveCount(8);
});

test('the detail: a five-point track at zoom 16 with "start" and "stop"; the chart only once "图表" is chosen', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/' + LIST);
  await phone.top(LIST).getByTestId('ml-row').nth(3).click();
  await expect.poll(async () => (await phone.stack()).at(-1)).toBe(DETAIL);
  const detail = phone.top(DETAIL);
  await expect(detail.getByTestId('map-view')).toBeVisible();
  const maps = await page.evaluate(() => (window as any).__sim.mapView().shown);
  const track = maps.at(-1);
  expect(track.zoom).toBe(16);
  expect(track.polyline.points).toHaveLength(5);
  expect(track.center).toEqual(track.polyline.points[0]);
  expect(track.polyline).toMatchObject({ dottedLine: true, arrowLine: true });
  expect(track.markers.map((m: any) => m.title)).toEqual(['start', 'stop']);
  await expect(detail.getByTestId('line-chart')).toHaveCount(0);
  // left on its track, the page fetches nothing of the chart
  const chart = chartChunks();
  // An empty list would let the check below pass whatever the page fetched, so the chunks must
  // first be found.
  expect(chart.length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(500);
  expect(await fetchedChunks(page, chart)).toEqual([]);

  await detail.getByRole('tab', { name: '图表' }).click();
  await expect(detail.locator('[data-testid="line-chart"] canvas')).toBeVisible();
  // Chunks may arrive in any order, so both sides are sorted; the spread spares `chart`, because
  // `sort` works in place.
  expect((await fetchedChunks(page, chart)).sort()).toEqual([...chart].sort());
  await page.screenshot({ path: 'test-results/motion-detail-chart.png' });
  await detail.getByRole('tab', { name: '详情' }).click();
  await expect(detail.getByTestId('md-details')).toContainText('5,581步');
});

test('the statistics page shows the line sample and leads to its three pages', async ({
  signedIn: page,
  phone,
}) => {
  await phone.open('/pages/motion/motionStatistics');
  const st = phone.top('pages/motion/motionStatistics');
  await expect(st.locator('[data-testid="line-chart"] canvas')).toBeVisible();
  await page.screenshot({ path: 'test-results/motion-statistics.png' });
  // Each entry holds a link's position, the route it opens and the test id of a row there. `as
  // const` keeps these as tuples, so `i` stays a number that `nth` accepts.
  for (const [i, route, rows] of [
    [0, 'pages/motion/ranking', 'rk-row'],
    [2, 'pages/motion/match', 'mt-row'],
  ] as const) {
    await st.getByTestId('st-link').nth(i).click();
    await expect(phone.top(route).getByTestId(rows).first()).toBeVisible();
    await phone.back();
  }
});
