/*
 * Drives the tab object from createMineTab against a mocked httpRequest, the real store, a
 * simulated image picker and a recording of toasts. Answers are looked up by endpoint, so a test
 * overrides just the call it is about and then checks the state, the toasts, the stored user and
 * the paths requested. The upload is passed in as a function, which lets a test record or fail it.
 * Store, flag and toasts outlive a single test and are therefore put back before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createMineTab, defaultAvatar, type Uploader } from './mine';
import { httpRequest, type HttpRes, type RequestOptions } from '@/services/http';
import { api } from '@/services/api';
import { simImagePicker } from '@/platform/imagePicker';
import { getApp } from '@/app/app';
import { i18nMain } from '@/lang';
import { store } from '@/store';
import { recordingUi } from '@/test/platformForms';

// Vitest hoists this call above the imports, so the tab module already receives the stub when it
// loads.
vi.mock('@/services/http', () => ({ httpRequest: vi.fn() }));

const call = vi.mocked(httpRequest);

/**
 * The outer code and resultCode are equal unless a fourth argument sets them apart, as the refusal
 * cases do.
 */
const reply = (
  code: number,
  bussData: unknown = null,
  errMsg = '',
  resultCode: number | string = code,
): HttpRes => ({
  code,
  data: { bussData, errMsg, resultCode },
});
/**
 * Served as a rejection, not as a reply: it stands for a call that failed on the phone before any
 * service answer.
 */
const sendFail = { code: 500, status: 'fail', data: { errMsg: '请求发送失败', resultCode: -1 } };

const USER = {
  deviceID: '',
  point: 0,
  userCoreInfo: { uid: 'u1001', username: '张晓明', phone: '13800138000', webImg: 'http://x/files/old' },
  userSrvData: {},
};

type Answer = HttpRes | { reject: unknown };
/** Answers calls by endpoint; each key answers the same way until changed. */
function serve(answers: Record<string, Answer | ((o: RequestOptions) => Answer)>) {
  // Replaces the whole set of answers each time. An endpoint without an entry still gets a 200
  // with null bussData, so an unlisted call does not fail by itself.
  call.mockImplementation(async (o) => {
    const a = answers[o.url ?? ''];
    const answer = typeof a === 'function' ? a(o) : a;
    if (!answer) return reply(200);
    if ('reject' in answer) throw answer.reject;
    return answer;
  });
}
const paths = () => call.mock.calls.map((c) => c[0].url);

/**
 * Overrides are spread last and win over the defaults. The package reply carries a field `extra`
 * on purpose, to show that it does not reach the stored record.
 */
