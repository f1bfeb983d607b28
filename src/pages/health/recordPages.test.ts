// The indicator record pages on the real page stack, with the record calls stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageComponent } from '@/nav/navigator';
import { goBack, pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi, queuedPicker } from '@/test/platformForms';
import { resetSharedPeriod } from '@/test/period';
import * as nav from '@/nav/navigator';
import type { HttpRes } from '@/services/http';

type Reply = { resolve: (res: HttpRes) => void; body: Record<string, unknown> };
const q = vi.hoisted(() => {
  const make = () => [] as { resolve: (res: any) => void; body: Record<string, unknown> }[];
  const lists = make();
  const stats = make();
  const deletes = make();
  const pending = (to: typeof lists) => (body: Record<string, unknown>) =>
    new Promise((resolve) => to.push({ resolve, body }));
  return { lists, stats, deletes, pending };
});
const lists: Reply[] = q.lists;
const stats: Reply[] = q.stats;
const deletes: Reply[] = q.deletes;

vi.mock('@/services/records', async (orig) => {
  const real = await orig<typeof import('@/services/records')>();
  const stat = q.pending(q.stats);
  return {
    ...real,
    getDataInfoListPage: q.pending(q.lists),
    deleteData: q.pending(q.deletes),
    statisticsOf: {
      bloodSugar: stat,
      cholesterol: stat,
      triglycerides: stat,
      uricAcid: stat,
      bloodPressure: stat,
    },
  };
});

import TriglyceridePage from './triglyceride.vue';
import GlucosePage from './bloodGlucose.vue';

const TG = 'pages/health/triglyceride';
const GLU = 'pages/health/bloodGlucose';
const ok = (bussData: unknown): HttpRes =>
  ({ code: 200, data: { resultCode: 200, errMsg: '', bussData } }) as HttpRes;
const refused = (errMsg: string, resultCode: number): HttpRes =>
  ({ code: 4002, data: { resultCode, errMsg, bussData: null } }) as HttpRes;
const row = (n: number) => ({
  group1: 'triglycerides',
  measureTime: `2024031${n % 10}0800`,
  measureTimeDate: 'k' + n,
  name: '甘油三酯',
  value: '1.' + n,
  unit: 'mmol/L',
});
const histo = (max: number) => ({
  avgValue: 1,
  max,
  min: 0.5,
  measuringCount: 7,
  normalTypeCount: 4,
  highTypeCount: 3,
  lowTypeCount: 0,
});

const top = () => pageHost().findAll('[data-testid^="record-"]').at(-1)!;
const tap = async (id: string) => {
  await top().get(`[data-testid="${id}"]`).trigger('click');
  await settle();
};
const rows = () =>
  top()
    .findAll('[data-testid="rp-row"]')
    .map((r) => r.text());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10));
  resetSharedPeriod();
  lists.length = stats.length = deletes.length = 0;
  setPageComponent(TG, TriglyceridePage);
  setPageComponent(GLU, GlucosePage);
});
afterEach(() => {
  unmountHost();
  setPageComponent(TG, null);
  setPageComponent(GLU, null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showing', () => {
  it('sends one list and one statistics call for the month on screen, and shows at most seven rows', async () => {
    await startOn(TG);
    expect(lists.map((c) => c.body)).toEqual([
      {
        page: 1,
        medicineType: '',
        startTime: '2024-03-01 08:00:00',
        endTime: '2024-03-31 08:00:00',
        group1: 'triglycerides',
        size: 7,
        userId: '',
      },
    ]);
    expect(stats.map((c) => c.body)).toEqual([
      { startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' },
    ]);
    lists[0].resolve(ok(Array.from({ length: 9 }, (_, i) => row(i))));
    stats[0].resolve(ok(histo(1.7)));
    await settle();
    expect(rows()).toHaveLength(7);
    expect(rows()[0]).toBe('2024-03-10 08:00甘油三酯1.0mmol/L');
    expect(top().get('[data-testid="pillar-bar"]').attributes('style')).toContain('height: 28%');
    expect(top().get('[data-testid="panel-heading"]').text()).toBe('甘油三酯统计数据');
  });

  it('shows "暂无数据" and no link for a period without rows', async () => {
    await startOn(TG);
    lists[0].resolve(ok([]));
    await settle();
    expect(top().text()).toContain('暂无数据');
    expect(top().find('[data-testid="rp-more"]').exists()).toBe(false);
  });
});

describe('period changes', () => {
  it('reloads 200 ms after a tab, once for each of two quick taps, and at once after an arrow', async () => {
    await startOn(TG);
    await tap('period-kind-1');
    expect(lists).toHaveLength(1);
    await tap('period-kind-2');
    vi.advanceTimersByTime(199);
    expect(lists).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(lists).toHaveLength(3);
    // Both reloads ask for the period on screen when they run: the week.
    expect(lists[1].body.startTime).toBe(lists[2].body.startTime);
    await tap('period-next');
    expect(lists).toHaveLength(4);
    expect(stats).toHaveLength(4);
  });

  it('drops a reply older than the latest of its kind', async () => {
    await startOn(TG);
    await tap('period-prev');
    // The newer reply comes first; the reply of the month already left comes late.
    lists[1].resolve(ok([row(2)]));
    stats[1].resolve(ok(histo(3)));
    await settle();
    lists[0].resolve(ok([row(1), row(3)]));
    stats[0].resolve(ok(histo(6)));
    await settle();
    expect(rows()).toEqual(['2024-03-12 08:00甘油三酯1.2mmol/L']);
    expect(top().get('[data-testid="pillar-value"]').text()).toBe('3');
  });

  it('after a refused step the new period shows no rows and an empty panel; a failed reload of the same one keeps them', async () => {
    await startOn(TG);
    const label = () => top().get('[data-testid="period-label"]').text();
    const mean = () => top().get('[data-testid="panel-mean"]').text();
    lists[0].resolve(ok([row(1), row(2)]));
    stats[0].resolve(ok(histo(3)));
    await settle();
    await tap('period-next');
    lists[1].resolve(refused('服务繁忙', 9));
    stats[1].resolve(refused('服务繁忙', 9));
    await settle();
    expect([label(), rows(), mean()]).toEqual(['2024-04', [], '']);
    expect(top().text()).toContain('暂无数据');
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['服务繁忙(9)', '服务繁忙(9)']);

    await tap('period-prev');
    lists[2].resolve(ok([row(1)]));
    stats[2].resolve(ok({ ...histo(3), avgValue: 1.4 }));
    await settle();
    // The month tab again: the same March, whose reload fails on the phone.
    await tap('period-kind-3');
    vi.advanceTimersByTime(200);
    lists[3].resolve(
      Promise.reject({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } }) as never,
    );
    stats[3].resolve(refused('服务繁忙', 9));
    await settle();
    expect([label(), rows(), mean()]).toEqual(['2024-03', ['2024-03-11 08:00甘油三酯1.1mmol/L'], '1.4']);
  });

  it('loads the glucose trend pane only after a tab, an arrow or a pick', async () => {
    await startOn(GLU);
    const pane = () => top().get('[data-testid="rp-trend"]').attributes('data-loaded');
    expect(pane()).toBe('no');
    await tap('period-prev');
    expect(pane()).toBe('yes');
  });
});

