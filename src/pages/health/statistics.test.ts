// The statistics page's five calls, with the record calls stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageComponent } from '@/nav/navigator';
import { pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { resetSharedPeriod } from '@/test/period';
import type { HttpRes } from '@/services/http';

const q = vi.hoisted(() => {
  const calls: { name: string; body: unknown; via?: unknown; resolve: (r: unknown) => void }[] = [];
  const stub = (name: string) => (body: unknown, via?: unknown) =>
    new Promise((resolve) => calls.push({ name, body, via, resolve }));
  return { calls, stub };
});

vi.mock('@/services/records', async (orig) => ({
  ...(await orig<typeof import('@/services/records')>()),
  getUricAcidDataInfoStatisticsList: q.stub('uricAcid'),
  getTriglyceridesDataInfoStatisticsList: q.stub('triglycerides'),
  getCholesterolDataInfoStatisticsList: q.stub('cholesterol'),
  getBloodSugarDataInfoStatisticsList: q.stub('bloodSugar'),
  getBloodPressureDataInfoStatisticsList: q.stub('bloodPressure'),
}));

import StatisticsPage from './statistics.vue';

const ST = 'pages/health/statistics';
const ok = (bussData: unknown) => ({ code: 200, data: { resultCode: 200, errMsg: '', bussData } }) as HttpRes;
const refused = { code: 4004, data: { resultCode: 4004, errMsg: '无记录', bussData: null } } as HttpRes;
const counts = () =>
  pageHost()
    .findAll('[data-testid="panel-count"]')
    .map((c) => c.text());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10));
  resetSharedPeriod();
  q.calls.length = 0;
  setPageComponent(ST, StatisticsPage);
});
afterEach(() => {
  unmountHost();
  setPageComponent(ST, null);
  vi.useRealTimers();
});

describe('the statistics page', () => {
  it('sends the five calls of the month in order, glucose forwarded', async () => {
    await startOn(ST);
    expect(q.calls.map((c) => c.name)).toEqual([
      'uricAcid',
      'triglycerides',
      'cholesterol',
      'bloodSugar',
      'bloodPressure',
    ]);
    for (const c of q.calls)
      expect(c.body).toEqual({ startTime: '2024-03-01 08:00:00', endTime: '2024-03-31 08:00:00' });
    expect(q.calls.map((c) => c.via)).toEqual([
      undefined,
      undefined,
      undefined,
      { forwarded: true },
      undefined,
    ]);
  });

  it('shows "没有数据" for 2000 ms on a cholesterol or blood-pressure refusal, the code rule for the others', async () => {
    await startOn(ST);
    const by = (name: string) => q.calls.find((c) => c.name === name)!;
    by('cholesterol').resolve(refused);
    by('bloodPressure').resolve(refused);
    by('uricAcid').resolve(refused);
    await settle();
    expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([
      ['没有数据', 2000],
      ['没有数据', 2000],
      ['无记录(4004)', undefined],
    ]);
  });

  it('after a refused step every panel is empty under the new label, not the old period’s', async () => {
    await startOn(ST);
    for (const c of q.calls.splice(0))
      c.resolve(ok(c.name === 'bloodSugar' ? { dto: { measuringCount: 29 } } : { ...hist(29) }));
    await settle();
    expect(counts()).toEqual(['29', '29', '29', '29', '29']);
    await pageHost().get('[data-testid="period-next"]').trigger('click');
    await settle();
    for (const c of q.calls.splice(0)) c.resolve(refused);
    await settle();
    expect(pageHost().get('[data-testid="period-label"]').text()).toBe('2024-04');
    expect(counts()).toEqual(['', '', '', '', '']);
  });

  it('drops a reply of a period already left', async () => {
    await startOn(ST);
    const first = q.calls.splice(0);
    await pageHost().get('[data-testid="period-prev"]').trigger('click');
    await settle();
    const second = q.calls.splice(0);
    second[4].resolve(ok({ ...hist(3) }));
    await settle();
    first[4].resolve(ok({ ...hist(9) }));
    first[2].resolve(refused);
    await settle();
    expect(counts()[0]).toBe('3');
    expect(recordingUi().toasts).toEqual([]);
  });
});

function hist(n: number) {
  return {
    highPressureMax: 140,
    highPressureMin: 110,
    lowPressureMax: 90,
    lowPressureMin: 70,
    measuringCount: n,
    normalTypeCount: n,
    highTypeCount: 0,
    lowTypeCount: 0,
  };
}
