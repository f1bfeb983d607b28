import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { setPageComponent } from '@/nav/navigator';
import { onLoad } from '@/nav/lifecycle';
import { getApp } from '@/app/app';
import { simClipboard } from '@/platform/clipboard';
import { leaseExportUrl } from '@/config';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import {
  useLeaseList,
  afterListReply,
  chooseCentre,
  chooseCompany,
  exportBody,
  filterFields,
  leavePhone,
  rangeRefusal,
  listBody,
  rowTexts,
  startFilter,
} from './leaseList';
import { orderRecord } from './leaseOrder';

const centre = { companyId: 'h200', companyName: '示例社区健康中心', companyType: 'hos' };
const firm = { companyId: 'c130', companyName: '广州瑞衡健康有限公司', companyType: 'com' };
const enabled = (f: ReturnType<typeof startFilter>) => [f.centreEnabled, f.companyEnabled, f.phoneEnabled];

describe('the filter controls', () => {
  it.each([
    ['a health centre', (f: any) => chooseCentre(f, centre), [true, false, false]],
    ['a company', (f: any) => chooseCompany(f, firm), [false, true, false]],
    [
      'leaving the phone field with a phone',
      (f: any) => leavePhone({ ...f, phone: '1' }),
      [false, false, true],
    ],
  ])('%s disables the others until the next list reply', (_, act, after) => {
    const f = act(startFilter());
    expect(enabled(f)).toEqual(after);
    expect(enabled(afterListReply(f))).toEqual([true, true, true]);
  });

  it('leaving an empty phone field changes nothing: a centre chosen before stays the lessee', () => {
    const f = chooseCentre(startFilter(), centre);
    expect(leavePhone(f)).toEqual(f);
    expect(leavePhone({ ...f, phone: '139' })).toMatchObject({ lesseeType: 'usr', lesseeCode: 'h200' });
  });

  it('a company after a health centre takes over the lessee and resets the other label', () => {
    const f = chooseCompany(chooseCentre(startFilter(), centre), firm);
    expect(f).toMatchObject({ lesseeCode: 'c130', lesseeType: 'com', centreLabel: '所有健康中心' });
  });

  it('a list reply clears the phone and dates but keeps the lessee and labels', () => {
    const f = afterListReply({
      ...chooseCentre(startFilter(), centre),
      phone: '139',
      startDate: '2024-01-01',
    });
    expect(f).toMatchObject({
      phone: '',
      startDate: '',
      endDate: '',
      lesseeCode: 'h200',
      centreLabel: centre.companyName,
    });
  });
});

