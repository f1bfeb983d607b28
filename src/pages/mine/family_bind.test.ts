import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest, request, type HttpRes } from '@/services/http';
import { navigateTo } from '@/services/utils';
import { useFamilyBind, type FamilyMember } from './family_bind';
import { recordingUi } from '@/test/platformForms';

vi.mock('@/services/http', () => ({ httpRequest: vi.fn(), request: vi.fn() }));
vi.mock('@/services/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/utils')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const reply = (bussData: unknown, code = 200, resultCode: number | string = 200): HttpRes => ({
  code,
  data: { bussData, resultCode, errMsg: code === 200 ? '' : '出错了' },
});
const TIMEOUT: HttpRes = {
  code: 500,
  status: 'fail',
  data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' },
};

const MEMBER: FamilyMember = {
  familyId: 'f9',
  name: '李秀英',
  famPhone: '13900139000',
  type: 'other',
  role: 'fm',
  status: '',
};

/** What `request` answers per path; anything else answers an empty list. */
let answers: Record<string, () => Promise<HttpRes>>;
const forwarded = vi.mocked(request);
const direct = vi.mocked(httpRequest);
const sent = (path: string) => forwarded.mock.calls.filter(([o]) => o?.url === path).map(([o]) => o?.data);
const toasts = () => recordingUi().toasts.filter((t) => t.icon !== 'loading');

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  answers = {};
  forwarded.mockImplementation((o) => (answers[o?.url ?? ''] ?? (() => Promise.resolve(reply([]))))());
  direct.mockResolvedValue(reply([]));
});
afterEach(() => {
  vi.useRealTimers();
});

async function opened(query: Record<string, string> = {}) {
  const f = useFamilyBind();
  f.load(query);
  f.init();
  await vi.runAllTimersAsync();
  return f;
}

async function confirm(f: ReturnType<typeof useFamilyBind>) {
  const kept = f.onConfirm();
  await vi.runAllTimersAsync();
  expect(await kept).toBe(false);
}

describe('form checks', () => {
  it.each([
    ['  ', '13512345678', '请输入姓名'],
    ['\t', '13512345678', '请输入姓名'],
    ['小王', '12512345678', '请输入正确电话'],
    ['小王', '1351234567', '请输入正确电话'],
  ])('name %j with phone %j shows %j for 3000 ms and sends nothing', async (name, famPhone, text) => {
    const f = await opened();
    f.add_family();
    Object.assign(f.state.from_data, { name, famPhone });
    await confirm(f);
    expect(toasts().map((t) => [t.title, t.duration])).toEqual([[text, 3000]]);
    expect(sent('api/zq/user/family/add')).toEqual([]);
    expect(f.state.show).toBe(true);
  });
});

describe('saving', () => {
  it('adds with the chosen type and role, then closes, empties the form and reloads', async () => {
    const f = await opened();
    f.add_family();
    Object.assign(f.state.from_data, { name: '小王', famPhone: '13512345678' });
    f.familyChange('spouse');
    f.guardianChange('fm');
    answers['api/zq/user/family/add'] = () => Promise.resolve(reply(true));
    await confirm(f);
    expect(sent('api/zq/user/family/add')).toEqual([
      { name: '小王', famPhone: '13512345678', role: 'fm', type: 'spouse' },
    ]);
    expect(toasts().map((t) => t.title)).toEqual(['提交成功']);
    expect(f.state.show).toBe(false);
    expect(f.state.from_data).toEqual({ name: '', famPhone: '', role: '', type: '' });
    expect([f.state.family_label, f.state.guardian_label]).toEqual(['子女', '是']);
    expect(sent('api/zq/user/family/list')).toHaveLength(2);
  });

  it.each([
    ['no bussData', () => Promise.resolve(reply(false)), '提交失败'],
    ['a refusal with a known code', () => Promise.resolve(reply(null, 500, 5003)), '数据已存在'],
    ['a refusal with another code', () => Promise.resolve(reply(null, 500, 7777)), '出错了'],
    ['a time-out of the socket', () => Promise.reject(TIMEOUT), '网络超时！正在为您刷新，请稍等'],
  ])('keeps the form open after %s', async (_what, answer, text) => {
    const f = await opened();
    f.add_family();
    Object.assign(f.state.from_data, { name: '小王', famPhone: '13512345678' });
    answers['api/zq/user/family/add'] = answer;
    await confirm(f);
    expect(toasts().map((t) => t.title)).toEqual([text]);
    expect(f.state.show).toBe(true);
    expect(f.state.from_data.name).toBe('小王');
  });

  it('sends the name and the number without the blanks around them, keeping those inside', async () => {
    const f = await opened();
    f.add_family();
    Object.assign(f.state.from_data, { name: ' Li Ming ', famPhone: ' 13512345678 ' });
    answers['api/zq/user/family/add'] = () => Promise.resolve(reply(true));
    await confirm(f);
    expect(sent('api/zq/user/family/add')).toEqual([
      { name: 'Li Ming', famPhone: '13512345678', role: 'gd', type: 'child' },
    ]);
  });

  it('edits through the path of the new phone, carrying the member id', async () => {
    const f = await opened();
    f.edit_family(MEMBER);
    // "other" reads as the fourth type; a role other than "gd" as not guardian until picked.
    expect([f.state.family_label, f.state.guardian_label, f.state.cancelText]).toEqual([
      '兄弟',
      '非监护人',
      '删除',
    ]);
    f.guardianChange('fm');
    expect(f.state.guardian_label).toBe('否');
    f.state.from_data.famPhone = '13587654321';
    answers['api/zq/user/family/edit/13587654321'] = () => Promise.resolve(reply(true));
    await confirm(f);
    expect(sent('api/zq/user/family/edit/13587654321')).toEqual([
      { name: '李秀英', famPhone: '13587654321', role: 'fm', type: 'other', userFamId: 'f9' },
    ]);
  });

  it('keeps the previous member in the form after a tap outside, but never its id', async () => {
    const f = await opened();
    f.edit_family(MEMBER);
    answers['api/zq/user/family/edit/13900139000'] = () => Promise.resolve(reply(false));
    await confirm(f);
    f.state.show = false; // a tap outside
    f.add_family();
    expect(f.state.cancelText).toBe('取消');
    expect(f.state.from_data).toMatchObject({ name: '李秀英', famPhone: '13900139000' });
    answers['api/zq/user/family/add'] = () => Promise.resolve(reply(true));
    await confirm(f);
    expect(sent('api/zq/user/family/add')).toEqual([
      { name: '李秀英', famPhone: '13900139000', role: 'fm', type: 'other' },
    ]);
  });
});

