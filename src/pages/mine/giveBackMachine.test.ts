/*
 * Runs useGiveBackMachine on a page stack while its HTTP requests are held, so each test decides
 * when and how a reply arrives. A test opens the view above the list page, answers the held calls
 * by their position, lets things settle and then reads the view state, the toasts or the route
 * stack. The call list, the recorded toasts and the page variable are shared between tests, so the
 * setup before each test has to clear the first two and register the pages again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { goBack, openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { pageStack, setPageComponent, topPage } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { onLoad } from '@/nav/lifecycle';
import { recordingUi } from '@/test/platformForms';
import { useGiveBackMachine } from './giveBackMachine';
import { held } from '@/test/heldCalls';

const h = held;
// Vitest lifts this call above the imports, so the factory loads its helper itself instead of
// using the imported one.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const LIST = 'pages/mine/machineList';
const VIEW = 'pages/mine/giveBackMachine';
const LEASE = 'pages/mine/addLeaseList';
const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
/**
 * Matches come in sending order, so index 1 is the second request to that endpoint within the
 * test.
 */
const on = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const routes = () => pageStack().map((p) => p.route);

/**
 * Set by the view component's setup, so it can be used only after a test has opened the view.
 */
let page!: ReturnType<typeof useGiveBackMachine>;

beforeEach(async () => {
  h.calls.length = 0;
  recordingUi().reset();
  const blank = defineComponent({ setup: () => () => hh('i') });
  setPageComponent(LIST, blank);
  setPageComponent(LEASE, blank);
  setPageComponent(
    VIEW,
    defineComponent({
      setup() {
        page = useGiveBackMachine();
        onLoad((q) => page.load(q));
        return () => hh('i');
      },
    }),
  );
  // Starting on the list gives the view a page to return to after a successful return of the
  // device.
  await startOn(LIST);
});

afterEach(() => {
  unmountHost();
  for (const r of [LIST, VIEW, LEASE]) setPageComponent(r, null);
  // Restored here and not inside the test, so a failed assertion cannot leave later tests on the
  // fake clock.
  vi.useRealTimers();
});

/**
 * The leading slash is needed for the typed URL and cut again, as the routes used here have none.
 */
const open = (obj: unknown) =>
  openPage(buildUrl(('/' + VIEW) as '/pages/mine/giveBackMachine', { obj }).slice(1));

