/*
 * Checks the helpers behind the member, appointment and staff screens without mounting a page. It
 * starts with the readers that turn replies and query text into complete records, goes on to the
 * labels chosen by company type and mode, then the checks of a new appointment, and ends with the
 * request bodies of the two lists. Malformed input is expected to give empty fields or lists, not
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { memberDetail, memberRows, readParams, roleEntries, stateLabel } from './members';
import {
  addCheck,
  departmentLabel,
  pageTitle,
  personLabel,
  readQuery,
  type AppointmentForm,
} from './editEmployee';
import { memberHeader, viewTitle } from './editOrganization';
import { listBody, showsSameCompany } from './jurisdictionList';
import { memberBody } from '../friend/employee';

describe('member records', () => {
  it.each([
    ['on', '在岗'],
    ['del', '停职'],
    ['off', '休假'],
    ['other', '休假'],
    [undefined, '休假'],
  ])('state %s reads "%s"', (status, label) => {
    expect(stateLabel(status)).toBe(label);
  });

  it('reads member rows without department or roles, and skips entries that are no records', () => {
    // The numeric phone becomes text and a roleNameList that is no array becomes []. The entry [1]
    // is dropped with null and 'y', since an array does not count as a record.
    expect(
      memberRows([{ memberName: '甲', memberPhone: 13500000000, roleNameList: 'x' }, null, 'y', [1]]),
    ).toEqual([
      {
        memberName: '甲',
        memberPhone: '13500000000',
        departmentName: '',
        roleNameList: [],
        companyId: '',
        companyName: '',
        companyType: '',
        headPhone: '',
        status: '',
      },
    ]);
    // The reader wants the list itself; an object wrapped around it gives no rows.
    expect(memberRows({ bussData: [] })).toEqual([]);
    expect(roleEntries('roles')).toEqual([]);
  });

  // The difference reaches appointmentUrl, which can pass on an empty list but leaves the key out
  // when the detail has none.
  it('keeps a detail without role names apart from one with an empty list', () => {
    expect(memberDetail({ doctorName: '甲' })).not.toHaveProperty('roleNameList');
    expect(memberDetail({ roleNameList: [] }).roleNameList).toEqual([]);
    expect(memberDetail(null).doctorName).toBe('');
  });

  // '[1,2]' and 'null' are valid JSON, so they get past the parser and are turned away only by the
  // record check.
  it.each([
    ['{"type":"edit"}', { type: 'edit' }],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('reads params %j', (raw, out) => {
    expect(readParams(raw)).toEqual(out);
  });

  it('opens a new appointment for params short of fields, each field empty', () => {
    expect(readQuery('{"companyType":"hos","type":"other","roleNameList":"x"}')).toMatchObject({
      type: 'add',
      companyType: 'hos',
      companyId: '',
      employeeName: '',
      roleNameList: [],
    });
  });
});

describe('labels by type and mode', () => {
  // An empty company type takes the same wording as 'hos'. The mode changes only the title, and
  // only for 'hos'.
  it.each([
    ['com', 'add', '任命书', '员工', '所属部门', '查看公司', '员工列表'],
    ['com', 'edit', '任命书', '员工', '所属部门', '查看公司', '员工列表'],
    ['hos', 'add', '创建健康顾问', '健康顾问', '所属科室', '查看健康中心', '健康顾问列表'],
    ['hos', 'edit', '查看健康顾问', '健康顾问', '所属科室', '查看健康中心', '健康顾问列表'],
    ['', 'add', '创建健康顾问', '健康顾问', '所属科室', '查看健康中心', '健康顾问列表'],
  ] as const)('%s in %s mode', (type, mode, title, person, dept, view, header) => {
    expect([
      pageTitle(type, mode),
      personLabel(type),
      departmentLabel(type),
      viewTitle(type),
      memberHeader(type),
    ]).toEqual([title, person, dept, view, header]);
  });
});

describe('the checks of a new appointment', () => {
  const ok: AppointmentForm = {
    companyType: 'hos',
    departmentId: 'd1',
    doctorName: '甲',
    doctorPhone: '13512345678',
    status: 'on',
    userTypeList: ['doctor'],
  };
  // Each row changes a form that passes. Rows with two faults fix the order of the checks:
  // department before name, status before position, position before phone. Blanks count as empty,
  // and 'com' needs no department. 1351234567 fails with ten digits, 12012345678 although it has
  // eleven.
  it.each<[Partial<AppointmentForm>, string]>([
    [{ departmentId: ' ', doctorName: '' }, '科室不能为空'],
    [{ companyType: 'com', departmentId: '', doctorName: ' \t' }, '姓名不能为空'],
    [{ status: '', userTypeList: [] }, '状态不能为空'],
    [{ userTypeList: [], doctorPhone: '1' }, '职位不能为空'],
    [{ doctorPhone: '1351234567' }, '手机号不合法'],
    [{ doctorPhone: '12012345678' }, '手机号不合法'],
    [{ companyType: 'com', departmentId: '' }, ''],
    [{}, ''],
  ])('%o gives "%s"', (change, failure) => {
    expect(addCheck({ ...ok, ...change })).toBe(failure);
  });
});

describe('list bodies', () => {
  // A null filter leaves userName and userType out of the body, while a filter with empty texts
  // still sends both.
  it('asks the appointments with the filter only after "筛选", always with the subtree', () => {
    expect(listBody('c1', 2, null)).toEqual({ companyId: 'c1', page: 2, size: 20, isContainSon: true });
    expect(listBody('c1', 1, { userName: '', userType: '' })).toEqual({
      companyId: 'c1',
      page: 1,
      size: 20,
      userName: '',
      userType: '',
      isContainSon: true,
    });
  });

  it('asks the staff with the role only once one is chosen', () => {
    expect(memberBody('c1', 1, null)).toEqual({ companyId: 'c1', page: 1, size: 20 });
    expect(memberBody('c1', 3, 'sales')).toEqual({ companyId: 'c1', page: 3, size: 20, userType: 'sales' });
  });

  // Being truthy is not enough: true and 1 hide the checkbox, and only the non-empty text shows
  // it.
  it.each([
    ['x', true],
    ['', false],
    [undefined, false],
    [true, false],
    [1, false],
  ])('root_user %j shows the checkbox: %s', (v, shown) => {
    expect(showsSameCompany(v)).toBe(shown);
  });
});
