/*
 * Exercises the blood-pressure form from its bare checks up to a whole save. A table pins the
 * message for each combination of values. The save tests build a page on a fixed clock and a
 * service-call object whose navigation and timer are replaced, then hand `Submit` a fake `send`,
 * so bodies, toasts and the way back can be inspected without a network or a real wait. The
 * recorded toasts and the `back` mock are shared, so they are reset before each save test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingUi } from '@/test/platformForms';
import { useServiceCall } from '@/composables/serviceCall';
import type { HttpRes } from '@/services/http';
import type { PickedEntry } from '@/services/records';
import { entryCheck, useAddBloodPressure } from './addBloodPressure';

const texts = () => recordingUi().toasts.map((t) => t.title);
/**
 * Months count from zero, so this is 7 March 2024, 14:05 local time; the single-digit month and
 * day also prove the zero padding in `202403071405`.
 */
const NOW = new Date(2024, 2, 7, 14, 5).getTime();

describe('the checks, in their order', () => {
  // Rows with several bad values pin the order: 261/300/300 breaks all three ranges yet reports
  // only the first. 60/30/40 and 260/200/200 sit exactly on the limits, which are inclusive.
  it.each([
    ['', '', '', null],
    ['', '', '70', '收缩压不能为空'],
    ['120', '', '', '舒张压不能为空'],
    ['120', '80', '', '心率不能为空'],
    ['261', '300', '300', '收缩压的范围在60~260之间'],
    ['59', '80', '70', '收缩压的范围在60~260之间'],
    ['120', '29', '300', '舒张压的范围在30~200之间'],
    ['120', '201', '70', '舒张压的范围在30~200之间'],
    ['120', '80', '39', '心率的范围在40~200之间'],
    ['120', '80', '201', '心率的范围在40~200之间'],
    ['110', '120', '70', '舒张压不能大于收缩压'],
    ['120', '120', '70', null],
    ['60', '30', '40', null],
    ['260', '200', '200', null],
    ['12a', '80', '70', '收缩压的范围在60~260之间'],
  ])('%s / %s / %s gives %s', (hi, lo, hr, message) => {
    expect(entryCheck({ highPressureValue: hi, lowPressureValue: lo, heartRateValue: hr })).toBe(message);
  });
});

describe('saving', () => {
  const back = vi.fn(async () => {});
  let later: (() => void)[];
  function page(tag = 'sin') {
    const calls = useServiceCall();
    calls.scope.navigateBack = back;
    later = [];
    // Keeps the callback instead of starting a timer, so a test decides when the delay has passed.
    calls.scope.after = (_ms, fn) => void later.push(fn);
    const p = useAddBloodPressure({ now: () => NOW, calls });
    p.load({ data: 'onlyBloodPressure', bloodPressureTag: tag });
    return p;
  }
  const ok = async (): Promise<HttpRes> => ({ code: 200, data: { bussData: 'k' } }) as HttpRes;

  beforeEach(() => {
    recordingUi().reset();
    back.mockReset();
  });

  it('sends an assisted reading at the picked minute with its tag, then goes back', async () => {
    const p = page('dia');
    Object.assign(p.form.value, { highPressureValue: '120', lowPressureValue: '80', heartRateValue: '70' });
    const send = vi.fn(ok);
    await p.Submit(send);
    expect(send).toHaveBeenCalledWith({
      foodLog: {},
      heartRateValue: '70',
      highPressureValue: '120',
      lowPressureValue: '80',
      measureTime: '202403071405',
      measureType: 'assist',
      medicineLog: {},
      tag: 'dia',
    });
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 });
    expect(back).not.toHaveBeenCalled();
    later.forEach((fn) => fn());
    expect(back).toHaveBeenCalledWith({ index: 1 });
  });

  it('sends nothing without a value or an intake, and says so', async () => {
    const p = page();
    const send = vi.fn(ok);
    await p.Submit(send);
    expect(send).not.toHaveBeenCalled();
    expect(texts()).toEqual(['至少填写一项数据才能保存']);
  });

  it('takes no second tap while saving or after a success; a refusal gives the button back', async () => {
    const p = page();
    Object.assign(p.form.value, { highPressureValue: '120', lowPressureValue: '80', heartRateValue: '70' });
    let answer!: (r: HttpRes) => void;
    const send = vi.fn(() => new Promise<HttpRes>((r) => (answer = r)));
    const first = p.Submit(send);
    // `first` is still waiting for its answer, so this call must return without sending; if it
    // queued behind `first`, the test would hang here.
    await p.Submit(send);
    expect(send).toHaveBeenCalledTimes(1);
    answer({ code: 500, data: { errMsg: '重复数据', resultCode: 5003 } } as HttpRes);
    await first;
    expect(texts()).toEqual(['重复数据(5003)']);
    // Refused: the form stays and the button works again.
    await p.Submit(vi.fn(ok));
    // The save just before succeeded, so this tap is ignored and `send` stays at its one refused
    // call.
    await p.Submit(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(p.form.value.highPressureValue).toBe('120');
  });

  it('sends the chosen drugs and foods, filed from the hand-back, in list order', async () => {
    const p = page();
    p.load({ bloodPressureTag: 'sin' });
    const drug = (id: string): PickedEntry => ({
      id,
      medicineId: 'm' + id,
      medicineName: 'n',
      value: '2',
      type: 'bloodPressureMedicine',
    });
    // Needed before the save: it sets `medicineType`, without which the body carries no drugs even
    // when the list is filled.
    p.addDrugs();
    p.brand.value = [drug('a'), drug('b')];
    p.init();
    // This is a new object, not the one that was filed, so removal cannot depend on object
    // identity.
    p.delItem(drug('a'));
    expect(p.bloodPressureList.value.map((e) => e.id)).toEqual(['b']);
    let body: unknown;
    await p.Submit(async (b) => ((body = b), ok()));
    expect((body as { medicineLog: unknown }).medicineLog).toEqual({
      medicineTime: '202403071405',
      medicineType: 'bloodPressureMedicine',
      medicines: [{ medicineId: 'mb', value: '2' }],
    });
  });
});
