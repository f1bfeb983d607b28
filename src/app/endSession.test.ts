/*
 * Fills local storage, credentials, the store and the global data as a signed-in user leaves them,
 * ends that user's time in each of the three ways, and checks what remains in each place. A fake
 * watch link counts its releases. The last group keeps a call pending across the end, over `fetch`
 * and over the socket, to see what its caller hears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { credentials, storage } from '@/platform/storage';
import { store } from '@/store';
import { CONSENT_KEY, chatKeys, dayKeys, ownerOf, rankKey, userKeys } from '@/store/keys';
import { registerBluetooth, loadedBluetooth } from '@/services/bluetoothLink';
import type { Bluetooth } from '@/services/bluetooth';
import { directFailure, forwardedFailure, httpRequest, request } from '@/services/http';
import { openFakeSocket, replyToLast } from '@/test/socketKit';
import { flush, track } from '@/test/track';
import { globalData } from './globalData';
import { endEarlierUser, endUserTime, type SessionEnd } from './endSession';

/**
 * The keys that `ownerOf` gives to the phone. The first test compares this list unsorted with the
 * stored keys, so it has to keep the order in which `fillStorage` writes them; a new phone key
 * goes at the same place in both.
 */
const PHONE_KEYS = [
  'system_info',
  'systemInfo',
  'launchFlag',
  CONSENT_KEY,
  'deviceId',
  'serviceList',
  'characteristicsList',
  'account',
];

/** Every key that the application writes, with something in it, as a user's day leaves them. */
function fillStorage(): void {
  const s = storage();
  const chat = chatKeys('u1');
  const day = dayKeys('2024-03-06');
  // The first eight entries are the phone's, the rest the user's. The last one stands for any key
  // that src/store/keys.ts doesn't know: it has to count as the user's, so that a forgotten key is
  // removed rather than left for the next user.
  const values: Record<string, unknown> = {
    system_info: { language: 'en' },
    systemInfo: '{"platform":"android"}',
    launchFlag: true,
    [CONSENT_KEY]: true,
    deviceId: 'SIM-VHM1-0001',
    serviceList: [{ uuid: 's' }],
    characteristicsList: [],
    account: '[{"phone":"13800138000","apply":true}]',
    userInfo: '{"userCoreInfo":{"uid":"u1","phone":"13800138000"}}',
    blueDevice: '[{"id":"SIM-VHM1-0001","name":"VHM1-0001","apply":true}]',
    btDevices_list: [{ deviceId: 'SIM-VHM1-0001' }],
    EqList: [{ deviceId: 'd1001' }],
    equipmentNum: '1234',
    bloodPressureList: { userId: 'u1', rows: [{ highPressure: 131 }] },
    stepData: { stepNum: 5210, kaluli: '1', kmNum: '2', date: '2024-03-06' },
    [day.stepNum]: 5210,
    [day.kaluli]: '1',
    [day.kmNum]: '2',
    [rankKey('2024-03-06')]: '[{"userId":"u1","steps":5210}]',
    [chat.privateInfo('u2')!]: '{"code":200}',
    [chat.groupInfo('g1')!]: '{"code":200}',
    [chat.history('u2', 'user', null)!]: '{"code":200}',
    family_list: '[{"name":"妈妈"}]',
    is_counsel: true,
    root_user: 'x',
    admin: 'admin',
    'a key nobody listed': 1,
  };
  for (const [k, v] of Object.entries(values)) s.set(k, v);
}

/**
 * Gives a value other than the starting one to each place that the test of the three ends checks,
 * so that a step left out of `endUserTime` shows. For example `select_time_index` is 2 here and
 * must be null afterwards.
 */
function signedInUser(): void {
  fillStorage();
  credentials().set('sessionId', 'sid-a');
  credentials().set('userData', { phoneNumber: '13800138000', password: 'pw-a', wxcode: '', role: '' });
  store.commit('main/set_userInfo', { userCoreInfo: { uid: 'u1', phone: '13800138000' } });
  store.commit('main/set_blueDevice', [{ id: 'SIM-VHM1-0001', name: 'VHM1-0001', apply: true }]);
  store.commit('main/set_account', [{ phone: '13800138000', apply: true }]);
  store.commit('storage/set_family_list', [{ name: '妈妈' }]);
  store.commit('storage/set_is_counsel', true);
  Object.assign(globalData, {
    isShowServiceBoard: true,
    isSocketOnline: true,
    currentCompany: { companyId: 'c9', companyName: 'A公司', companyType: 'com', companyRole: [] },
    deviceSettingInfo: { choosed: 1 },
    select_time_index: 2,
    special_time2_week: '2024-03-04/2024-03-10',
  });
}

