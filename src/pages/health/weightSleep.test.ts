// The weight and sleep pages on the real page stack, with the socket channel stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageComponent } from '@/nav/navigator';
import * as nav from '@/nav/navigator';
import { pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import { resetSharedPeriod } from '@/test/period';

const h = vi.hoisted(() => ({
  calls: [] as { via: string; url: string; data: any; answer: (res: unknown) => void }[],
}));
vi.mock('@/services/http', async (orig) => {
  const pending =
    (via: string) =>
    ({ url, data }: { url: string; data: unknown }) =>
      new Promise((resolve) => h.calls.push({ via, url, data, answer: resolve }));
  return {
    ...(await orig<typeof import('@/services/http')>()),
    request: pending('socket'),
    httpRequest: pending('direct'),
  };
});

import WeightPage from './weight.vue';
import SleepPage from './sleep.vue';

const WEIGHT = 'pages/health/weight';
const SLEEP = 'pages/health/sleep';
const row = (n: number) => ({
  group1: 'weight',
  measureTime: '2024031' + (n % 10) + '0700',
  measureTimeDate: 'w' + n,
  medicineId: '',
  name: '体重',
  value: 60 + n / 10,
  unit: 'kg',
});
const answer = async (n: number, rows: unknown[]) => {
  h.calls[n].answer({ code: 200, data: { bussData: rows, pageCount: 1, resultCode: 200, errMsg: '' } });
  await settle();
};
const shown = () =>
  pageHost()
    .findAll('[data-testid="ws-row"]')
    .map((r) => r.text());
const tap = async (id: string) => {
  await pageHost().get(`[data-testid="${id}"]`).trigger('click');
  await settle();
};
const label = () => pageHost().get('[data-testid="period-label"]').text();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10));
  resetSharedPeriod();
  h.calls.length = 0;
  setPageComponent(WEIGHT, WeightPage);
  setPageComponent(SLEEP, SleepPage);
});
afterEach(() => {
  unmountHost();
  setPageComponent(WEIGHT, null);
  setPageComponent(SLEEP, null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the weight page', () => {
  it('asks over the socket for the first ten weight records of the month, in its own order, and shows ten', async () => {
    await startOn(WEIGHT);
    expect(h.calls).toHaveLength(1);
    const { via, url, data } = h.calls[0];
    expect([via, url]).toEqual(['socket', 'api/data/getDataInfoListPage']);
    expect(Object.entries(data)).toEqual([
      ['page', 1],
      ['group1', 'weight'],
      ['size', 10],
      ['startTime', '2024-03-01 08:00:00'],
      ['endTime', '2024-03-31 08:00:00'],
    ]);
    await answer(
      0,
      Array.from({ length: 14 }, (_, i) => row(i)),
    );
    expect(shown()).toHaveLength(10);
    // The time as its twelve digits, then name, value and unit.
    expect(shown()[1]).toBe('202403110700体重60.1kg');
  });

  it('two quick tabs send two loads, each 200 ms after its tap, and the later one is shown', async () => {
    await startOn(WEIGHT);
    await answer(0, [row(0)]);
    await tap('period-kind-1');
    await vi.advanceTimersByTimeAsync(100);
    await tap('period-kind-2');
    await vi.advanceTimersByTimeAsync(99);
    expect(h.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Each load asks for the period as it stands when it goes: the week by then.
    const WEEK = { startTime: '2024-03-11 08:00:00', endTime: '2024-03-17 08:00:00' };
    expect(h.calls[1].data).toMatchObject(WEEK);
    await vi.advanceTimersByTimeAsync(99);
    expect(h.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls[2].data).toMatchObject(WEEK);
    // The later load's reply comes first; the earlier one's, after it, is dropped.
    await answer(2, [row(3), row(4)]);
    await answer(1, [row(5)]);
    expect(shown()).toEqual(['202403130700体重60.3kg', '202403140700体重60.4kg']);
  });

  it('an arrow loads at once and keeps the rows until the reply; a refused or failed load says nothing and leaves no rows of another period', async () => {
    await startOn(WEIGHT);
    await answer(0, [row(1)]);
    await tap('period-next');
    expect(h.calls[1].data).toMatchObject({
      startTime: '2024-04-01 08:00:00',
      endTime: '2024-04-30 08:00:00',
    });
    expect(shown()).toHaveLength(1);
    h.calls[1].answer({ code: 5000, data: { bussData: null, resultCode: 5000, errMsg: '服务繁忙' } });
    await settle();
    expect([label(), shown()]).toEqual(['2024-04', []]);
    await tap('period-prev');
    h.calls[2].answer(
      Promise.reject({ code: 500, data: { errMsg: '网络超时,请稍等正在为您刷新', resultCode: '8001' } }),
    );
    await settle();
    expect([label(), shown()]).toEqual(['2024-03', []]);
    expect(recordingUi().toasts).toEqual([]);
  });

  it('a date picked in the header calendar moves the period and loads it at once', async () => {
    await startOn(WEIGHT);
    await tap('period-kind-1');
    await vi.advanceTimersByTimeAsync(200);
    queuedPicker().dateAnswers.push('2024-02-28');
    await tap('ws-calendar');
    expect(label()).toBe('2024-02-28');
    expect(h.calls.at(-1)!.data).toMatchObject({
      startTime: '2024-02-28 08:00:00',
      endTime: '2024-02-29 08:00:00',
    });
  });

  it('deletes a confirmed weight record and lists the window again; "添加"/"数据" opens the weight entry', async () => {
    await startOn(WEIGHT);
    await answer(0, [row(1), row(2)]);
    const page = (pageHost().findComponent(WeightPage).vm as any).page;
    void page.removeMeasureItem(1);
    await settle();
    expect(recordingUi().confirms[0]).toMatchObject({ title: '删除警告', confirmText: '确定' });
    expect([h.calls[1].via, h.calls[1].url, h.calls[1].data]).toEqual([
      'direct',
      'api/data/deleteData',
      { group1: 'weight', measureTimeDate: 'w2' },
    ]);
    h.calls[1].answer({ code: 200, data: { bussData: true, resultCode: 200, errMsg: '' } });
    await settle();
    expect(recordingUi().lastToast).toBe('删除成功！');
    expect(h.calls[2].url).toBe('api/data/getDataInfoListPage');

    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined as never);
    await tap('ws-add');
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages/health/addData?title=%E4%BD%93%E9%87%8D' }),
    );
  });
});

describe('the sleep page', () => {
  it('steps the label of every kind, the day included, and asks for nothing', async () => {
    await startOn(SLEEP);
    expect(label()).toBe('2024-03');
    await tap('period-next');
    await tap('period-next');
    expect(label()).toBe('2024-05');
    await tap('period-kind-1');
    await vi.advanceTimersByTimeAsync(300);
    await tap('period-prev');
    expect(label()).toBe('2024-03-14');
    await tap('period-kind-4');
    await tap('period-prev');
    expect(label()).toBe('2023');
    expect(h.calls).toEqual([]);
    expect(
      pageHost()
        .findAll('[data-testid="vt-row"]')
        .map((r) => r.text()),
    ).toEqual([
      '2020.01.01总睡眠8小时50分下午10:30下午10:30上午10:30上午10:308小时6小时10分钟2分钟',
      '2020.01.01总睡眠8小时50分下午10:30下午10:30上午10:30上午10:308小时6小时10分钟2分钟',
    ]);
  });
});
