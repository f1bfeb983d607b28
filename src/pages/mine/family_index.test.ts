/*
 * Feeds made-up service replies through the pure functions behind a relative's two health cards
 * and compares what they would show, with no page mounted and no request sent. A reader first
 * sorts a reply into a card, a refusal or an error, and the matching view function then turns the
 * card into a date label and three coloured texts. The colour and date helpers are also tested
 * alone, since both views rest on them.
 */
import { describe, expect, it } from 'vitest';
import {
  ambulatoryView,
  bloodPressureView,
  cardParams,
  colourOf,
  dateParts,
  readDynamicReply,
  readIndexReply,
  LOADING_VIEW,
} from './family_index';
import type { HttpRes } from '@/services/http';

const ok = (bussData: unknown): HttpRes => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const DASHES = [
  { text: '-', colour: '' },
  { text: '-', colour: '' },
  { text: '-', colour: '' },
];
/**
 * The result code may be a number or text, because the reader compares it as text.
 */
const refused = (resultCode: number | string): HttpRes => ({
  code: 500,
  data: { bussData: null, resultCode, errMsg: '无权查看' },
});

describe('colour bands', () => {
  // Both sides of each limit are covered: systolic turns yellow at 130 and red at 140, diastolic
  // at 85 and 90. A fraction does not lift a value into the next band, so 139.6 stays yellow.
  it.each([
    ['systolic', 129, 'green'],
    ['systolic', 130, 'yellow'],
    ['systolic', 139, 'yellow'],
    ['systolic', '139.6', 'yellow'],
    ['systolic', 140, 'red'],
    ['systolic', '180', 'red'],
    ['diastolic', 84, 'green'],
    ['diastolic', 85, 'yellow'],
    ['diastolic', '89.9', 'yellow'],
    ['diastolic', 90, 'red'],
    ['systolic', 0, 'green'],
    ['systolic', '', ''],
    ['systolic', 'abc', ''],
    ['systolic', '-5', ''],
    ['diastolic', null, ''],
    ['diastolic', undefined, ''],
  ] as const)('%s %j is %j', (kind, value, colour) => {
    expect(colourOf(kind, value)).toBe(colour);
  });
});

describe('date label', () => {
  // "2024-03" has no day, and thirteen digits fit none of the digit-only lengths of 8, 12 or 14.
  // The number 20240305 fails where its text passes, since only strings are read.
  it.each([
    ['2024-03-05 09:07:00', ['03', '05']],
    ['2024-11-28', ['11', '28']],
    ['202403050907', ['03', '05']],
    ['2024/3/5 9:07', ['03', '05']],
    ['20240305', ['03', '05']],
    ['2024-03', ['', '']],
    ['1709600000000', ['', '']],
    [20240305, ['', '']],
    ['', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
    [{ t: 1 }, ['', '']],
  ])('%j gives %j', (t, parts) => {
    expect(dateParts(t)).toEqual(parts);
  });
});

describe('blood-pressure card', () => {
  it('shows whole numbers with colours from a reading', () => {
    // Fractions are cut, not rounded: 139.6 reads 139, which agrees with its yellow band, where
    // 140 would be red.
    const out = readIndexReply(
      ok({
        highPressure: { value: '139.6', measureTime: '2024-03-05 09:07:00' },
        lowPressure: { value: 90, measureTime: '2024-03-05 09:07:00' },
        heartRate: { value: 72.4, measureTime: '2024-03-05 09:07:00' },
      }),
    );
    expect(out.kind).toBe('card');
    if (out.kind !== 'card') return;
    expect(bloodPressureView(out.card)).toEqual({
      date: '03/05',
      values: [
        { text: '139', colour: 'yellow' },
        { text: '90', colour: 'red' },
        { text: '72', colour: '' },
      ],
    });
  });

  it.each([{}, { highPressure: null }, null])('has no reading for %j', (bussData) => {
    const out = readIndexReply(ok(bussData));
    // For another kind of outcome the left side is false, so the comparison fails instead of being
    // skipped.
    expect(out.kind === 'card' && bloodPressureView(out.card)).toEqual({
      date: '0/0',
      values: DASHES,
    });
  });

  // A highPressure object alone makes a reading. Its missing time gives two empty parts, which
  // join to "/" and not to the "0/0" of an empty card.
  it('keeps working when a reading lacks its time and its other members', () => {
    const out = readIndexReply(ok({ highPressure: { value: 120 } }));
    expect(out.kind === 'card' && bloodPressureView(out.card)).toEqual({
      date: '/',
      values: [
        { text: '120', colour: 'green' },
        { text: '-', colour: '' },
        { text: '-', colour: '' },
      ],
    });
  });

  it.each([
    [refused(4030), 'refused'],
    [refused('4030'), 'refused'],
    [refused(5001), 'error'],
    [{ code: 401, data: { resultCode: 401, errMsg: '未登录或token失效' } }, 'error'],
  ])('answers %j as %s', (res, kind) => {
    expect(readIndexReply(res as HttpRes).kind).toBe(kind);
  });
});

describe('ambulatory card', () => {
  it('shows the values as received', () => {
    const out = readDynamicReply(
      ok({ systolic: '139.6', diastolic: 84, pulse: 70, measureTime: '2024-03-04 08:30:00' }),
    );
    expect(out.kind === 'card' && ambulatoryView(out.card)).toEqual({
      date: '03/04',
      values: [
        { text: '139.6', colour: 'yellow' },
        { text: '84', colour: 'green' },
        { text: '70', colour: '' },
      ],
    });
  });

  // A systolic of zero, as number or text, means no data, so even a valid time beside it is
  // dropped.
  it.each([{ systolic: 0 }, { systolic: '0', measureTime: '2024-03-04 08:30:00' }, null])(
    'has no data for %j',
    (bussData) => {
      const out = readDynamicReply(ok(bussData));
      expect(out.kind === 'card' && ambulatoryView(out.card)).toEqual({
        date: '/',
        values: DASHES,
      });
    },
  );

  it('shows a refusal as a failure, not as the refused state', () => {
    expect(readDynamicReply(refused(4030)).kind).toBe('error');
  });

  it('reads "/" and empty values while loading', () => {
    // The identical object is expected, so the loading view is shared and must not be changed by
    // whoever receives it.
    expect(ambulatoryView({ state: 'loading' })).toBe(LOADING_VIEW);
    expect(bloodPressureView({ state: 'loading' })).toBe(LOADING_VIEW);
  });
});

it('hands the id on as the text the query carried', () => {
  expect(JSON.parse(cardParams('12', '李&秀=英?'))).toEqual({ userId: '12', name: '李&秀=英?' });
  expect(cardParams('12', 'x')).toBe('{"userId":"12","name":"x"}');
});