describe('the filter fields', () => {
  it.each([
    ['nothing chosen', {}, { lesseeType: '', lesseeCode: '' }],
    [
      'both dates',
      { startDate: '2024-03-01', endDate: '2024-03-31' },
      { lesseeType: '', lesseeCode: '', startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' },
    ],
    ['one date', { startDate: '2024-03-01' }, { lesseeType: '', lesseeCode: '' }],
    [
      'a centre then a typed phone left',
      { lesseeType: 'usr', lesseeCode: 'h200', phone: '13900139000' },
      { lesseeType: 'usr', lesseeCode: '13900139000' },
    ],
  ])('%s', (_, change, fields) => {
    expect(filterFields({ ...startFilter(), ...change })).toEqual(fields);
  });

  it.each([
    ['2024-03-02', '2024-03-01', '结束日期不能早于开始日期'],
    ['2024-03-01', '2024-03-01', ''],
    ['2024-03-01', '', ''],
  ])('from %j to %j: %j', (startDate, endDate, refusal) => {
    expect(rangeRefusal({ startDate, endDate })).toBe(refusal);
  });

  it('later pages and the export carry the filter; an unfiltered page carries none', () => {
    const q = filterFields({ ...startFilter(), lesseeType: 'usr', phone: '1' });
    expect(listBody('c100', 3, q)).toEqual({
      companyId: 'c100',
      size: 10,
      page: 3,
      lesseeType: 'usr',
      lesseeCode: '1',
    });
    expect(listBody('c100', 1, null)).toEqual({ companyId: 'c100', size: 10, page: 1 });
    expect(exportBody('c100', q)).toEqual(listBody('c100', 1, q));
  });
});

describe('row texts', () => {
  const row = orderRecord({
    leaseId: 'L1',
    lesseeName: '李秀英',
    lesseeCode: '139',
    deviceId: 'LD001',
    startTime: '2024-03-01',
    endTime: '',
    status: 'using',
  });
  it('numbers from 1, labels by the company type and ends "归还为止" without an end', () => {
    expect(rowTexts(row, 0, 'com')).toEqual({
      number: '#1',
      lessee: '李秀英',
      code: '（139）',
      label: '订单号:',
      device: '设备ID:LD001',
      span: '2024-03-01 ~ 归还为止',
      state: '使用中',
    });
    expect(rowTexts({ ...row, endTime: '2024-04-01' }, 9, 'hos')).toMatchObject({
      number: '#10',
      label: '处方单:',
      span: '2024-03-01 ~ 2024-04-01',
    });
  });
  it.each([
    ['using', '使用中'],
    ['return', '已归还'],
    ['returned', '已归还'],
    ['expired', '已到期'],
    ['', '已到期'],
  ])('status %j reads %s', (status, text) => {
    expect(rowTexts({ ...row, status }, 0, 'com').state).toBe(text);
  });
});

// ------------------------------------------------------------------ the page

const h = vi.hoisted(() => ({
  calls: [] as { url: string; data: any; answer: (res: unknown) => void; fail: (e: unknown) => void }[],
}));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  httpRequest: ({ url, data }: { url: string; data: unknown }) =>
    new Promise((resolve, reject) => h.calls.push({ url, data, answer: resolve, fail: reject })),
}));

const PANEL = 'pages/mine/panel';
const LIST = 'pages/mine/leaseList';
const page1 = (rows: unknown[], pageCount = 1) => ({
  code: 200,
  data: { bussData: rows, pageCount, resultCode: 200, errMsg: '' },
});
const on = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const ORDER = {
  leaseId: 'L1',
  lesseeType: 'usr',
  lesseeCode: '13900139000',
  deviceId: 'LD001',
  status: 'using',
};

