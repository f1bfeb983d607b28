/*
 * Exercises how a blood pressure reading is saved, kept when the service could not take it, and
 * sent again later. The submit function is passed in, so a test decides how a send ends: a taken
 * reply, a refusal, or a rejection. What is kept belongs to the signed-in user, which the tests
 * switch through the store, and the recorded toasts show what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRes } from '@/services/http';
import type { BloodPressureSubmitBody } from '@/services/records';
import { setMainValue } from '@/store';
import { recordingUi } from '@/test/platformForms';
import { saveReading, savedLaterText, sendUnsaved, UNSAVED_TEXT, unsavedReadings } from './unsavedReadings';

const reading = (measureTime: string, sys = '128'): BloodPressureSubmitBody => ({
  foodLog: {},
  medicineLog: {},
  heartRateValue: '71',
  highPressureValue: sys,
  lowPressureValue: '82',
  measureType: 'device',
  measureTime,
});
const ok = { code: 200, data: { bussData: 'k1', resultCode: 200, errMsg: '' } } as HttpRes;
const refused = {
  code: 500,
  data: { bussData: null, resultCode: 4002, errMsg: '血压数值不正确' },
} as HttpRes;
/**
 * Carries code 500 just as the refusal does; the tests throw this one and return the other.
 */
const unsent = { code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } };
const signIn = (uid: string) => setMainValue('userInfo', { userCoreInfo: { uid } });
const titles = () => recordingUi().toasts.map((t) => t.title);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signIn('u1001');
});

describe('a reading the watch has just taken', () => {
  // A resolved reply is not enough to let a reading go: the 401 row resolves and is still kept,
  // whereas the refusal with result code 4002 is final and leaves nothing behind.
  it.each([
    // how the save ends, the outcome, what is kept, what is shown
    ['taken', async () => ok, 'saved', 0, []],
    ['refused', async () => refused, 'refused', 0, ['血压数值不正确(4002)']],
    ['not sent', async () => Promise.reject(unsent), 'unsent', 1, [UNSAVED_TEXT]],
    ['answered by a 5xx page', async () => Promise.reject('<html>503</html>'), 'unsent', 1, [UNSAVED_TEXT]],
    [
      'answered with a lost session',
      async () => ({ code: 401, data: { bussData: null, resultCode: 401, errMsg: '登录失效' } }) as HttpRes,
      'unsent',
      1,
      [UNSAVED_TEXT],
    ],
  ] as const)('%s: %s', async (_how, submit, outcome, keptCount, shown) => {
    expect(await saveReading(reading('202403060800'), submit)).toBe(outcome);
    expect(unsavedReadings()).toHaveLength(keptCount);
    expect(titles()).toEqual(shown);
  });

  it('is kept once, for its user only, and not at all once another user has signed in meanwhile', async () => {
    const fail = async () => Promise.reject(unsent);
    await saveReading(reading('202403060800'), fail);
    await saveReading(reading('202403060800'), fail);
    expect(unsavedReadings()).toHaveLength(1);
    await signIn('u1002');
    expect(unsavedReadings()).toEqual([]);
    let answer: (v: unknown) => void = () => {};
    const late = saveReading(
      reading('202403060900'),
      () => new Promise((_, reject) => (answer = reject)),
      'u1002',
    );
    // The send is still pending when the user changes. Its failure then arrives under u1003, and
    // the reading is kept neither for its owner u1002 nor for the newcomer.
    await signIn('u1003');
    answer(unsent);
    await late;
    expect([unsavedReadings('u1002'), unsavedReadings('u1003')]).toEqual([[], []]);
  });
});

describe('sending the kept readings again', () => {
  async function keepThree(): Promise<void> {
    for (const t of ['202403060800', '202403061200', '202403061800'])
      await saveReading(reading(t), async () => Promise.reject(unsent));
    // The three failed saves have shown messages of their own; clearing them leaves only those of
    // the run under test.
    recordingUi().reset();
  }

  it('sends each once, oldest first; the taken and the refused go, the rest waits for the service', async () => {
    await keepThree();
    const sent: string[] = [];
    // Two answers for three readings: the third shift gives undefined, so that send is rejected as
    // unsent.
    const answers = [ok, refused];
    const submit = vi.fn(async (b: BloodPressureSubmitBody) => {
      sent.push(b.measureTime);
      const a = answers.shift();
      return a ?? Promise.reject(unsent);
    });
    // Only taken readings count in the result: of three sent, one is taken, one refused and one
    // kept, which gives 1.
    expect(await sendUnsaved(submit)).toBe(1);
    expect(sent).toEqual(['202403060800', '202403061200', '202403061800']);
    expect(unsavedReadings().map((r) => r.measureTime)).toEqual(['202403061800']);
    expect(titles()).toEqual(['血压数值不正确(4002)', savedLaterText(1)]);
    expect(await sendUnsaved(async () => ok)).toBe(1);
    expect(unsavedReadings()).toEqual([]);
  });

  it('runs once at a time: a call during a run joins it, and one more pass goes over what is left', async () => {
    await keepThree();
    let fail = () => {};
    const submit = vi
      .fn<(b: BloodPressureSubmitBody) => Promise<HttpRes>>()
      // The service is still away when the first run's first send goes out.
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = () => reject(unsent))))
      .mockImplementation(async () => ok);
    const a = sendUnsaved(submit);
    const b = sendUnsaved(submit);
    // The reject function exists only once submit has been called, so the first send has to go out
    // synchronously inside sendUnsaved; otherwise this call would do nothing and both runs would
    // hang.
    fail();
    expect([await a, await b]).toEqual([3, 3]);
    // One failed send plus three that succeed make four calls, and both callers get the joint
    // total of 3.
    expect(submit).toHaveBeenCalledTimes(4);
    expect(unsavedReadings()).toEqual([]);
  });

  it("sends none of another user's readings", async () => {
    await keepThree();
    await signIn('u1002');
    const submit = vi.fn(async () => ok);
    expect(await sendUnsaved(submit)).toBe(0);
    expect(submit).not.toHaveBeenCalled();
  });
});
