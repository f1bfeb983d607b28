import { describe, expect, it } from 'vitest';
import { levelLabel, listBody, listTitle, subsidiaryRows } from './organizationList';

describe('the company list', () => {
  it.each([
    [0, '总部'],
    [1, '总部'],
    [2, '省级'],
    [3, '市级'],
    [4, '县级'],
    [7, ''],
    [-1, ''],
    ['3', '市级'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['toString', ''],
  ])('level %j is labelled "%s"', (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  it.each([
    ['com', '公司列表'],
    ['hos', '健康中心列表'],
    [undefined, '健康中心列表'],
  ])('the title of %s', (orgType, title) => {
    expect(listTitle(orgType)).toBe(title);
  });

  it('asks without filter, or with the name and state even when empty', () => {
    expect(listBody('com', 1, null)).toEqual({ size: 20, page: 1, orgType: 'com' });
    expect(listBody('hos', 3, { companyName: '', status: '' })).toEqual({
      size: 20,
      page: 3,
      orgType: 'hos',
      companyName: '',
      status: '',
    });
  });

  it('reads rows without names or with odd fields without failing', () => {
    expect(subsidiaryRows([null, 'x', { companyId: 5, level: 2 }])).toEqual([
      { companyId: '5', companyName: '', level: 2, parentCompanyName: '', parentEmployee: '', status: '' },
    ]);
    expect(subsidiaryRows({})).toEqual([]);
  });
});
