/*
 * Checks manual entry of an indicator on two levels. The first group calls `saving` directly and
 * compares its three outcomes: a message, a call with its body, or null for a form that stores
 * nothing. The second drives the page composable through loading, time picking, filing of
 * hand-backs, typing and saving, with HTTP requests held until a test answers them. The held
 * calls, recorded toasts and `back` mock are shared, so they are emptied before each page test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingUi, queuedPicker } from '@/test/platformForms';
import { useServiceCall } from '@/composables/serviceCall';
import type { PickedEntry } from '@/services/records';
import { saving, useAddData, type SectionKey, type Values } from './addData';
import { held } from '@/test/heldCalls';

const h = held;
// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// and does not use the `held` binding imported above.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const texts = () => recordingUi().toasts.map((t) => t.title);
/**
 * This is 15 March 2024, 09:05 local time, the same minute as `MIN`; in a request body it reads
 * `202403150905`.
 */
const NOW = new Date(2024, 2, 15, 9, 5).getTime();
const MIN = '2024-03-15 09:05';

/**
 * `id` and `medicineId` differ on purpose ("a" against "ma"), so an expected body shows which of
 * the two was sent.
 */
const entry = (id: string, type: PickedEntry['type'], value = '1'): PickedEntry => ({
  id,
  medicineId: 'm' + id,
  medicineName: 'n' + id,
  value,
  type,
  checked: true,
});

const vals = (over: Partial<Values> = {}): Values => ({
  value: '',
  highPressureValue: '',
  lowPressureValue: '',
  heartRateValue: '',
  ...over,
});
/**
 * Every section starts at the same minute, so an override proves that a log took its own section's
 * time.
 */
const times = (over: Partial<Record<SectionKey, string>> = {}) =>
  ({
    measure: MIN,
    food: MIN,
    insulinMedicine: MIN,
    bloodSugarMedicine: MIN,
    bloodPressureMedicine: MIN,
    cholesterolMedicine: MIN,
    uricAcidMedicine: MIN,
    triglyceridesMedicine: MIN,
    ...over,
  }) as Record<SectionKey, string>;