describe('filter and switch', () => {
  it('sends the filter’s kind and sets the caption back to "全部" on the next reload of all kinds', async () => {
    await startOn(TG);
    queuedPicker().listAnswers.push(1);
    await tap('rp-filter');
    expect(lists[1].body.medicineType).toBe('triglyceridesMedicine');
    expect(stats[1].body).toEqual(stats[0].body);
    expect(top().get('[data-testid="rp-filter"]').text()).toBe('降甘油三酯药▼');
    await tap('period-next');
    expect(lists[2].body.medicineType).toBe('');
    expect(top().get('[data-testid="rp-filter"]').text()).toBe('全部▼');
  });

  it('pushes the chosen sister page; going back reloads this one', async () => {
    await startOn(TG);
    queuedPicker().listAnswers.push(0);
    await tap('rp-switch');
    expect(nav.pageStack().map((p) => p.route)).toEqual([TG, GLU]);
    await goBack();
    expect(lists.filter((c) => c.body.group1 === 'triglycerides')).toHaveLength(2);
  });
});

describe('deletion', () => {
  async function longPressFirstRow() {
    const r = top().get('[data-testid="rp-row"]');
    await r.trigger('pointerdown', { clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(400);
    await settle();
  }

  it('confirms, deletes with the row’s key, reloads and shows "删除成功！"', async () => {
    await startOn(TG);
    lists[0].resolve(ok([row(1)]));
    await settle();
    recordingUi().confirmAnswers.push(true);
    await longPressFirstRow();
    expect(recordingUi().confirms[0]).toMatchObject({ title: '提示', content: '确定要删除该条记录?' });
    expect(deletes[0].body).toEqual({ group1: 'triglycerides', measureTimeDate: 'k1' });
    deletes[0].resolve(ok(true));
    await settle();
    expect(lists).toHaveLength(2);
    expect(recordingUi().toasts.at(-1)).toMatchObject({
      title: '删除成功！',
      icon: 'success',
      duration: 2000,
    });
  });

  it('shows a refusal for 2000 ms and reloads nothing', async () => {
    await startOn(TG);
    lists[0].resolve(ok([row(1)]));
    await settle();
    recordingUi().confirmAnswers.push(true);
    await longPressFirstRow();
    deletes[0].resolve(refused('记录不存在', 4004));
    await settle();
    expect(lists).toHaveLength(1);
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '记录不存在(4004)', duration: 2000 });
  });

  it("on another user's records asks with that user, and a long press deletes nothing", async () => {
    await startOn(`${TG}?userId=u1002`);
    expect(lists[0].body.userId).toBe('u1002');
    expect(stats[0].body.userId).toBe('u1002');
    lists[0].resolve(ok([row(1)]));
    await settle();
    await longPressFirstRow();
    expect(recordingUi().confirms).toEqual([]);
  });
});
