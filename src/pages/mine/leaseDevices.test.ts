import { describe, expect, it } from 'vitest';
import {
  deviceActions,
  deviceBody,
  deviceQrText,
  deviceQuery,
  deviceRows,
  historyEntries,
  lesseeLine,
  nameList,
  registrationRefusal,
  type Registration,
} from './leaseDevices';

const SHARE = 'https://h5.example/share';

describe('the history lines', () => {
  const base = { companyName: '总部', lesseeName: '李秀英' };
  it.each([
    [
      'a lease to its end date',
      { ...base, status: 'lease', startTime: '2024-01-05', endTime: '2024-02-04', dateString: '30天' },
      {
        when: '2024-01-05 ~ 2024-02-04',
        note: '30天',
        damaged: false,
        from: '【总部】',
        verb: '租给',
        to: '【李秀英】',
      },
    ],
    [
      'a lease until the return',
      { ...base, status: 'lease', startTime: '2024-03-01', endTime: '2024-04-01', dateString: '归还为止' },
      {
        when: '2024-03-01 ~ 归还为止',
        note: '归还为止',
        damaged: false,
        from: '【总部】',
        verb: '租给',
        to: '【李秀英】',
      },
    ],
    [
      'a return',
      { ...base, status: 'returned', returnTime: '2024-02-04 10:00', dateString: '30天' },
      {
        when: '2024-02-04 10:00',
        note: '30天',
        damaged: false,
        from: '【李秀英】',
        verb: '归还',
        to: '【总部】',
      },
    ],
    [
      'a damage',
      { ...base, status: 'damage', returnTime: '2024-02-08', dateString: '30天' },
      { when: '2024-02-08', note: '已损坏', damaged: true, from: '【李秀英】', verb: '归还', to: '【总部】' },
    ],
  ])('%s', (_, record, entry) => {
    expect(historyEntries([record])).toEqual([entry]);
  });

  it('draws nothing for another status, no record or no list, and keeps the reply order', () => {
    expect(
      historyEntries([{ status: 'using' }, null, 'x', { status: 'returned' }, { status: 'lease' }]),
    ).toEqual([
      { when: '', note: '', damaged: false, from: '【】', verb: '归还', to: '【】' },
      { when: ' ~ ', note: '', damaged: false, from: '【】', verb: '租给', to: '【】' },
    ]);
    expect(historyEntries({ status: 'lease' })).toEqual([]);
    expect(historyEntries(null)).toEqual([]);
  });
});

describe('the actions of the device view', () => {
  it.each([
    ['in', '', { lease: true, giveBack: false }],
    ['in', 'damage', { lease: false, giveBack: false }],
    ['le', '', { lease: false, giveBack: true }],
    ['le', 'damage', { lease: false, giveBack: true }],
    [undefined, '', { lease: false, giveBack: false }],
    ['', '', { lease: false, giveBack: false }],
  ])('query %j, detail %j', (query, detail, actions) => {
    expect(deviceActions(query, detail)).toEqual(actions);
  });
});

describe('the device QR text and the bodies', () => {
  it('writes the keys in order with the values as they are; an absent value stands empty', () => {
    const row = deviceQuery({ deviceId: 'LD 1', deviceStatus: 'in', lesseeName: 'x', lesseeCode: '139&a' });
    expect(deviceQrText(SHARE, 'u1', row)).toBe(
      SHARE + '?shareUid=u1&deviceId=LD 1&lesseeCode=139&a&deviceStatus=in',
    );
    const noLessee = deviceQuery({ deviceId: 'LD2', deviceStatus: 'in' });
    expect(deviceQrText(SHARE, undefined, noLessee)).toBe(
      SHARE + '?shareUid=&deviceId=LD2&lesseeCode=&deviceStatus=in',
    );
    expect(deviceBody(noLessee, ['lesseeCode', 'deviceId'])).toEqual({ deviceId: 'LD2' });
    // A scanned code's empty value is a value: it is sent.
    expect(deviceBody(deviceQuery({ deviceId: 'LD2', lesseeCode: '' }), ['lesseeCode', 'deviceId'])).toEqual({
      lesseeCode: '',
      deviceId: 'LD2',
    });
  });

  it.each([undefined, null, 'x', 5, []])('reads an obj of %j as empty', (obj) => {
    const q = deviceQuery(obj);
    expect(deviceBody(q, ['lesseeCode', 'deviceId'])).toEqual({});
    expect(deviceQrText(SHARE, 'u1', q)).toBe(SHARE + '?shareUid=u1&deviceId=&lesseeCode=&deviceStatus=');
  });
});

describe('the list row and the names', () => {
  it('reads rows and names of any shape without failing', () => {
    expect(deviceRows([{ deviceId: 7, lesseeType: '用户' }, null, 'x'])).toEqual([
      expect.objectContaining({ deviceId: '7', lesseeType: '用户', deviceModel: '', status: '' }),
    ]);
    expect(deviceRows({ rows: [] })).toEqual([]);
    expect(nameList(['VHM1', 2, null, { a: 1 }])).toEqual(['VHM1', '2']);
    expect(nameList('VHM1')).toEqual([]);
  });

  it.each([
    ['用户', '李秀英', '用户手机李秀英'],
    ['公司', '广州公司', '广州公司'],
    ['', '', ''],
  ])('the lessee of type %j', (lesseeType, lesseeName, line) => {
    expect(lesseeLine({ lesseeType, lesseeName })).toBe(line);
  });
});

describe('the checks of the registration, in body order', () => {
  const full: Registration = {
    deviceId: 'A1',
    deviceMac: 'M',
    deviceModel: 'VHM1',
    deviceName: '表',
    deviceType: 't',
  };
  it.each<[Partial<Registration>, string]>([
    [{}, ''],
    [{ deviceId: ' A1 ' }, ''],
    [{ deviceId: '', deviceMac: '', deviceModel: '', deviceName: '', deviceType: '' }, '设备编号不能为空'],
    [{ deviceId: ' \t\u3000', deviceType: '' }, '设备编号不能为空'],
    [{ deviceMac: '  ', deviceType: '' }, 'Mac地址不能为空'],
    [{ deviceModel: '', deviceName: '' }, '设备型号不能为空'],
    [{ deviceName: '\n' }, '设备名称不能为空'],
    [{ deviceType: '' }, '设备类型不能为空'],
  ])('%j gives %j', (change, message) => {
    expect(registrationRefusal({ ...full, ...change })).toBe(message);
  });
});
