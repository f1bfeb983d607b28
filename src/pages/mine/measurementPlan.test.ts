/*
 * Checks the plan helpers as plain functions, with no page or network: slot rows and picker
 * positions first, then the record to be saved, then the reading of a service reply. The output of
 * buildRecord is passed on to autoDetectBody and, at the end, straight back into readServicePlan,
 * so the field names and switch values of both directions are held together. Cases share only
 * constants that they do not change.
 */
import { describe, expect, it } from 'vitest';
import {
  autoDetectBody,
  buildRecord,
  defaultCustom,
  frequencyIndex,
  halfHours,
  isInToday,
  readServicePlan,
  timeIndex,
  type PlanSlot,
} from './measurementPlan';

const owner = { blockId: 'b1', userId: 'u1001', deviceId: 'd9' };
/**
 * A preset has one slot, so buildRecord finds none for 2 and 3 and writes '' even for their
 * switches; a slot that exists but is off gives 0 instead.
 */
const empty3 = { starttime2: '', starttime3: '', endtime2: '', endtime3: '', switch2: '', switch3: '' };

describe('the slot rows', () => {
  // The colon is dropped and the rest compared as numbers: 06:00 to 14:00 is 600 < 1400, while
  // 22:00 to 06:00 is 2200 < 600 and so false. Equal times fail the strict comparison, and text
  // without digits becomes NaN, which is never less than anything.
  it.each([
    ['22:00', '06:00', false],
    ['08:00', '08:00', false],
    ['06:00', '14:00', true],
    ['00:00', '24:00', true],
    ['', '14:00', false],
    ['aa:bb', '14:00', false],
  ])('%s to %s lies within one day: %s', (start, end, within) => {
    expect(isInToday(start, end)).toBe(within);
  });

  it('builds 48 half hours from 00:00 to 23:30', () => {
    expect([halfHours.length, halfHours[0], halfHours[1], halfHours[19], halfHours[47]]).toEqual([
      48,
      '00:00',
      '00:30',
      '09:30',
      '23:30',
    ]);
  });

  // 08:30 gives 2 × 8 + 1 = 17, and 08:15 does too because any minutes above 0 count as the half
  // hour. 24:00 gives 48 and is held at the last index, 47.
  it.each([
    ['08:30', 17],
    ['08:15', 17],
    ['00:00', 0],
    ['23:30', 47],
    ['24:00', 47],
    ['8:00', 16],
    ['', 0],
    ['08.30', 0],
    [null, 0],
  ])('a time picker for %s opens at %i', (time, at) => {
    expect(timeIndex(time)).toBe(at);
  });

  // 90 gives 90 / 30 − 1 = 2. 300 gives 9 and is held at 7, 0 gives −1 and is raised to 0, and
  // text that parses to NaN opens at 0.
  it.each([
    [30, 0],
    ['90', 2],
    [240, 7],
    [300, 7],
    [0, 0],
    ['', 0],
    ['abc', 0],
  ])('the interval picker for %s opens at %i', (minutes, at) => {
    expect(frequencyIndex(minutes)).toBe(at);
  });
});

describe('the save record', () => {
  it.each([
    [1, 30],
    [2, 60],
  ] as const)('preset %i fills slot 1 only', (choosed, interval) => {
    expect(buildRecord(choosed, defaultCustom(), owner)).toEqual({
      planName: '推荐方案1',
      planType: String(choosed),
      starttime1: '00:00',
      endtime1: '24:00',
      switch1: 1,
      timeinterval1: interval,
      ...empty3,
      timeinterval2: '',
      timeinterval3: '',
      blockId: 'b1',
      deviceId: 'd9',
      userId: 'u1001',
      selected: '1',
    });
  });

  // All custom slots are switched on here to show that they are ignored. The switch is the boolean
  // false, not the 0 of a custom slot that is off.
  it('the plan off carries the off values whatever the custom slots hold', () => {
    const r = buildRecord(
      0,
      defaultCustom().map((s) => ({ ...s, is_status: true })),
      owner,
    );
    expect(r).toMatchObject({ planName: '关闭', planType: '0' });
    for (const n of [1, 2, 3] as const) {
      expect([r[`starttime${n}`], r[`endtime${n}`], r[`switch${n}`], r[`timeinterval${n}`]]).toEqual([
        '00:00',
        '00:00',
        false,
        30,
      ]);
    }
  });

  // The interval is copied without conversion, so its type still tells a picked value ('90') from
  // a default one (60).
  it('a custom plan carries a picked interval as text, an untouched one as a number, off slots as 0', () => {
    const slots: PlanSlot[] = defaultCustom();
    slots[0] = { ...slots[0], frequency: '90', is_status: true };
    const r = buildRecord(3, slots, owner);
    expect(r).toMatchObject({
      planName: '自定义方案',
      planType: '3',
      starttime1: '06:00',
      endtime3: '06:00',
      switch1: 1,
      switch2: 0,
      timeinterval1: '90',
      timeinterval2: 60,
    });
  });

  it.each([
    [
      'preset 1',
      1,
      { enable: 1, end: '24:00', span: 30, start: '00:00' },
      { enable: '', end: '', span: '', start: '' },
    ],
    [
      'the plan off',
      0,
      { enable: false, end: '00:00', span: 30, start: '00:00' },
      { enable: false, end: '00:00', span: 30, start: '00:00' },
    ],
  ] as const)('the 4G watch body for %s', (_label, choosed, span1, span23) => {
    // The body takes its device id from the last argument, not the d9 inside the record, and its
    // planType stays a number where the record holds text.
    const body = autoDetectBody(choosed, buildRecord(choosed, defaultCustom(), owner), 'd3001');
    expect(body).toEqual({
      deviceId: 'd3001',
      planType: choosed,
      timeSpan1: span1,
      timeSpan2: span23,
      timeSpan3: span23,
      sessionId: '',
    });
  });
});

