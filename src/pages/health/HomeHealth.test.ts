/*
 * Checks the health tab from its parsing functions up to the mounted component. The first groups
 * feed raw values to `dateOf`, `shownValue`, `entryOf` and `trendsOf`, where bad input has to end
 * as "", the placeholder or null. The last group mounts the tab over a spied `httpRequest` and
 * reads the shown values and toasts, so it covers how those results reach the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as http from '@/services/http';
import { recordingUi } from '@/test/platformForms';
import { dateOf, entryOf, shownValue, trendsOf, PLACEHOLDER } from './HomeHealth';
import Tab from './HomeHealth.vue';

describe('the date of a reading', () => {
  // `Date` rolls impossible parts over: 2024-02-30 becomes March 1 and 25:00 on the 15th becomes
  // the 16th. Comparing the parts with the text catches both, so they give "" and not a
  // neighbouring day.
  it.each([
    ['2021-09-05 07:45:00', '2021-9-5'],
    ['2024-03-15 23:59:59', '2024-3-15'],
    ['2024-3-5', '2024-3-5'],
    ['2024-02-30 08:00:00', ''],
    ['2024-03-15 25:00:00', ''],
    ['202403150800', ''],
    ['', ''],
    [null, ''],
    [20240315, ''],
  ])('%j gives %j', (t, out) => {
    expect(dateOf(t)).toBe(out);
  });
});

describe('a value of a row', () => {
  // Rows sit on both sides of each band edge, such as 129 and 130. With `whole` false the text
  // keeps its decimals: "139.6" is still yellow, as it lies below 140. A placeholder has no
  // colour, whatever the band.
  it.each([
    // value, band, whole → text, colour
    [129, 'systolic', true, '129', 'green'],
    [130, 'systolic', true, '130', 'yellow'],
    [139, 'systolic', true, '139', 'yellow'],
    [140, 'systolic', true, '140', 'red'],
    [84, 'diastolic', true, '84', 'green'],
    [85, 'diastolic', true, '85', 'yellow'],
    [89, 'diastolic', true, '89', 'yellow'],
    [90, 'diastolic', true, '90', 'red'],
    ['128.6', 'systolic', true, '128', 'green'],
    ['139.6', 'systolic', false, '139.6', 'yellow'],
    [72, null, true, '72', ''],
    [0, 'systolic', true, PLACEHOLDER, ''],
    ['0', 'diastolic', false, PLACEHOLDER, ''],
    [null, 'systolic', true, PLACEHOLDER, ''],
    [undefined, null, false, PLACEHOLDER, ''],
    ['abc', 'systolic', false, PLACEHOLDER, ''],
    [{}, 'systolic', false, PLACEHOLDER, ''],
  ] as const)('%j', (v, band, whole, text, colour) => {
    expect(shownValue(v, band, whole)).toEqual({ text, colour });
  });
});

describe('the replies', () => {
  it('takes the blood-pressure entry only with a highPressure, the whole number at the head of each value', () => {
    const at = (value: unknown) => ({ value, measureTime: '2024-03-15 10:00:00' });
    expect(entryOf({ highPressure: at('135.7'), lowPressure: at(80), heartRate: at('72') })).toEqual({
      date: '2024-3-15',
      highPressure: 135,
      lowPressure: 80,
      heartRate: 72,
    });
    // A `highPressure` record is enough for an entry, even when its value and time are unreadable;
    // those fields then come out undefined and "".
    expect(entryOf({ highPressure: { value: 'x', measureTime: 'yesterday' }, lowPressure: null })).toEqual({
      date: '',
      highPressure: undefined,
      lowPressure: undefined,
      heartRate: undefined,
    });
    // Null tells the caller to keep the entry already shown.
    for (const v of [null, undefined, 'text', [], {}, { highPressure: null }]) expect(entryOf(v)).toBeNull();
  });

  it('keeps the ambulatory row on systolic 0 and takes the summary as sent otherwise', () => {
    for (const v of [null, {}, { systolic: 0 }, { systolic: '0' }, []]) expect(trendsOf(v)).toBeNull();
    // Unlike the blood-pressure entry, "139.6" is not cut to a whole number here.
    expect(
      trendsOf({ systolic: '139.6', diastolic: 89, pulse: 71, measureTime: '2024-02-17 08:00:00' }),
    ).toEqual({
      systolic: '139.6',
      diastolic: 89,
      pulse: 71,
      measureTime: '2024-02-17 08:00:00',
      date: '2024-2-17',
    });
  });
});

describe('the tab on the home page', () => {
  it('asks for the index when created, keeps its rows on a refusal, and shows each refusal as its rule says', async () => {
    const at = (value: unknown) => ({ value, measureTime: '2024-03-15 10:00:00' });
    // Replies are handed out in call order: the read at creation takes the first, then the two
    // direct calls below take 4001 and 4002. Another request in between would shift them.
    const replies: unknown[] = [
      {
        code: 200,
        data: {
          resultCode: 200,
          bussData: { highPressure: at(135), lowPressure: at(80), heartRate: at(72) },
        },
      },
      { code: 4001, data: { resultCode: 4001, errMsg: '失败', bussData: null } },
      { code: 4002, data: { resultCode: 4002, errMsg: '无动态', bussData: null } },
    ];
    const spy = vi.spyOn(http, 'httpRequest').mockImplementation(async () => replies.shift() as never);
    const w = mount(Tab);
    await flushPromises();
    expect(spy.mock.calls[0][0]).toMatchObject({
      url: 'api/data/getIndexDataInfoList',
      data: { userId: '' },
    });
    const texts = () => w.findAll('[data-testid="health-value"]').map((v) => v.text());
    expect(texts().slice(0, 3)).toEqual(['135', '80', '72']);

    await (w.vm as any).getIndexDataInfoList();
    await (w.vm as any).getFirstDynamicData();
    await flushPromises();
    expect(texts().slice(0, 3)).toEqual(['135', '80', '72']);
    // Only the ambulatory read passes a duration of 3000; the index read leaves it undefined.
    expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([
      ['失败(4001)', undefined],
      ['无动态(4002)', 3000],
    ]);
    w.unmount();
    spy.mockRestore();
  });
});