describe('cancel', () => {
  it('clears the form when adding, sending nothing', async () => {
    const f = await opened();
    f.add_family();
    f.state.from_data.name = '小王';
    await f.onCancel();
    expect(f.state.from_data.name).toBe('');
    expect(sent('api/zq/user/family/del')).toEqual([]);
  });

  it.each([
    [() => Promise.resolve(reply(true)), '删除成功'],
    [() => Promise.resolve(reply(false)), '删除失败'],
    [() => Promise.reject(TIMEOUT), '网络超时！正在为您刷新，请稍等'],
  ])(
    'deletes the edited member at once, then clears and reloads whatever the outcome',
    async (answer, text) => {
      const f = await opened();
      f.edit_family(MEMBER);
      answers['api/zq/user/family/del'] = answer;
      await f.onCancel();
      await vi.runAllTimersAsync();
      expect(sent('api/zq/user/family/del')).toEqual([{ familyIds: ['f9'] }]);
      expect(toasts().map((t) => t.title)).toEqual([text]);
      expect([f.state.show, f.state.familyId, f.state.from_data.name]).toEqual([false, '', '']);
      expect(sent('api/zq/user/family/list')).toHaveLength(2);
    },
  );
});

describe('lists', () => {
  it.each([
    [{}, {}],
    [{ start: 'chat' }, {}],
    [{ start: 'chat', groupId: 'g&1' }, { groupId: 'g&1' }],
  ])('opened with %j asks listByOther with %j', async (query, body) => {
    await opened(query);
    expect(direct.mock.calls.map(([o]) => [o.url, o.method, o.data])).toEqual([
      ['api/zq/user/family/listByOther', 'POST', body],
    ]);
    expect(forwarded.mock.calls.map(([o]) => [o?.url, o?.method])).toEqual([
      ['api/zq/user/family/list', 'GET'],
    ]);
  });

  it('keeps the first list quietly when the phone cannot reach the service', async () => {
    direct.mockResolvedValueOnce(reply([{ famUserId: 'u1', famName: 'A' }]));
    const f = await opened();
    direct.mockRejectedValueOnce({
      code: 500,
      status: 'fail',
      data: { errMsg: '请求发送失败', resultCode: -1 },
    });
    f.init();
    await vi.runAllTimersAsync();
    expect(f.state.listOther).toEqual([{ famUserId: 'u1', famName: 'A' }]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [{ famUserId: '', famName: 'A' }, '该家属暂无注册', null],
    [{ famUserId: 'u1', famName: 'A', status: 'stop' }, null, null],
    [
      { famUserId: 'u1', famName: '陈&静=?', status: 0 },
      null,
      '/pages/mine/family_index?id=u1&name=%E9%99%88%26%E9%9D%99%3D%3F',
    ],
  ])('a tap on %j', async (row, message, url) => {
    const f = await opened();
    f.go_family_index(row);
    expect(toasts().map((t) => t.title)).toEqual(message ? [message] : []);
    expect(vi.mocked(navigateTo).mock.calls).toEqual(url ? [[{ url }]] : []);
  });
});
