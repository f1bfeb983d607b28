import { describe, expect, it } from 'vitest';
import {
  afterListReply,
  chooseCentre,
  chooseCompany,
  exportBody,
  filterFields,
  leavePhone,
  listBody,
  rowTexts,
  startFilter,
} from './leaseList';
import { orderRecord } from './leaseOrder';

const centre = { companyId: 'h200', companyName: '示例社区健康中心', companyType: 'hos' };
const firm = { companyId: 'c130', companyName: '广州瑞衡健康有限公司', companyType: 'com' };
const enabled = (f: ReturnType<typeof startFilter>) => [f.centreEnabled, f.companyEnabled, f.phoneEnabled];

describe('the filter controls', () => {
  it.each([
    ['a health centre', (f: any) => chooseCentre(f, centre), [true, false, false]],
    ['a company', (f: any) => chooseCompany(f, firm), [false, true, false]],
    ['leaving the phone field', leavePhone, [false, false, true]],
  ])('%s disables the others until the next list reply', (_, act, after) => {
    const f = act(startFilter());
    expect(enabled(f)).toEqual(after);
    expect(enabled(afterListReply(f))).toEqual([true, true, true]);
  });

  it('a company after a health centre takes over the lessee and resets the other label', () => {
    const f = chooseCompany(chooseCentre(startFilter(), centre), firm);
    expect(f).toMatchObject({ lesseeCode: 'c130', lesseeType: 'com', centreLabel: '所有健康中心' });
  });

  it('a list reply clears the phone and dates but keeps the lessee and labels', () => {
    const f = afterListReply({
      ...chooseCentre(startFilter(), centre),
      phone: '139',
      startDate: '2024-01-01',
    });
    expect(f).toMatchObject({
      phone: '',
      startDate: '',
      endDate: '',
      lesseeCode: 'h200',
      centreLabel: centre.companyName,
    });
  });
});

describe('the filter fields', () => {
  it.each([
    ['nothing chosen', {}, { lesseeType: '', lesseeCode: '' }],
    [
      'both dates',
      { startDate: '2024-03-01', endDate: '2024-03-31' },
      { lesseeType: '', lesseeCode: '', startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' },
    ],
    ['one date', { startDate: '2024-03-01' }, { lesseeType: '', lesseeCode: '' }],
    [
      'a centre then a typed phone left',
      { lesseeType: 'usr', lesseeCode: 'h200', phone: '13900139000' },
      { lesseeType: 'usr', lesseeCode: '13900139000' },
    ],
  ])('%s', (_, change, fields) => {
    expect(filterFields({ ...startFilter(), ...change })).toEqual(fields);
  });

  it('later pages and the export carry the filter; an unfiltered page carries none', () => {
    const q = filterFields({ ...startFilter(), lesseeType: 'usr', phone: '1' });
    expect(listBody('c100', 3, q)).toEqual({
      companyId: 'c100',
      size: 10,
      page: 3,
      lesseeType: 'usr',
      lesseeCode: '1',
    });
    expect(listBody('c100', 1, null)).toEqual({ companyId: 'c100', size: 10, page: 1 });
    expect(exportBody('c100', q)).toEqual(listBody('c100', 1, q));
  });
});

describe('row texts', () => {
  const row = orderRecord({
    leaseId: 'L1',
    lesseeName: '李秀英',
    lesseeCode: '139',
    deviceId: 'LD001',
    startTime: '2024-03-01',
    endTime: '',
    status: 'using',
  });
  it('numbers from 1, labels by the company type and ends "归还为止" without an end', () => {
    expect(rowTexts(row, 0, 'com')).toEqual({
      number: '#1',
      lessee: '李秀英',
      code: '（139）',
      label: '订单号:',
      device: '设备ID:LD001',
      span: '2024-03-01 ~ 归还为止',
      state: '使用中',
    });
    expect(rowTexts({ ...row, endTime: '2024-04-01' }, 9, 'hos')).toMatchObject({
      number: '#10',
      label: '处方单:',
      span: '2024-03-01 ~ 2024-04-01',
    });
  });
  it.each([
    ['using', '使用中'],
    ['return', '已归还'],
    ['returned', '已归还'],
    ['expired', '已到期'],
    ['', '已到期'],
  ])('status %j reads %s', (status, text) => {
    expect(rowTexts({ ...row, status }, 0, 'com').state).toBe(text);
  });
});
