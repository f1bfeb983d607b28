/*
 * Covers a diary form from its pure rules to its behaviour on screen: the checks before a save,
 * the body that is sent, the times read back from a stored day, and the saving and loading flows.
 * The pure functions get times and lists built by small helpers that fill in whatever a case
 * leaves out. The component runs with a fixed clock, a recorded way back and a delay the test
 * fires by hand. Loading requests are held until the test answers them, which lets it decide when
 * each reply arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import { useServiceCall } from '@/composables/serviceCall';
import type { PickedEntry } from '@/services/records';
import type { HttpRes } from '@/services/http';
import {
  diaryBody,
  diaryCheck,
  diaryMeasureTime,
  emptyTimes,
  timesOf,
  useDiary,
  type DiaryLists,
  type DiaryTimes,
} from './Diary';
import { held } from '@/test/heldCalls';

const h = held;
// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the `held` binding.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

/**
 * Starts from a fresh set of empty times, so a case names only the times it cares about.
 */
const t = (over: Partial<DiaryTimes> = {}): DiaryTimes => ({ ...emptyTimes(), ...over });
/**
 * The entry's own id and its `medicineId` differ on purpose ("a" and "ma"), so the body tests can
 * tell which of them is sent.
 */
const e = (id: string, type: PickedEntry['type']): PickedEntry => ({
  id,
  medicineId: 'm' + id,
  medicineName: 'n' + id,
  value: '1',
  type,
  checked: true,
});
const lists = (over: Partial<DiaryLists> = {}): DiaryLists => ({
  bloodPressureList: [],
  physicalActivList: [],
  symptomList: [],
  ...over,
});
const DRUG = [e('d', 'bloodPressureMedicine')];
const ACT = [e('a', 'physicalActiv')];
const SYM = [e('s', 'symptom')];

describe('the checks before a save, in their order', () => {
  // Several cases break two rules at once to fix the order. Drugs without a time win over a lone
  // activity end, that wins over a lone nap start, kinds without times win over a lone symptom
  // end, and a bad nap wins over a lone nervous end.
  it.each([
    [
      'drugs without a time',
      t({ activityEndTime: '09:00' }),
      lists({ bloodPressureList: DRUG }),
      '药物和服用时间都要填写',
    ],
    ['a drug time without drugs', t({ drugTime: '08:00' }), lists(), '药物和服用时间都要填写'],
    [
      'an activity end alone, no kind picked',
      t({ activityEndTime: '09:00', siestaStartTime: '13:00' }),
      lists(),
      '体力活动类别的开始时间不能为空',
    ],
    [
      'an activity start alone',
      t({ activityStartTime: '09:00' }),
      lists({ physicalActivList: ACT }),
      '体力活动类别的截止时间不能为空',
    ],
    [
      'equal activity times',
      t({ activityStartTime: '09:00', activityEndTime: '09:00' }),
      lists(),
      '体力活动类别的截止时间不能大于等于开始时间',
    ],
    [
      'activity times without kinds',
      t({ activityStartTime: '09:00', activityEndTime: '10:00' }),
      lists(),
      '体力活动类别和时间都要填写',
    ],
    [
      'kinds without activity times',
      t({ symptomEndTime: '09:00' }),
      lists({ physicalActivList: ACT }),
      '体力活动类别和时间都要填写',
    ],
    [
      'a symptom end before its start',
      t({ symptomStartTime: '10:00', symptomEndTime: '09:59' }),
      lists({ symptomList: SYM }),
      '症状选择的截止时间不能大于等于开始时间',
    ],
    ['symptoms without times', t(), lists({ symptomList: SYM }), '症状选择和时间都要填写'],
    [
      'a 22:00–06:00 nap',
      t({ siestaStartTime: '22:00', siestaEndTime: '06:00', nervousEndTime: '01:00' }),
      lists(),
      '午睡时间的截止时间不能大于等于开始时间',
    ],
    ['a nervous start alone', t({ nervousStartTime: '15:00' }), lists(), '精神紧张的截止时间不能为空'],
    ['nothing set', t(), lists(), null],
    [
      'a full day',
      t({
        drugTime: '08:00',
        activityStartTime: '09:00',
        activityEndTime: '10:00',
        symptomStartTime: '11:00',
        symptomEndTime: '11:30',
      }),
      lists({ bloodPressureList: DRUG, physicalActivList: ACT, symptomList: SYM }),
      null,
    ],
  ])('%s', (_what, times, l, message) => {
    // Null means nothing stands in the way of a save. An empty form passes too; it is `diaryBody`
    // that answers null when there is nothing to send.
    expect(diaryCheck(times, l)).toBe(message);
  });
});