describe('a plan read from the service', () => {
  // Mixes the value types a reply may carry. The switch '0' matters most: it is truthy in
  // JavaScript, yet has to read as off.
  const stored = {
    planType: '3',
    starttime1: '08:30',
    endtime1: '24:00',
    switch1: 1,
    timeinterval1: 90,
    starttime2: '12:00',
    endtime2: '13:00',
    switch2: '0',
    timeinterval2: '60',
    starttime3: '',
    endtime3: '',
    switch3: false,
    timeinterval3: '',
  };
  // With syncOK undefined the key is left out altogether, so that case covers a reply without the
  // field.
  const read = (plan: object, syncOK?: unknown) =>
    readServicePlan({ ...(syncOK === undefined ? {} : { syncOK }), deviceSettingList: [plan] });

  it.each([
    ['1', 1],
    ['2', 2],
    [2, 2],
  ])('planType %s shows that preset with the stored slots all off', (planType, choosed) => {
    const r = read({ ...stored, planType }, true);
    expect(r).toMatchObject({ kind: 'plan', choosed, positions: null });
    // Narrows the union so that slots can be read; the expectation above has already failed for
    // any other kind.
    if (r.kind === 'plan')
      expect(r.slots.map((s) => [s.start_time, s.is_status])).toEqual([
        ['08:30', false],
        ['12:00', false],
        ['', false],
      ]);
  });

  // Only 1 and 2 are presets. '0', text that is no number and a missing type all fall through to
  // the custom plan.
  it.each(['0', '3', 'x', undefined])(
    'planType %s shows the custom plan with the stored slots',
    (planType) => {
      const r = read({ ...stored, planType }, true);
      expect(r).toMatchObject({ kind: 'plan', choosed: 3 });
      if (r.kind !== 'plan') return;
      expect(r.slots).toEqual([
        { start_time: '08:30', end_time: '24:00', frequency: 90, is_status: true },
        { start_time: '12:00', end_time: '13:00', frequency: '60', is_status: false },
        { start_time: '', end_time: '', frequency: '', is_status: false },
      ]);
      // 08:30 is 17 and 12:00 is 24; the end 24:00 is held at 47 and 13:00 is 26. Empty text opens
      // each picker at 0.
      expect(r.positions).toEqual({ start: [17, 24, 0], end: [47, 26, 0], frequency: [2, 1, 0] });
    },
  );

  it.each([
    [true, '（已生效）'],
    [false, '（未生效）'],
    ['true', '（未生效）'],
    [undefined, '（未生效）'],
  ])('syncOK %s reads %s', (syncOK, title) => {
    expect(read(stored, syncOK)).toMatchObject({ syncOKTitle: title });
  });

  it.each([
    ['no bussData', undefined],
    ['no list', {}],
    ['an empty list', { deviceSettingList: [] }],
    ['a list that is no list', { deviceSettingList: 'x' }],
  ])('%s is no plan', (_label, bussData) => {
    expect(readServicePlan(bussData)).toEqual({ kind: 'none' });
  });

  it('a plan with missing or odd fields reads as empty slots without failing', () => {
    const r = readServicePlan({
      syncOK: true,
      deviceSettingList: [{ starttime1: 930, timeinterval1: 999, switch1: {} }],
    });
    expect(r).toMatchObject({ kind: 'plan', choosed: 3 });
    if (r.kind !== 'plan') return;
    // 930 turns into text without a colon, and the object counts as on because it is none of the
    // listed off values.
    expect(r.slots[0]).toEqual({ start_time: '930', end_time: '', frequency: 999, is_status: true });
    expect(r.positions!.frequency[0]).toBe(7);
    // The list has one entry, so there is a plan; the null entry is read as a record without
    // fields.
    expect(readServicePlan({ deviceSettingList: [null] })).toMatchObject({ kind: 'plan', choosed: 3 });
  });
});

describe('a custom plan saved and read again', () => {
  it('opens with its three slots off, and saves them off', () => {
    const r = buildRecord(3, defaultCustom(), owner);
    expect([r.switch1, r.switch2, r.switch3]).toEqual([0, 0, 0]);
  });

  // The extra brackets are needed because it.each spreads an array row into arguments; the inner
  // array then arrives whole as `on`.
  it.each([[[true, false, true]], [[false, true, false]], [[false, false, false]], [[true, true, true]]])(
    'with the switches %j reads back with the same switches and times',
    (on) => {
      const slots = defaultCustom().map((s, i) => ({ ...s, is_status: on[i] }));
      const back = readServicePlan({ syncOK: true, deviceSettingList: [buildRecord(3, slots, owner)] });
      expect(back).toMatchObject({ kind: 'plan', choosed: 3, slots });
    },
  );
});
