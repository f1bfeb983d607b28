// The statistics page: its five calls of the period, the glucose one over the socket.
import { test, expect } from '../support/fixtures';

const ST = 'pages/health/statistics';
const MARCH = { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' };
/**
 * The order matters, as the tests pick by index: 2 is the cholesterol call that gets refused, 3
 * the glucose call expected over the socket, and the rest go direct.
 */
const PATHS = [
  'api/data/getUricAcidDataInfoStatisticsList',
  'api/data/getTriglyceridesDataInfoStatisticsList',
  'api/data/getCholesterolDataInfoStatisticsList',
  'api/data/getBloodSugarDataInfoStatisticsList',
  'api/data/getBloodPressureDataInfoStatisticsList',
];

test.beforeEach(async ({ page }) => page.clock.install({ time: new Date('2024-03-15T10:00:00') }));

/**
 * Drops a leading slash before comparing, so a logged path matches in either form, and keeps the
 * order of the log.
 */
const statCalls = async (service: {
  log: () => Promise<{ requests: { path: string; transport: string; data: unknown }[] }>;
}) => (await service.log()).requests.filter((r) => PATHS.includes(r.path.replace(/^\//, '')));

test('five requests of March in order, glucose over the socket', async ({ signedIn: _, phone, service }) => {
  await phone.open('/' + ST);
  // Waits for all five before taking the list, because the two transports arrive independently.
  await expect.poll(async () => (await statCalls(service)).length).toBe(5);
  const calls = await statCalls(service);
  const path = (c: { path: string }) => c.path.replace(/^\//, '');
  // The direct calls reach the service in the order sent; the forwarded one comes its own way.
  expect(calls.filter((c) => c.transport === 'http').map(path)).toEqual([
    PATHS[0],
    PATHS[1],
    PATHS[2],
    PATHS[4],
  ]);
  expect(calls.filter((c) => c.transport === 'ws').map(path)).toEqual([PATHS[3]]);
  for (const c of calls) expect(c.data).toEqual(MARCH);
  const st = phone.top(ST);
  await expect(st.getByTestId('panel-bloodSugar').getByTestId('panel-count')).not.toHaveText('');
  await expect(st.getByTestId('panel-bloodPressure').getByTestId('panel-count')).not.toHaveText('');
});

test('with the socket closed the glucose panel stays silent while four load; a cholesterol refusal shows "没有数据"', async ({
  signedIn: _,
  phone,
  service,
}) => {
  // The page is expected to show its own text for this refusal, not the "无" given here.
  await service.fault({ path: PATHS[2], code: 4004, resultCode: 4004, errMsg: '无' });
  await phone.open('/' + ST);
  const st = phone.top(ST);
  await expect(st.getByTestId('panel-bloodPressure').getByTestId('panel-count')).not.toHaveText('');
  await phone.expectMessage('没有数据');
  await phone.back();

  // The sockets close only after the first visit, and messages and log are emptied so that the
  // checks below see the second opening alone.
  await service.closeSockets();
  await phone.clearMessages();
  await service.clearLog();
  await phone.open('/' + ST);
  await expect(st.getByTestId('panel-尿酸').getByTestId('panel-count')).not.toHaveText('');
  // Blood pressure is the last direct call, so its filled panel shows the others have had their
  // turn before the glucose panel is checked for staying empty.
  await expect(st.getByTestId('panel-bloodPressure').getByTestId('panel-count')).not.toHaveText('');
  await expect(st.getByTestId('panel-bloodSugar').getByTestId('panel-count')).toHaveText('');
  // No message at all also means that the cholesterol refusal of the first visit is not repeated.
  expect(await phone.messages()).toEqual([]);
});
