// The diary of a day, opened from the blood-pressure page's menu.
import { test, expect, type Phone } from '../support/fixtures';
import { DIARY, DRUGS, STATE, expectBackAfter2000, flip, holdClock, pickTime } from './entrySupport';

/**
 * Fills the diary form in three ways and checks what a save sends to `ADD`, or that it sends
 * nothing. Each test enters through `openDiary`, sets times with `pickTime` and reads the request
 * body back from the service. The drug and activity pickers open above the diary, which stays
 * beneath them and receives the choice when they are done.
 */
const BP = 'pages/health/bloodPressure';
const ADD = 'api/data/addDiaryData';

async function openDiary(phone: Phone): Promise<void> {
  await phone.open('/pages/health/bloodPressure');
  await phone.top(BP).getByTestId('bp-menu-icon').click();
  await phone.top(BP).getByTestId('bp-menu').getByText('添加日记').click();
  // The route is awaited before the page's loading, so callers can touch the form's fields
  // straight away.
  await expect.poll(async () => (await phone.stack()).at(-1)).toBe(DIARY);
  await phone.topLoaded();
}

test('a lunch time alone sends one "lunch" entry and three empty parts, shows the reply and goes back 2000 ms later', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await page.clock.install({ time: new Date(2024, 2, 15, 9, 5, 7) });
  await openDiary(phone);
  const diary = phone.top(DIARY);
  await expect(diary.getByTestId('adi-day')).toHaveText('2024-03-15');
  await diary.getByTestId('dy-lunchTime').click();
  await pickTime(page, '12', '10');
  await expect(diary.getByTestId('dy-lunchTime')).toHaveText('12:10');
  // The clock must stand still before the tap on save: `expectBackAfter2000` counts the delay by
  // its own small steps, and a running clock would add time to it.
  await holdClock(page);
  await diary.getByTestId('dy-save').click();
  const body = await service.lastBody(ADD);
  // The clock starts at 09:05:07, runs on during the filling and jumps about five seconds when
  // held, so the pattern leaves the last minute digit and the seconds open. Parts not filled in
  // are sent as empty objects.
  expect(body).toEqual({
    measureTime: expect.stringMatching(/^2024-03-15 09:0\d:\d\d$/),
    diaryDataList: [{ type: 'lunch', times: ['12:10'] }],
    medicineLog: {},
    physicalActiv: {},
    symptom: {},
  });
  await expectBackAfter2000(page, phone, '日记保存成功', DIARY);
});

test('a 22:00–06:00 nap is refused and nothing is sent', async ({ signedIn: page, phone, service }) => {
  await openDiary(phone);
  const diary = phone.top(DIARY);
  await diary.getByTestId('dy-siestaStartTime').click();
  await pickTime(page, '22', '00');
  await diary.getByTestId('dy-siestaEndTime').click();
  await pickTime(page, '06', '00');
  await diary.getByTestId('dy-save').click();
  await phone.expectMessage('午睡时间的截止时间不能大于等于开始时间');
  // Counted after the message has appeared, when the save has already been decided.
  expect(await service.requests(ADD)).toHaveLength(0);
  await expect(diary.getByTestId('dy-siestaStartTime')).toHaveText('22:00');
});

test('drugs and activities picked for the diary come back to it and are sent, the drugs whole', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await openDiary(phone);
  const diary = phone.top(DIARY);
  await diary.getByTestId('dy-drugs').click();
  await flip(phone, DRUGS, '缬沙坦');
  // Without an index this works only while one drug is switched on, as Playwright refuses to fill
  // an ambiguous locator.
  await phone.top(DRUGS).getByTestId('cp-quantity').fill('1');
  await phone.top(DRUGS).getByTestId('cp-done').click();
  await expect(diary.getByTestId('dy-drug')).toHaveText([/缬沙坦\s*1粒/]);
  await diary.getByTestId('dy-activities').click();
  await flip(phone, STATE, '散步');
  await flip(phone, STATE, '游泳');
  await phone.top(STATE).getByTestId('cp-done').click();
  await expect(diary.getByTestId('dy-activity')).toHaveCount(2);
  // Removing an activity leaves the drugs as they were.
  await diary.getByTestId('dy-activity').filter({ hasText: '游泳' }).getByTestId('dy-remove').click();
  await expect(diary.getByTestId('dy-drug')).toHaveCount(1);

  await diary.getByTestId('dy-save').click();
  await phone.expectMessage('药物和服用时间都要填写');
  await diary.getByTestId('dy-drugTime').click();
  await pickTime(page, '08', '00');
  await diary.getByTestId('dy-activityStartTime').click();
  await pickTime(page, '17', '00');
  await diary.getByTestId('dy-activityEndTime').click();
  await pickTime(page, '17', '30');
  await diary.getByTestId('dy-save').click();
  const body = await service.lastBody(ADD);
  // No fixed clock here, so the drug log's time is compared with the body's own `measureTime`. The
  // picked 08:00 goes into `times` only.
  expect(body.medicineLog).toEqual({
    medicineTime: body.measureTime,
    medicineType: 'bloodPressureMedicine',
    medicines: [
      {
        id: 'bpm2',
        medicineId: 'bpm-m2',
        medicineName: '缬沙坦',
        value: '1',
        type: 'bloodPressureMedicine',
        checked: true,
      },
    ],
    times: ['08:00'],
  });
  // The removed activity is absent, and the start and end travel as one ordered pair.
  expect(body.physicalActiv).toEqual({ ids: ['act-m1'], times: ['17:00', '17:30'], type: 'physicalActiv' });
  expect([body.diaryDataList, body.symptom]).toEqual([[], {}]);
  await phone.expectMessage('日记保存成功');
});
