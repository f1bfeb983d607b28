import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryJson, parseQuery } from '@/nav/query';
import { simScanner } from '@/platform/scan';
import { shareUrl } from '@/config';
import { getApp } from '@/app/app';
import { currentCompany } from '@/app/currentCompany';
import type { HttpRes } from '@/services/http';
import { queuedPicker, recordingUi } from '@/test/platformForms';

const calls: { url: string; data: unknown }[] = [];
let replies: Record<string, (data: any) => HttpRes> = {};
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: unknown }) => {
    calls.push({ url, data });
    return replies[url.split('/').pop()!](data);
  }),
}));
const opened: string[] = [];
const backs: number[] = [];
vi.mock('@/services/utils', async (orig) => ({
  ...(await orig<typeof import('@/services/utils')>()),
  navigateTo: vi.fn(async ({ url }: { url: string }) => void opened.push(url)),
  navigateBack: vi.fn(async ({ index }: { index: number }) => void backs.push(index)),
}));

const { roleLine, companyRow, usePanel } = await import('./panel');

const ok = (bussData: unknown): HttpRes => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const refused = (errMsg: string, resultCode: number): HttpRes => ({
  code: 500,
  data: { bussData: null, resultCode, errMsg },
});
const flush = () => new Promise((r) => setTimeout(r, 0));

const A = {
  companyId: 'c1',
  companyName: '甲公司',
  companyType: 'com',
  companyRole: [{ roleName: '经理' }, { roleName: '顾问' }],
};
const B = { companyId: 'h1', companyName: '乙中心', companyType: 'hos', companyRole: [{ roleName: '店长' }] };

beforeEach(() => {
  calls.length = 0;
  opened.length = 0;
  backs.length = 0;
  recordingUi().reset();
  delete getApp().globalData.currentCompany;
  replies = {
    getUserCompanyList: () => ok([A, B]),
    saveUserCompanyInfo: () => ok(true),
    clearUserCompanyInfo: () => ok(true),
  };
});

describe('the role line', () => {
  it.each([
    [[{ roleName: '经理' }], '职务：经理'],
    [[{ roleName: '经理' }, { roleName: '顾问' }], '职务：（经理、顾问）'],
    [[], ''],
    [undefined, ''],
    ['经理', ''],
    [[null, { name: 'x' }, { roleName: '' }, { roleName: '经理' }], '职务：经理'],
  ])('%j → %s', (roles, line) => {
    expect(roleLine(roles)).toBe(line);
  });

  it('a row without names or roles becomes an empty row; no object, none', () => {
    expect(companyRow({ companyId: 7 })).toEqual({
      companyId: '7',
      companyName: '',
      companyType: '',
      companyRole: [],
    });
    expect(companyRow('x')).toBeNull();
  });
});

describe('the scan', () => {
  const code = (pairs: string) => `${shareUrl}?${pairs}`;
  it.each([
    ['deviceId=D1&leaseId=L1', 'pages/mine/giveBackMachine', { deviceId: 'D1', leaseId: 'L1' }],
    ['leaseId=L1&lesseeType=usr', 'pages/mine/usrLeaseList', { leaseId: 'L1', lesseeType: 'usr' }],
    ['leaseId=L1&lesseeType=hos', 'pages/mine/comLeaseList', { leaseId: 'L1', lesseeType: 'hos' }],
    ['leaseId=L1', 'pages/mine/comLeaseList', { leaseId: 'L1' }],
    ['userId=u9&phone=13900139000', 'pages/mine/MyPersonInfo', undefined],
  ])('%s opens %s', async (pairs, route, obj) => {
    simScanner().answers.push(code(pairs));
    await usePanel().scan();
    expect(opened).toHaveLength(1);
    const [path, q = ''] = opened[0].split('?');
    expect(path).toBe('/' + route);
    expect(queryJson(parseQuery(q).obj)).toEqual(obj);
  });

  it.each([
    ['a prescription alone', code('prescriNumber=P1')],
    ['random bytes', '\u0000\uffff%%&&==?'],
  ])('%s shows "扫描无效" and opens nothing', async (_, text) => {
    simScanner().answers.push(text);
    await usePanel().scan();
    expect(opened).toEqual([]);
    expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([['扫描无效', 2000]]);
  });

  it('a cancelled scan does nothing', async () => {
    simScanner().answers.push(null);
    await usePanel().scan();
    expect([opened, recordingUi().toasts]).toEqual([[], []]);
  });
});

describe('the current company', () => {
  it('every show chooses the first company, before the save answers; a pick replaces it', async () => {
    const p = usePanel();
    p.show();
    await flush();
    expect(p.state.nowCompany).toEqual(A);
    expect(currentCompany()).toEqual(A);
    expect(calls.map((c) => [c.url.split('/').pop(), c.data])).toEqual([
      ['getUserCompanyList', undefined],
      ['saveUserCompanyInfo', { companyId: 'c1' }],
    ]);
    expect(recordingUi().toasts.map((t) => [t.title, t.icon])).toEqual([
      ['加载中...', 'loading'],
      ['加载中...', 'loading'],
      ['载入成功', 'success'],
    ]);

    queuedPicker().listAnswers.push(1);
    await p.pickCompany();
    await flush();
    expect(queuedPicker().lists.at(-1)?.labels).toEqual(['甲公司', '乙中心']);
    expect(currentCompany()).toEqual(B);
    expect(p.state.roles).toEqual([{ roleName: '店长' }]);

    p.show();
    await flush();
    expect(currentCompany()).toEqual(A);
    expect(calls.at(-1)?.data).toEqual({ companyId: 'c1' });
  });

  it('a refused save shows its text and keeps the company; a refused list keeps the name', async () => {
    replies.saveUserCompanyInfo = () => refused('无权操作该公司', 4103);
    const p = usePanel();
    p.show();
    await flush();
    expect(currentCompany()).toEqual(A);
    expect(recordingUi().lastToast).toBe('无权操作该公司(4103)');

    replies.getUserCompanyList = () => refused('服务异常', 500);
    p.show();
    await flush();
    expect(p.state.nowCompany).toEqual(A);
    expect(recordingUi().lastToast).toBe('服务异常(500)');
  });

  it('an empty list saves nothing and leaves the current company as it was', async () => {
    replies.getUserCompanyList = () => ok([]);
    const p = usePanel();
    p.show();
    await flush();
    expect(calls).toHaveLength(1);
    expect(p.state.nowCompany).toEqual({});
    expect(getApp().globalData.currentCompany).toBeUndefined();
    expect(currentCompany()).toEqual({});
  });

  it('the back button goes back, then a confirmed clear empties the company; a refused one keeps it', async () => {
    const p = usePanel();
    p.show();
    await flush();
    expect(p.systemBack()).toBe(true);
    await flush();
    expect(backs).toEqual([1]);
    expect(calls.at(-1)?.url).toMatch(/clearUserCompanyInfo$/);
    expect(getApp().globalData.currentCompany).toEqual({});

    p.show();
    await flush();
    replies.clearUserCompanyInfo = () => refused('x', 1);
    p.systemBack();
    await flush();
    expect(currentCompany()).toEqual(A);
    expect(recordingUi().lastToast).toBe('载入成功');
  });
});