describe('the body of a save', () => {
  const AT = '2024-03-15 09:05:07';

  it('a lunch time alone gives one entry and three empty parts', () => {
    // Parts without data are sent as empty objects rather than left out, and a single time still
    // travels as an array of one.
    expect(diaryBody(t({ lunchTime: '12:00' }), lists(), AT)).toEqual({
      measureTime: AT,
      diaryDataList: [{ type: 'lunch', times: ['12:00'] }],
      medicineLog: {},
      physicalActiv: {},
      symptom: {},
    });
  });

  it('puts the entries in their order, the drugs whole, symptoms under "nsymptom"', () => {
    // The times are listed out of order, so the expected order of entries must come from
    // `diaryBody` itself.
    const all = t({
      breakfastTime: '07:00',
      wakeTime: '06:30',
      sleepTime: '22:30',
      dinnerTime: '18:00',
      lunchTime: '12:00',
      nervousStartTime: '15:00',
      nervousEndTime: '15:30',
      siestaStartTime: '13:00',
      siestaEndTime: '13:40',
      drugTime: '08:00',
      activityStartTime: '17:00',
      activityEndTime: '17:30',
      symptomStartTime: '10:00',
      symptomEndTime: '10:20',
    });
    const body = diaryBody(
      all,
      lists({ bloodPressureList: DRUG, physicalActivList: ACT, symptomList: SYM }),
      AT,
    )!;
    // Nine of the fourteen times make these seven entries, since nap and nervous use a start and
    // an end each. The other five belong to the drug, activity and symptom parts.
    expect(body.diaryDataList.map((x) => x.type)).toEqual([
      'daySleep',
      'nervous',
      'lunch',
      'dinner',
      'nightSleep',
      'morningWake',
      'breakfast',
    ]);
    // `medicineTime` is the moment of the save, while `times` holds when the drugs were taken. The
    // picked entries go along whole, unlike the two parts below, which send only the `medicineId`
    // of each.
    expect(body.medicineLog).toEqual({
      medicineTime: AT,
      medicineType: 'bloodPressureMedicine',
      medicines: DRUG,
      times: ['08:00'],
    });
    expect(body.physicalActiv).toEqual({ ids: ['ma'], times: ['17:00', '17:30'], type: 'physicalActiv' });
    expect(body.symptom).toEqual({ ids: ['ms'], type: 'nsymptom', times: ['10:00', '10:20'] });
  });

  it('nothing set sends nothing', () => {
    expect(diaryBody(t(), lists(), AT)).toBeNull();
  });

  it.each([
    [undefined, '2024-03-15 09:05:07'],
    ['2024-03-10', '2024-03-10 09:05:07'],
    ['10 March', '2024-03-15 09:05:07'],
  ])('a picked day %j dates the save at the creation time of day', (day, want) => {
    // Months count from 0 in a Date, so 2 is March. A picked day replaces only the date and keeps
    // 09:05:07; text that is not a day in the expected form falls back to the creation date.
    expect(diaryMeasureTime(new Date(2024, 2, 15, 9, 5, 7), day)).toBe(want);
  });
});

describe('a stored day', () => {
  it('fills every time from its periods, symptoms under either code; unknown groups are ignored', () => {
    // Comparing with a full set of times also proves that the unknown "party" group leaves no
    // trace and that all other times stay empty.
    expect(
      timesOf([
        { group1: 'daySleep', start: '13:00', end: '13:30' },
        { group1: 'medicine', start: '08:00', end: '' },
        { group1: 'nsymptom', start: '10:00', end: '10:20' },
        { group1: 'party', start: '20:00', end: '23:00' },
      ]),
    ).toEqual(
      t({
        siestaStartTime: '13:00',
        siestaEndTime: '13:30',
        drugTime: '08:00',
        symptomStartTime: '10:00',
        symptomEndTime: '10:20',
      }),
    );
    // Saves write "nsymptom", but a stored day may carry "symptom" as well, and both fill the same
    // two fields.
    expect(timesOf([{ group1: 'symptom', start: '09:00', end: '09:10' }])).toMatchObject({
      symptomStartTime: '09:00',
      symptomEndTime: '09:10',
    });
  });
});