function defaults(over: Record<string, Answer | ((o: RequestOptions) => Answer)> = {}) {
  serve({
    [api.getUploadToken]: reply(200, 'up-token-1'),
    [api.resources]: reply(200, 'r42'),
    [api.updUserAvatar]: reply(200, true),
    [api.userInfo]: reply(200, USER),
    [api.userSrvData]: reply(200, {
      restEffectiveDays: 10,
      restTimes: 2,
      srvName: '套餐',
      uid: 'u1001',
      extra: 'x',
    }),
    ...over,
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the token request started by
 * init has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const stored = () => store.getters['main/get_userInfo'];
const setStored = (v: unknown) => store.dispatch('main/set_async_userInfo', v);
let writes: unknown[] = [];
// Subscribed once for the whole run. The callback reads the variable `writes` at each commit, so
// giving it a new array in beforeEach is enough to start afresh.
store.subscribe((m) => {
  if (m.type === 'main/set_userInfo') writes.push(m.payload);
});

beforeEach(async () => {
  // The clone keeps changes made through the store away from the shared USER constant.
  await setStored(structuredClone(USER));
  // Cleared after the user is stored, otherwise that write would count as one of the test's own.
  writes = [];
  // The reset drops the answers as well as the recorded calls, which is why defaults() has to run
  // after it.
  call.mockReset();
  recordingUi().reset();
  getApp().globalData.isShowServiceBoard = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  defaults();
});

function made(
  upload: Uploader = async () => ({ hash: 'h-new', key: 'h-new', imageURL: 'http://x/files/h-new' }),
) {
  const tab = createMineTab(upload);
  tab.init();
  return tab;
}

describe('creation', () => {
  it('shows the loading message, keeps the upload token and shows the stored picture', async () => {
    const tab = made();
    // Checked before the flush: the message is shown during init itself, without waiting for the
    // token.
    expect(recordingUi().toasts[0]).toMatchObject({ icon: 'loading', title: i18nMain().loadText });
    await flush();
    expect(tab.state.uptoken).toBe('up-token-1');
    expect(tab.state.imgUrl).toBe('http://x/files/old');
  });

  it.each([
    ['an empty picture address', { ...USER, userCoreInfo: { ...USER.userCoreInfo, webImg: '' } }],
    ['no picture address', { ...USER, userCoreInfo: { uid: 'u1' } }],
    ['no stored user', null],
  ])('shows the default avatar for %s', async (_label, record) => {
    await setStored(record);
    expect(made().state.imgUrl).toBe(defaultAvatar);
  });

  it('keeps no token when the service refuses one, and shows nothing', async () => {
    defaults({ [api.getUploadToken]: reply(500, null, '无权限', 403) });
    const tab = made();
    await flush();
    expect(tab.state.uptoken).toBe('');
    // The one toast is the loading message from init; the refusal adds none.
    expect(recordingUi().toasts).toHaveLength(1);
  });
});

describe('the header and the panel row', () => {
  it('shows the name and the phone, and the no-data text without a phone', async () => {
    const tab = made();
    expect([tab.username.value, tab.phoneText.value]).toEqual(['张晓明', '13800138000']);
    await setStored(null);
    const empty = made();
    expect([empty.username.value, empty.phoneText.value]).toEqual(['', i18nMain().noText]);
  });

  it('follows the service-board flag only when the tab is chosen', () => {
    const tab = made();
    getApp().globalData.isShowServiceBoard = true;
    expect(tab.state.isShowServiceBoard).toBe(false);
    tab.onTabShow();
    expect(tab.state.isShowServiceBoard).toBe(true);
    getApp().globalData.isShowServiceBoard = false;
    tab.onTabShow();
    expect(tab.state.isShowServiceBoard).toBe(false);
  });
});

describe('refreshing the user information', () => {
  it('stores the record, then puts the four service-package fields into the record of that moment', async () => {
    const fresh = { ...USER, point: 7 };
    // Does nothing until the tab exists. It is then set to replace the stored user just before the
    // package reply is returned.
    let late: () => void = () => undefined;
    defaults({
      [api.userInfo]: reply(200, fresh),
      // another refresh replaces the record while this package reply is on its way
      [api.userSrvData]: () => {
        late();
        return reply(200, { restEffectiveDays: 10, restTimes: 2, srvName: '套餐', uid: 'u1001', extra: 'x' });
      },
    });
    const tab = made();
    late = () => void setStored({ ...USER, point: 9 });
    await tab.userInfo();
    expect(writes[0]).toEqual(fresh);
    // Point is 9, not the 7 of the fresh record: the package goes into whatever the store holds
    // when its reply arrives, so a newer record is not overwritten by an older copy.
    expect(stored()).toEqual({
      ...USER,
      point: 9,
      userSrvData: { restEffectiveDays: 10, restTimes: 2, srvName: '套餐', uid: 'u1001' },
    });
  });

  // A refusal is still an answer, so the package request follows; a rejected call, tested next,
  // ends the refresh.
  it('shows a refused reply by its code and still refreshes the package', async () => {
    defaults({ [api.userInfo]: reply(500, null, '用户不存在', 'x-unknown') });
    const tab = made();
    await tab.userInfo();
    expect(recordingUi().lastToast).toBe('用户不存在');
    expect(paths()).toContain(api.userSrvData);
  });

  it.each([
    ['with its envelope', sendFail, '请求发送失败'],
    ['without one', new Error('boom'), undefined],
  ])('stops after a call that fails on the phone %s', async (_label, err, toast) => {
    defaults({ [api.userInfo]: { reject: err } });
    const tab = made();
    // Clears the loading toast, so that undefined really means the failed refresh showed nothing.
    recordingUi().reset();
    await tab.userInfo();
    expect(recordingUi().lastToast).toBe(toast);
    expect(paths()).not.toContain(api.userSrvData);
  });

  it('shows a refused package reply and leaves the record', async () => {
    defaults({ [api.userSrvData]: reply(500, null, '套餐查询失败', 'y') });
    const tab = made();
    await tab.userSrvData();
    expect(recordingUi().lastToast).toBe('套餐查询失败');
    expect(writes).toEqual([]);
  });
});

describe('changing the avatar', () => {
  it('uploads every change with the token of the creation, registers it, sets it and refreshes', async () => {
    const uploads: [string, string][] = [];
    const tab = made(async (path, token) => {
      uploads.push([path, token]);
      return { hash: 'h' + uploads.length, key: '', imageURL: '' };
    });
    // The token is requested only at creation, so it has to be in the state before the first
    // upload uses it.
    await flush();
    await tab.changHead();
    const first = tab.state.imgUrl;
    await tab.changHead();

    expect(paths().filter((p) => p === api.getUploadToken)).toHaveLength(1);
    expect(uploads.map((u) => u[1])).toEqual(['up-token-1', 'up-token-1']);
    const registered = call.mock.calls
      .filter((c) => c[0].url === api.resources)
      .map((c) => JSON.stringify(c[0].data));
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. The
    // content is the upload's hash, as key and imageURL are empty here.
    expect(registered[0]).toBe(
      '{"sourceFrom":"user","content":"h1","height":96,"width":96,"typ":"img_7niu"}',
    );
    const set = call.mock.calls.find((c) => c[0].url === api.updUserAvatar)![0];
    expect(set).toMatchObject({ method: 'POST', data: { webImgRid: 'r42' } });
    expect(paths().indexOf(api.userInfo)).toBeGreaterThan(paths().indexOf(api.updUserAvatar));
    expect(recordingUi().toasts.filter((t) => t.title === '更新成功')).toEqual([
      expect.objectContaining({ icon: 'success', duration: 2000 }),
      expect.objectContaining({ icon: 'success', duration: 2000 }),
    ]);
    // the picked picture stays, even though the record now names the stored one
    expect(tab.state.imgUrl).toBe(uploads[1][0]);
    expect(first).toBe(uploads[0][0]);
  });

  it('does nothing when the user cancels', async () => {
    // The queued null is the picker's answer for a cancelled choice and has to be in place before
    // changHead asks.
    simImagePicker().answers.push(null);
    const tab = made();
    await tab.changHead();
    expect(tab.state.imgUrl).toBe('http://x/files/old');
    expect(paths()).not.toContain(api.resources);
  });

  // Each row fails one step of the chain: upload, resources, updUserAvatar. The last column tells
  // whether the chain got as far as updUserAvatar. A failed call shows its message with the
  // resultCode in brackets, such as 5005, whereas a failed upload shows a fixed text and not the
  // error's own.
  it.each<[string, Record<string, Answer>, boolean, string, boolean]>([
    ['the upload fails', {}, true, '上传失败', false],
    [
      'resources is refused',
      { [api.resources]: reply(500, null, '资源保存失败', 5005) },
      false,
      '资源保存失败(5005)',
      false,
    ],
    [
      'resources fails on the phone',
      { [api.resources]: { reject: sendFail } },
      false,
      '请求发送失败(-1)',
      false,
    ],
    [
      'updUserAvatar is refused',
      { [api.updUserAvatar]: reply(500, null, '头像更新失败', 5006) },
      false,
      '头像更新失败(5006)',
      true,
    ],
    [
      'updUserAvatar fails on the phone',
      { [api.updUserAvatar]: { reject: sendFail } },
      false,
      '请求发送失败(-1)',
      true,
    ],
  ])('puts the previous picture back when %s', async (_label, over, uploadFails, message, avatarCalled) => {
    defaults(over);
    const tab = made(async () => {
      if (uploadFails) throw new Error('invalid upload token');
      return { hash: 'h', key: 'h', imageURL: '' };
    });
    await flush();
    recordingUi().reset();
    await tab.changHead();
    // The picked picture must not stay on screen after a failure; the address shown before the
    // change has to return.
    expect(tab.state.imgUrl).toBe('http://x/files/old');
    expect(recordingUi().lastToast).toBe(message);
    expect(recordingUi().toasts.map((t) => t.title)).not.toContain('更新成功');
    expect(paths().includes(api.updUserAvatar)).toBe(avatarCalled);
    // The user is fetched again only after the avatar has been set, so no failed step may lead to
    // a refresh.
    expect(paths()).not.toContain(api.userInfo);
  });
});
