import { describe, expect, it } from 'vitest';
import {
  blankCompanyBody,
  blankPatientBody,
  chooseHolder,
  chooseLessee,
  companyRefusal,
  leaveDays,
  minusDay,
  openedDeviceId,
  patientRefusal,
  plusDay,
  scannedFields,
  takePlan,
  toggleForever,
  typedDays,
} from './addLeaseList';
import { ORDER_PLAN_FIELDS } from './leaseOrder';

describe('the days field', () => {
  it.each([
    ['+ on empty', plusDay, { spanTime: '', forever: false }, { spanTime: 1, forever: false }],
    ['+ on forever', plusDay, { spanTime: 0, forever: true }, { spanTime: 1, forever: false }],
    ['+ on typed text', plusDay, { spanTime: '12', forever: false }, { spanTime: 13, forever: false }],
    ['- on typed text', minusDay, { spanTime: '12', forever: false }, { spanTime: 11, forever: false }],
    ['- on 0', minusDay, { spanTime: 0, forever: true }, { spanTime: 0, forever: true }],
    ['- on empty', minusDay, { spanTime: '', forever: false }, { spanTime: '', forever: false }],
    [
      'tick',
      (f: any) => toggleForever(f, true),
      { spanTime: '7', forever: false },
      { spanTime: 0, forever: true },
    ],
    [
      'untick',
      (f: any) => toggleForever(f, false),
      { spanTime: 0, forever: true },
      { spanTime: '', forever: false },
    ],
  ])('%s', (_, act, before, after) => {
    expect(act(before as any)).toEqual(after);
  });

  it('keeps digits only and refuses an empty field on leaving', () => {
    expect(typedDays('1a2 -3.')).toBe('123');
    expect(leaveDays({ spanTime: '', forever: false })).toEqual({
      field: { spanTime: '', forever: false },
      refused: true,
    });
    expect(leaveDays({ spanTime: '30', forever: false }).refused).toBe(false);
    expect(leaveDays({ spanTime: 0, forever: true }).refused).toBe(false);
  });
});

const valid = {
  ...blankPatientBody('LD002'),
  prescriNumber: 'RX-1',
  doctorName: '王医生',
  lesseeCode: '13900139001',
  lesseeName: '陈芳',
  spanTime: 0 as number | string,
};

describe('the patient form', () => {
  it('starts in field order with a blank plan of 18 fields and no planId', () => {
    const b = blankPatientBody('LD002');
    expect(Object.keys(b)).toEqual([
      'companyId',
      'companyType',
      'deviceId',
      'doctorName',
      'doctorPhone',
      'lesseeCode',
      'lesseeName',
      'lesseeType',
      'prescriNumber',
      'spanTime',
      'deviceSettingInfo',
    ]);
    expect(Object.keys(b.deviceSettingInfo)).toEqual([...ORDER_PLAN_FIELDS]);
    expect(b.deviceSettingInfo.timeinterval1).toBe(0);
    expect(b.deviceSettingInfo.starttime1).toBe('');
  });

  it('takes a plan by its 18 fields, leaving planId and extras out and blanks for missing ones', () => {
    const b = takePlan(valid, { planId: 'P9', starttime1: '08:00', timeinterval1: 30, extra: 1 });
    expect(Object.keys(b.deviceSettingInfo)).toEqual([...ORDER_PLAN_FIELDS]);
    expect(b.deviceSettingInfo).toMatchObject({
      starttime1: '08:00',
      timeinterval1: 30,
      endtime2: '',
      timeinterval2: 0,
    });
    expect(takePlan(valid, 'not a plan').deviceSettingInfo.timeinterval3).toBe(0);
  });

  it.each([
    [{ prescriNumber: ' \t', lesseeCode: '12900139001' }, '处方单不能为空'],
    [{ doctorName: ' ' }, '健康顾问姓名不能为空'],
    [{ lesseeCode: '12900139001' }, '手机号不合法'],
    [{ lesseeName: '  ' }, '患者姓名不能为空'],
    [{ deviceId: ' ' }, '器械ID不能为空'],
    [{ spanTime: '' }, '激活时长不能为空'],
    [{ spanTime: 0 }, ''],
    [{ prescriNumber: ' RX ' }, ''],
  ])('%o: %j', (change, refusal) => {
    expect(patientRefusal({ ...valid, ...change })).toBe(refusal);
  });

  it('a second health centre clears the adviser, so the save stops there', () => {
    const b = chooseHolder({ ...valid, doctorPhone: '135' }, { companyId: 'h210', companyType: 'hos' });
    expect(b).toMatchObject({ companyId: 'h210', companyType: 'hos', doctorName: '', doctorPhone: '' });
    expect(patientRefusal(b)).toBe('健康顾问姓名不能为空');
  });
});

describe('the company form', () => {
  it.each([
    [{}, '器械ID不能为空'],
    [{ deviceId: 'LD6' }, '公司名称不能为空'],
    [{ deviceId: 'LD6', lesseeName: '天河' }, '租赁时长不能为空'],
    [{ deviceId: 'LD6', lesseeName: '天河', spanTime: 0 }, ''],
  ])('%o: %j', (change, refusal) => {
    expect(companyRefusal({ ...blankCompanyBody('com'), ...change })).toBe(refusal);
  });

  it('a chosen company fills the lessee, in field order', () => {
    const b = chooseLessee(blankCompanyBody('com', 'LD6'), {
      companyId: 'h210',
      companyName: '天河',
      companyType: 'hos',
    });
    expect(b).toEqual({
      companyType: 'com',
      deviceId: 'LD6',
      lesseeCode: 'h210',
      lesseeName: '天河',
      lesseeType: 'hos',
      spanTime: '',
    });
  });
});

describe('opening and scanning', () => {
  it.each([
    [{ deviceId: 'LD002' }, 'LD002'],
    [{}, ''],
    ['', ''],
    [null, ''],
    [[1], ''],
  ])('device of %j', (rec, id) => {
    expect(openedDeviceId(rec)).toBe(id);
  });

  it.each([
    ['prescription', { prescriNumber: 'RX' }, { prescriNumber: 'RX' }],
    ['device', { deviceId: 'LD9' }, { deviceId: 'LD9' }],
    ['patient', { userId: 'u', phone: '139', username: 'x' }, { lesseeCode: '139', lesseeName: '' }],
    ['patient', { phone: '139', realName: '陈芳' }, { lesseeCode: '139', lesseeName: '陈芳' }],
    ['device', { leaseId: 'L1' }, null],
    ['patient', { userId: 'u' }, null],
  ] as const)('%s code %j', (target, code, fields) => {
    expect(scannedFields(target, code)).toEqual(fields);
  });
});