describe('the list page', () => {
  let list!: ReturnType<typeof useLeaseList>;

  beforeEach(async () => {
    h.calls.length = 0;
    recordingUi().reset();
    getApp().globalData.currentCompany = { companyId: 'c100', companyType: 'com' } as never;
    setPageComponent(PANEL, defineComponent({ setup: () => () => hh('i') }));
    setPageComponent(
      LIST,
      defineComponent({
        setup() {
          list = useLeaseList();
          onLoad(() => list.load());
          return () => hh('i');
        },
      }),
    );
    await startOn(PANEL);
    await openPage(LIST);
  });

  afterEach(() => {
    unmountHost();
    setPageComponent(PANEL, null);
    setPageComponent(LIST, null);
  });

  it('a centre chosen keeps the company picker and phone off until a list reply, which a refusal is not', async () => {
    on('getSubsidiaryList')[0].answer(page1([centre]));
    on('getLeaseOrderListPage')[0].answer(page1([ORDER]));
    await settle();
    queuedPicker().listAnswers.push(0);
    await list.pickCentre();
    expect(enabled(list.filter.value)).toEqual([true, false, false]);
    void list.search();
    await settle();
    expect(on('exportLeaseOrderData')[0].data).toEqual(on('getLeaseOrderListPage')[1].data);
    // More taps while the two are on their way ask for nothing.
    void list.search();
    void list.search();
    await settle();
    expect([on('getLeaseOrderListPage').length, on('exportLeaseOrderData').length]).toEqual([2, 1]);
    on('getLeaseOrderListPage')[1].answer({ code: 500, data: { errMsg: '忙', resultCode: 1 } });
    on('exportLeaseOrderData')[0].answer({ code: 200, data: { bussData: true } });
    await settle();
    expect(recordingUi().lastToast).toBe('忙(1)');
    expect(enabled(list.filter.value)).toEqual([true, false, false]);
    void list.search();
    await settle();
    on('getLeaseOrderListPage')[2].answer(page1([ORDER, ORDER]));
    await settle();
    expect(enabled(list.filter.value)).toEqual([true, true, true]);
    expect(list.list.items.value.map((r) => r.texts.number)).toEqual(['#1', '#2']);
  });

  it('"筛选" with an end date before the start shows why for 2000 ms and sends nothing', async () => {
    on('getLeaseOrderListPage')[0].answer(page1([ORDER]));
    await settle();
    list.filter.value = { ...list.filter.value, startDate: '2024-03-02', endDate: '2024-03-01' };
    list.search();
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '结束日期不能早于开始日期', duration: 2000 });
    expect(on('getLeaseOrderListPage')).toHaveLength(1);
    expect(on('exportLeaseOrderData')).toHaveLength(0);
    expect(list.list.items.value).toHaveLength(1);
  });

  it('paging: a refused page is asked again; a page of a listing that "筛选" restarted is dropped', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...ORDER, leaseId: `L${i}` }));
    on('getLeaseOrderListPage')[0].answer(page1(ten, 3));
    await settle();
    void list.list.next();
    await settle();
    on('getLeaseOrderListPage')[1].answer({ code: 500, data: { errMsg: '忙', resultCode: 1 } });
    await settle();
    void list.list.next();
    await settle();
    expect(on('getLeaseOrderListPage')[2].data).toMatchObject({ page: 2 });
    // "筛选" while page 2 is on its way: the late page 2 lands in no list.
    void list.search();
    await settle();
    on('getLeaseOrderListPage')[2].answer(page1(ten, 3));
    on('getLeaseOrderListPage')[3].answer(page1([ORDER], 1));
    await settle();
    expect(list.list.items.value.map((r) => r.texts.number)).toEqual(['#1']);
    expect(list.list.end.value).toBe(true);
    void list.list.next();
    await settle();
    expect(on('getLeaseOrderListPage')).toHaveLength(4);
  });

  it('"设备损坏": "服务器繁忙" for a refusal, nothing for a failure, page 1 again after "标记成功"', async () => {
    on('getLeaseOrderListPage')[0].answer(page1([ORDER]));
    await settle();
    const row = list.list.items.value[0];
    const shown: string[][] = [];
    for (const settleIt of [
      (c: (typeof h.calls)[0]) => c.answer({ code: 4204, data: { errMsg: '租赁人不符', resultCode: 4204 } }),
      (c: (typeof h.calls)[0]) => c.fail({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } }),
    ]) {
      recordingUi().reset();
      list.pressRow(0, row, { x: 10, y: 10 });
      void list.markDamaged();
      await settle();
      settleIt(on('damageDevice').at(-1)!);
      await settle();
      shown.push(recordingUi().toasts.map((t) => t.title));
    }
    expect(on('damageDevice').map((c) => c.data)).toEqual([
      { deviceId: 'LD001', lesseeCode: '13900139000' },
      { deviceId: 'LD001', lesseeCode: '13900139000' },
    ]);
    expect(shown).toEqual([['服务器繁忙'], []]);
    expect(on('getLeaseOrderListPage')).toHaveLength(1);
    list.pressRow(0, row, { x: 10, y: 10 });
    void list.markDamaged();
    await settle();
    on('damageDevice').at(-1)!.answer(page1([]));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '标记成功', icon: 'success', duration: 2000 });
    expect(on('getLeaseOrderListPage').at(-1)!.data).toEqual({ companyId: 'c100', size: 10, page: 1 });
    expect(list.list.items.value).toEqual([]);
  });

  it('"复制": the address, or "复制失败" with the modal left open', async () => {
    list.exportOpen.value = true;
    simClipboard().failing = true;
    await list.copyExport();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '复制失败', duration: 2000 });
    expect(list.exportOpen.value).toBe(true);
    simClipboard().failing = false;
    await list.copyExport();
    expect(simClipboard().texts.at(-1)).toBe(leaseExportUrl);
    expect(list.exportOpen.value).toBe(false);
  });
});
