// The diary of a day, opened from the blood-pressure page's menu.
import { test, expect, type Phone } from '../support/fixtures';
import { DIARY, expectBackAfter2000, holdClock, pickTime } from './entrySupport';

const BP = 'pages/health/bloodPressure';
const ADD = 'api/data/addDiaryData';

async function openDiary(phone: Phone): Promise<void> {
  await phone.open('/pages/health/bloodPressure');
  await phone.top(BP).getByTestId('bp-menu-icon').click();
  await phone.top(BP).getByTestId('bp-menu').getByText('添加日记').click();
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
  await holdClock(page);
  await diary.getByTestId('dy-save').click();
  const body = await service.lastBody(ADD);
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
  expect(await service.requests(ADD)).toHaveLength(0);
  await expect(diary.getByTestId('dy-siestaStartTime')).toHaveText('22:00');
});