describe('the device view', () => {
  it('reads both on every show, without an absent lesseeCode; a damaged detail takes the lease away', async () => {
    await open({ deviceId: 'LD2', deviceStatus: 'in' });
    expect(on('getLeaseDeviceInfo')[0].data).toEqual({ deviceId: 'LD2' });
    expect(on('getLeaseDeviceTransactionRecord')[0].data).toEqual({ deviceId: 'LD2' });
    // No reply has come yet, so these actions follow from the deviceStatus in the opening query
    // alone.
    expect(page.view.actions).toEqual({ lease: true, giveBack: false });
    on('getLeaseDeviceInfo')[0].answer(ok({ deviceId: 'LD2', status: 'damage', createTime: '2024-01-01' }));
    await settle();
    expect(page.view.actions).toEqual({ lease: false, giveBack: false });
    // Covering the view and coming back shows it again, which must send both reads a second time.
    await openPage(LEASE);
    await goBack();
    expect(on('getLeaseDeviceInfo')).toHaveLength(2);
    expect(on('getLeaseDeviceTransactionRecord')).toHaveLength(2);
  });

  it.each([
    [
      'code 500 shows the text alone for 2000 ms',
      { code: 500, data: { errMsg: '设备不存在', resultCode: 500 } },
      ['设备不存在'],
    ],
    ['another code shows nothing', { code: 401, data: { errMsg: '未登录', resultCode: 401 } }, []],
  ])('a refused detail: %s, and the rows stay', async (_, reply, texts) => {
    await open({ deviceId: 'LD2', deviceStatus: 'in' });
    on('getLeaseDeviceInfo')[0].answer(reply);
    on('getLeaseDeviceTransactionRecord')[0].answer({ code: 500, data: { errMsg: '无记录', resultCode: 9 } });
    await settle();
    // The refused record read raises its own toast, with the code in brackets. It is filtered out
    // here, so that only the toasts of the detail are compared, and is checked separately below.
    expect(
      recordingUi()
        .toasts.filter((t) => t.title !== '无记录(9)')
        .map((t) => [t.title, t.duration]),
    ).toEqual(texts.map((t) => [t, 2000]));
    expect(recordingUi().toasts.map((t) => t.title)).toContain('无记录(9)');
    expect(page.view.detail.deviceId).toBe('');
    expect(page.view.history).toEqual([]);
  });

  it('leased from here, the view shown again offers "+ 收回" for the lessee of the detail; returned, "+ 出租"', async () => {
    await open({ deviceId: 'LD2', deviceStatus: 'in' });
    on('getLeaseDeviceInfo')[0].answer(ok({ deviceId: 'LD2', deviceStatus: 'in', lesseeCode: '' }));
    await settle();
    expect(page.view.actions).toEqual({ lease: true, giveBack: false });
    page.lease();
    await settle();
    await goBack();
    // Until the new detail comes the view keeps what it offered.
    expect(page.view.actions).toEqual({ lease: true, giveBack: false });
    // The second detail request is the one sent on coming back; its answer, not the opening query,
    // now decides the actions.
    on('getLeaseDeviceInfo')[1].answer(
      ok({ deviceId: 'LD2', deviceStatus: 'le', lesseeCode: '13900139000' }),
    );
    await settle();
    expect(page.view.actions).toEqual({ lease: false, giveBack: true });
    void page.giveBack();
    await settle();
    // The opening query carried no lesseeCode, so this one can only stem from the latest detail.
    expect(on('returnLeaseDevice')[0].data).toEqual({ lesseeCode: '13900139000', deviceId: 'LD2' });
    on('returnLeaseDevice')[0].answer({ code: 500, data: { errMsg: '租赁人不符', resultCode: 4204 } });
    await settle();
    await openPage(LEASE);
    await goBack();
    on('getLeaseDeviceInfo')[2].answer(ok({ deviceId: 'LD2', deviceStatus: 'in', lesseeCode: '' }));
    await settle();
    expect(page.view.actions).toEqual({ lease: true, giveBack: false });
  });

  it('"+ 出租" hands the detail as it came, or an empty object before it', async () => {
    await open({ deviceId: 'LD2', deviceStatus: 'in' });
    page.lease();
    await settle();
    // The first detail request is still unanswered, so the lease page gets an empty object.
    expect(topPage()?.query).toEqual({ data: '{}' });
    await goBack();
    on('getLeaseDeviceInfo')[1].answer(ok({ deviceId: 'LD2', deviceModel: 'VHM1', extra: 1 }));
    await settle();
    page.lease();
    await settle();
    // The unknown key "extra" survives, so the detail is passed on whole and not rebuilt from
    // known fields.
    expect(JSON.parse(topPage()!.query.data)).toEqual({ deviceId: 'LD2', deviceModel: 'VHM1', extra: 1 });
  });

  it('"+ 收回" sends once; a refusal gives the button back; a success goes back 2000 ms later', async () => {
    await open({ deviceId: 'LD1', deviceStatus: 'le', lesseeCode: '139' });
    expect(page.view.actions).toEqual({ lease: false, giveBack: true });
    void page.giveBack();
    // This second call comes before any reply, and only one request may result.
    void page.giveBack();
    await settle();
    expect(on('returnLeaseDevice').map((c) => c.data)).toEqual([{ lesseeCode: '139', deviceId: 'LD1' }]);
    on('returnLeaseDevice')[0].answer({ code: 500, data: { errMsg: '租赁人不符', resultCode: 4204 } });
    await settle();
    expect(recordingUi().lastToast).toBe('租赁人不符(4204)');
    // The fake clock must be in place before the successful reply, because the delayed step back
    // is scheduled when that reply is handled.
    vi.useFakeTimers();
    void page.giveBack();
    await settle();
    on('returnLeaseDevice')[1].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({
      title: '设备收回成功',
      icon: 'success',
      duration: 2000,
    });
    // During the wait after a success the button stays blocked, so the count remains at two: the
    // refused request and the accepted one.
    void page.giveBack();
    await settle();
    expect(on('returnLeaseDevice')).toHaveLength(2);
    // At 1999 ms the view is still on top; one more millisecond completes the 2000 and leaves only
    // the list.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(routes()).toEqual([LIST, VIEW]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual([LIST]);
  });

  it('an obj that is no JSON opens an empty view that sends no keys', async () => {
    // The value decodes to "{not", which fails to parse. The view still opens and sends its detail
    // read, with empty data, and the QR text keeps its parameter names with blank values.
    await openPage(VIEW + '?obj=%7Bnot');
    expect(on('getLeaseDeviceInfo')[0].data).toEqual({});
    expect(page.view.qrText).toMatch(/\?shareUid=.*&deviceId=&lesseeCode=&deviceStatus=$/);
    expect(page.view.actions).toEqual({ lease: false, giveBack: false });
  });
});