describe('what "保存" does for each title', () => {
  // With one blood-pressure value missing, the message names that value. "12.5" counts as missing
  // there because only whole numbers are accepted, and a lone "." counts as missing for a decimal
  // value.
  it.each([
    ['血压', vals({ lowPressureValue: '80', heartRateValue: '70' }), '高压不能为空'],
    ['血压', vals({ highPressureValue: '120', heartRateValue: '70' }), '低压不能为空'],
    ['血压', vals({ highPressureValue: '120', lowPressureValue: '80' }), '心率不能为空'],
    [
      '血压',
      vals({ highPressureValue: '12.5', lowPressureValue: '80', heartRateValue: '70' }),
      '高压不能为空',
    ],
    ['血糖', vals(), '血糖值不能为空'],
    ['血糖', vals({ value: 'abc' }), '血糖值不能为空'],
    ['胆固醇', vals(), '胆固醇值不能为空'],
    ['尿酸', vals({ value: '.' }), '尿酸值不能为空'],
    ['甘油三酯', vals(), '甘油三脂值不能为空'],
  ])('%s refuses %j with "%s"', (flag, v, message) => {
    expect(saving(flag, v, times(), {})).toEqual({ message });
  });

  // Null differs from a message: the page then neither sends nor shows a toast, even with "60"
  // typed in.
  it.each(['体重', '心情', ''])('"%s" stores nothing', (flag) => {
    expect(saving(flag, vals({ value: '60' }), times(), {})).toBeNull();
  });

  it.each([
    ['胆固醇', 'submitCholesterolDataInfoReq', 'cholesterolMedicine'],
    ['尿酸', 'submitUricAcidDataInfoReq', 'uricAcidMedicine'],
    ['甘油三酯', 'submitTriglyceridesDataInfoReq', 'triglyceridesMedicine'],
  ] as const)('%s sends %s with its own drug list at its section’s minute', (flag, op, type) => {
    // The insulin entry does not belong to any of these forms and must not appear in the body. The
    // empty `value` of the drug is sent as it is.
    const lists = { [type]: [entry('a', type, '')], insulinMedicine: [entry('x', 'insulinMedicine')] };
    expect(saving(flag, vals({ value: '5.2' }), times({ [type]: '2024-03-14 21:00' }), lists)).toEqual({
      op,
      body: {
        foodLog: {},
        measureTime: '202403150905',
        medicineLog: {
          medicineTime: '202403142100',
          medicineType: type,
          medicines: [{ medicineId: 'ma', value: '' }],
        },
        value: '5.2',
      },
    });
  });

  // An empty object stands for a log with nothing picked, and this form has no `tag` to pass on.
  it('a blood-pressure reading with nothing picked sends both logs empty and no tag', () => {
    expect(
      saving(
        '血压',
        vals({ highPressureValue: '120', lowPressureValue: '80', heartRateValue: '70' }),
        times(),
        {},
      ),
    ).toEqual({
      op: 'submitBloodPressureDataInfoReq',
      body: {
        foodLog: {},
        heartRateValue: '70',
        highPressureValue: '120',
        lowPressureValue: '80',
        measureTime: '202403150905',
        measureType: 'assist',
        medicineLog: {},
      },
    });
  });

  // The value checked before it is sent, against what the service would store as a reading.
  it.each([
    ['血糖', '5.', '血糖值格式不正确'],
    ['血糖', '.5', '血糖值格式不正确'],
    ['血糖', '0', '血糖值不能为0'],
    ['血糖', '00.00', '血糖值不能为0'],
    ['血糖', '99999999999999999999', '血糖值最多2位整数、2位小数'],
    ['血糖', '5.555', '血糖值最多2位整数、2位小数'],
    ['胆固醇', '123', '胆固醇值最多2位整数、2位小数'],
    ['甘油三酯', '0', '甘油三脂值不能为0'],
    ['尿酸', '12345', '尿酸值最多4位整数、2位小数'],
    ['尿酸', '420.', '尿酸值格式不正确'],
  ])('%s refuses "%s" with "%s" before sending', (flag, value, message) => {
    // The checks run from shape to size. "5." looks like a number but fails the stricter format,
    // "00.00" becomes "0.00" and is refused as zero, and "5.555" has three decimals where two are
    // allowed. The whole-digit limit depends on the indicator: "123" is too long for cholesterol,
    // while uric acid takes four digits.
    expect(saving(flag, vals({ value }), times(), {})).toEqual({ message });
  });

  // Leading zeros go before the digits are counted, so "00012" becomes "12" and fits the limit of
  // two. The zero of "0.5" stays because no digit follows it directly.
  it.each([
    ['血糖', '00012', '12'],
    ['血糖', '0.5', '0.5'],
    ['血糖', '99.99', '99.99'],
    ['尿酸', '0420', '420'],
    ['尿酸', '9999.5', '9999.5'],
  ])('%s sends "%s" as "%s"', (flag, value, sent) => {
    expect(saving(flag, vals({ value }), times(), {})).toMatchObject({ body: { value: sent } });
  });

  // Each row carries either a message or the three values to be sent, never both. A heart rate of
  // "0" is not treated as missing; the range check stops it.
  it.each([
    [['0120', '080', '070'], null, ['120', '80', '70']],
    [['300', '80', '70'], '收缩压的范围在60~260之间', null],
    [['120', '20', '70'], '舒张压的范围在30~200之间', null],
    [['120', '80', '0'], '心率的范围在40~200之间', null],
    [['80', '120', '70'], '舒张压不能大于收缩压', null],
  ])('the blood-pressure form takes %j: %s', ([hi, lo, hr], message, sent) => {
    const out = saving(
      '血压',
      vals({ highPressureValue: hi, lowPressureValue: lo, heartRateValue: hr }),
      times(),
      {},
    );
    if (message) expect(out).toEqual({ message });
    else
      expect(out).toMatchObject({
        body: { highPressureValue: sent![0], lowPressureValue: sent![1], heartRateValue: sent![2] },
      });
  });

  // Insulin and oral drugs travel in separate logs. With no insulin picked `medicineLog` is empty,
  // and the oral drugs still go into `medicineLog2` at 08:00 while the food keeps 07:45.
  it('glucose: oral drugs without insulin, and the food at its own minute', () => {
    const lists = {
      bloodSugarMedicine: [entry('o', 'bloodSugarMedicine')],
      foodMedicine: [entry('f', 'foodMedicine', '')],
    };
    const out = saving(
      '血糖',
      vals({ value: '6.1' }),
      times({ bloodSugarMedicine: '2024-03-15 08:00', food: '2024-03-15 07:45' }),
      lists,
    );
    expect(out).toMatchObject({
      op: 'submitBloodSugarDataInfoReq',
      body: {
        medicineLog: {},
        medicineLog2: {
          medicineTime: '202403150800',
          medicineType: 'bloodSugarMedicine',
          medicines: [{ medicineId: 'mo', value: '1' }],
        },
        foodLog: { foodTime: '202403150745', foodType: 'foodMedicine', foods: [{ foodId: 'mf', value: '' }] },
      },
    });
  });
});