describe('the component', () => {
  let later: (() => void)[];
  const back = vi.fn(async () => {});
  function diary(disabled = false) {
    const calls = useServiceCall();
    calls.scope.navigateBack = back;
    later = [];
    // Keeps the delayed step instead of waiting for it. The 2000 ms is checked only when a test
    // runs the stored function, so a test that cares about the delay has to fire `later`.
    calls.scope.after = (ms, fn) => void later.push(() => (expect(ms).toBe(2000), fn()));
    return useDiary({ disabled: () => disabled, now: () => new Date(2024, 2, 15, 9, 5, 7).getTime(), calls });
  }
  // A zero timeout runs after the promise callbacks already queued, so a held call has been made,
  // or its answer handled, by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const day = (restTime: unknown) => ({ code: 200, data: { bussData: { restTime } } });

  beforeEach(() => {
    h.calls.length = 0;
    recordingUi().reset();
    back.mockReset();
  });

  it('shows the saved text, takes no second tap, and goes back 2000 ms later; a refusal gives the button back', async () => {
    const d = diary();
    d.times.value.lunchTime = '12:00';
    const answers: ((r: HttpRes) => void)[] = [];
    const send = vi.fn(() => new Promise<HttpRes>((r) => answers.push(r)));
    void d.save(send);
    // The second tap comes while the first request is still open and must not send again.
    void d.save(send);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // A refusal shows the message with its result code in brackets for 3000 ms, and the next save
    // is let through.
    answers[0]({ code: 500, data: { errMsg: '重复', resultCode: 5003 } } as HttpRes);
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '重复(5003)', duration: 3000 });
    void d.save(send);
    await settle();
    answers[1]({ code: 200, data: { bussData: '日记保存成功' } } as HttpRes);
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '日记保存成功', duration: 2000 });
    // After a success the form stays closed to further saves until the page goes back, so the
    // count remains at two.
    await d.save(send);
    expect(send).toHaveBeenCalledTimes(2);
    later.forEach((fn) => fn());
    expect(back).toHaveBeenCalledWith({ index: 1 });
  });

  it('read-only: a day without entries shows the no-data view, a later day only its own times', async () => {
    const d = diary(true);
    void d.getDiaryData('2024-03-06', 'u1');
    await settle();
    expect(h.calls[0].data).toEqual({ time: '2024-03-06', userId: 'u1' });
    // "late" is not a time and leaves dinner empty, and the null entry is skipped; neither keeps
    // the valid lunch from showing.
    h.calls[0].answer(
      day([{ group1: 'lunch', start: '12:00', end: '' }, { group1: 'dinner', start: 'late' }, null]),
    );
    await settle();
    expect([d.showDiary.value, d.times.value.lunchTime, d.times.value.dinnerTime]).toEqual([
      true,
      '12:00',
      '',
    ]);
    void d.getDiaryData('2024-03-07', 'u1');
    await settle();
    h.calls[1].answer(day([]));
    await settle();
    expect(d.showDiary.value).toBe(false);
    // The lunch of 6 March must not linger: each day that loads replaces all times instead of
    // adding to them.
    void d.getDiaryData('2024-03-08', 'u1');
    await settle();
    h.calls[2].answer(day([{ group1: 'dinner', start: '18:00', end: '' }]));
    await settle();
    expect([d.showDiary.value, d.times.value.lunchTime, d.times.value.dinnerTime]).toEqual([
      true,
      '',
      '18:00',
    ]);
  });

  it('read-only: a reply for a day no longer asked is dropped; a refused new day shows the no-data view, a refused reload keeps the day', async () => {
    const d = diary(true);
    void d.getDiaryData('2024-03-06', 'u1');
    // Asks for a second day before the first has answered. The first reply then belongs to a day
    // no longer wanted, so its lunch must not appear.
    void d.getDiaryData('2024-03-07', 'u1');
    await settle();
    h.calls[0].answer(day([{ group1: 'lunch', start: '12:00', end: '' }]));
    h.calls[1].answer(day([{ group1: 'dinner', start: '18:00', end: '' }]));
    await settle();
    expect([d.times.value.lunchTime, d.times.value.dinnerTime]).toEqual(['', '18:00']);
    // The same day again: a refusal here leaves the times already shown. The refusal for 8 March
    // further down has nothing of that day to keep, so the no-data view takes over.
    void d.getDiaryData('2024-03-07', 'u1');
    await settle();
    h.calls[2].answer({ code: 500, data: { errMsg: '忙', resultCode: 1 } });
    await settle();
    expect([d.showDiary.value, d.times.value.dinnerTime]).toEqual([true, '18:00']);
    void d.getDiaryData('2024-03-08', 'u1');
    await settle();
    h.calls[3].answer({ code: 500, data: { errMsg: '无权', resultCode: 4030 } });
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '无权(4030)', duration: 3000 });
    expect(d.showDiary.value).toBe(false);
  });

  it('read-only: pickers, removals and picker pages do nothing', async () => {
    const d = diary(true);
    // A copy, so that a removal could not change the `SYM` array shared with the other tests.
    d.symptomList.value = [...SYM];
    // The picker's record is not emptied between tests here, so the count before the call is what
    // the count after it is held against.
    const asked = queuedPicker().times.length;
    await d.pickTime('lunchTime');
    expect(queuedPicker().times).toHaveLength(asked);
    d.remove(SYM[0]);
    expect(d.symptomList.value).toHaveLength(1);
  });
});