let link: { release: ReturnType<typeof vi.fn> };
/**
 * Read while the module loads, before `beforeEach` first registers a fake, so that `afterEach` can
 * put the real link back if there was one.
 */
const before = loadedBluetooth();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = { release: vi.fn() };
  registerBluetooth(link as unknown as Bluetooth);
});

afterEach(() => {
  if (before) registerBluetooth(before);
  vi.unstubAllGlobals();
});

describe('the end of a user’s time on the phone', () => {
  it('lists every key the application writes as the user’s or the phone’s', () => {
    fillStorage();
    expect(
      storage()
        .keys()
        .filter((k) => ownerOf(k) === 'phone'),
    ).toEqual(PHONE_KEYS);
  });

  // The second column is what local storage may still hold. A sign-out clears it whole and then
  // changes the saved accounts in the store only, so not even `account` comes back; the other two
  // ends remove just the user's keys.
  it.each<[SessionEnd, string[]]>([
    ['refused', PHONE_KEYS],
    ['sign-in', PHONE_KEYS],
    ['sign-out', []],
  ])('%s: leaves none of the user’s keys, values, credentials, link or global data', (why, kept) => {
    signedInUser();
    endUserTime(why, 'test');

    // Sorted on both sides, because only the set of keys matters here, not their order.
    expect(storage().keys().sort()).toEqual([...kept].sort());
    expect(userKeys(storage().keys())).toEqual([]);
    expect([credentials().get('sessionId'), credentials().get('userData')]).toEqual([undefined, undefined]);
    expect([
      store.getters['main/get_userInfo'],
      store.getters['main/get_blueDevice'],
      store.getters['storage/get_family_list'],
      store.getters['storage/get_is_counsel'],
    ]).toEqual([null, [{ id: '', name: '', apply: false }], [], false]);
    // The account stays listed in the store but is no longer in use, after a sign-out too, when
    // its stored copy is gone.
    expect(store.state.main.account).toEqual([{ phone: '13800138000', apply: false }]);
    expect([
      globalData.isShowServiceBoard,
      globalData.isSocketOnline,
      globalData.currentCompany,
      globalData.deviceSettingInfo,
      globalData.select_time_index,
      globalData.special_time2_week,
    ]).toEqual([false, false, undefined, {}, null, null]);
    expect(link.release).toHaveBeenCalledTimes(1);
  });

  // `endEarlierUser` finds 13800138000 in the user record. The same number returns before anything
  // is ended, so the link is not released; 13900139000 differs and runs the whole `sign-in` end,
  // which releases it once.
  it.each([
    ['the same account again keeps its own', '13800138000', true],
    ['another account drops the earlier one’s', '13900139000', false],
  ])('a sign-in of %s', (_what, phone, kept) => {
    signedInUser();
    endEarlierUser(phone);
    expect(storage().get('userInfo') !== undefined).toBe(kept);
    expect(link.release).toHaveBeenCalledTimes(kept ? 0 : 1);
  });
});

describe('a call still on its way when the user’s time ends', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('direct: its reply never reaches the caller, only a failure does', async () => {
    // The promise's resolver is kept here, so that the test decides when the reply arrives: after
    // the user's time has ended.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    credentials().set('sessionId', 'sid-a');
    const t = track(httpRequest({ url: 'api/zq/wrist-watch/user-info', method: 'GET' }));
    // Lets the call get as far as `fetch`; until then `answer` is still the empty function and the
    // reply would go nowhere.
    await flush();
    endUserTime('refused', 'test');
    // A successful reply on purpose: the caller must get a failure because the generation changed,
    // not because of what the service answered.
    answer(new Response(JSON.stringify({ code: 200, data: { bussData: { uid: 'u1' } } })));
    await flush();
    expect(t.error).toEqual(directFailure());
  });

  it('forwarded: the same, but the automatic sign-in still hears its own reply', async () => {
    const kit = openFakeSocket();
    credentials().set('sessionId', 'sid-a');
    const plain = track(request({ url: 'api/zq/user/family/list', method: 'GET' }));
    await flush();
    endUserTime('refused', 'test');
    // `replyToLast` answers the latest call, so the family list is answered before the renewal is
    // sent.
    replyToLast(kit, { code: 200, data: { bussData: [] } });
    const renewal = track(request({ url: 'api/app/autoLogin', outlivesSession: true }));
    await flush();
    // A second end, now with the renewal pending: `outlivesSession` is what lets its reply through
    // where the plain call got a failure.
    endUserTime('refused', 'test');
    replyToLast(kit, { code: 200, data: { bussData: { sessionId: 'sid-a2' } } });
    await flush();
    expect(plain.error).toEqual(forwardedFailure());
    expect(renewal.value).toMatchObject({ code: 200 });
  });
});