describe('the page', () => {
  let later: (() => void)[];
  const back = vi.fn(async () => {});
  function page(title: string) {
    const calls = useServiceCall();
    calls.scope.navigateBack = back;
    later = [];
    // The delay is compared when the stored callback is run, not when it is scheduled, so only a
    // test that runs `later` checks the 2000 ms.
    calls.scope.after = (ms, fn) => void later.push(() => (expect(ms).toBe(2000), fn()));
    const p = useAddData({ now: () => NOW, calls });
    p.load({ title });
    return p;
  }
  // A zero timeout fires after the pending promise steps, which lets a save reach the held
  // request, or an answer work its way back to the page.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    // The array is emptied in place because the mocked HTTP module and this file share it; a new
    // array would no longer receive the calls.
    h.calls.length = 0;
    recordingUi().reset();
    back.mockReset();
  });

  it('titles itself from the query and starts every section at the opening minute', () => {
    const p = page('血糖');
    expect(p.title.value).toBe('添加血糖数据');
    // A set of one element proves that all the sections hold the same minute.
    expect(new Set(Object.values(p.at.value))).toEqual(new Set([MIN]));
  });

  it('each section’s picker sets only its own minute', async () => {
    const p = page('血糖');
    // The answers are used in order: the first picker call gets 07:30, the second gets null, which
    // must leave that section at its opening minute.
    queuedPicker().dateTimeAnswers.push('2024-03-15 07:30', null);
    await p.pickTime('insulinMedicine');
    await p.pickTime('bloodSugarMedicine');
    expect([p.at.value.insulinMedicine, p.at.value.bloodSugarMedicine, p.at.value.measure]).toEqual([
      '2024-03-15 07:30',
      MIN,
      MIN,
    ]);
  });

  it('files hand-backs by kind: a removal survives the next show, another kind keeps earlier lists', () => {
    const p = page('血糖');
    const ids = () =>
      [p.picked.insulinMedicine.value, p.picked.bloodSugarMedicine.value, p.picked.foodMedicine.value].map(
        (l) => l.map((e) => e.id),
      );
    // None of these can be filed: no hand-back yet, an empty one, an entry of an unknown type, and
    // an entry without a type.
    for (const b of [
      undefined,
      [],
      [entry('u', 'uricAcidMedicine')].map((e) => ({ ...e, type: 'party' })),
      [{ id: 'x' }],
    ]) {
      p.brand.value = b;
      p.init();
    }
    expect(ids()).toEqual([[], [], []]);
    p.brand.value = [entry('i1', 'insulinMedicine'), entry('i2', 'insulinMedicine')];
    p.init();
    // `brand` still holds both insulins after this removal, so the next `init` files the same
    // hand-back again and must not bring "i1" back.
    p.remove(p.picked.insulinMedicine.value[0]);
    p.init();
    expect(ids()).toEqual([['i2'], [], []]);
    // The food replaces the insulins in `brand`, yet the insulin list stays at "i2", because a
    // hand-back changes only the kinds it contains.
    p.brand.value = [entry('f1', 'foodMedicine')];
    p.init();
    expect(ids()).toEqual([['i2'], [], ['f1']]);
    // Choosing insulins again replaces the earlier choice.
    p.brand.value = [entry('i3', 'insulinMedicine')];
    p.init();
    expect(ids()).toEqual([['i3'], [], ['f1']]);
  });

  it.each([
    'insulinMedicine',
    'bloodSugarMedicine',
    'bloodPressureMedicine',
    'cholesterolMedicine',
    'uricAcidMedicine',
    'triglyceridesMedicine',
    'foodMedicine',
  ] as const)('files a hand-back of %s into its own list only', (kind) => {
    const p = page('血糖');
    p.brand.value = [entry('k', kind)];
    p.init();
    // Collects every list that holds something, so an entry filed in a second list as well would
    // fail the test.
    const filled = Object.entries(p.picked).filter(([, l]) => l.value.length);
    expect(filled.map(([k]) => k)).toEqual([kind]);
  });

  // `type` returns the text it stored, so the input can show the same. "0." is kept so that a
  // decimal can still be typed, "007.5" becomes "7.5", and the whole-number mode turns "12a0" into
  // "120".
  it('keeps a value as a number: letters and leading zeros are dropped as typed', () => {
    const p = page('血压');
    expect([
      p.type('value', '5.5x'),
      p.type('highPressureValue', '12a0', true),
      p.type('value', 'abc'),
      p.type('value', '0.'),
      p.type('value', '007.5'),
      p.type('highPressureValue', '0120', true),
    ]).toEqual(['5.5', '120', '', '0.', '7.5', '120']);
  });

  it('takes no tap while saving or after a success, shows "添加成功" and goes back 2000 ms later', async () => {
    const p = page('尿酸');
    p.type('value', '380');
    // Neither call is awaited, because the request stays open until the test answers it; the
    // second tap therefore arrives while the first save is running.
    void p.save();
    void p.save();
    await settle();
    expect(h.calls.map((c) => c.url)).toEqual(['api/data/submitUricAcidDataInfoReq']);
    h.calls[0].answer({ code: 200, data: { bussData: true } });
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 });
    // The way back has not run yet, so this covers the gap between success and leaving the page,
    // when a tap could store the reading twice.
    await p.save();
    expect(h.calls).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    later.forEach((fn) => fn());
    expect(back).toHaveBeenCalledWith({ index: 1 });
  });

  it('after a refusal the page stays and "保存" works again; a check failure sends nothing', async () => {
    const p = page('血糖');
    // The failed check must also release the button, or the next save on this same page would send
    // nothing.
    await p.save();
    expect(texts()).toEqual(['血糖值不能为空']);
    p.type('value', '6');
    void p.save();
    await settle();
    h.calls[0].answer({ code: 500, data: { errMsg: '重复数据', resultCode: 5003 } });
    await settle();
    expect(texts().at(-1)).toBe('重复数据(5003)');
    void p.save();
    await settle();
    // The refused request and the repeated one make two.
    expect(h.calls).toHaveLength(2);
    // No save has succeeded, so no way back may have been scheduled.
    expect(later).toEqual([]);
  });
});
