/*
 * Checks the company handlers through a handler table, calling them by path with a phone number
 * that stands for the signed-in user. The choice of a company is state kept per user, so tests of
 * the list first save a company and then read what lies below it. The table is reset before each
 * test, because saving, disabling and adding change data that the next test would otherwise see.
 * Refusals are read either from the outer code or, where the exact reason matters, from the result
 * code inside the data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import company from './company';
import profile from './profile';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { tableCaller } from '../testCall';
import { companyById } from '../companies';

/**
 * Holds positions in c100 and h200, which makes those two the only companies this user may save,
 * or add a company below.
 */
const ME = '13800138000';
const NOBODY = '13900139000';
const OTHER = '13700137000';

const table = new HandlerTable([
  { name: 'company', module: company },
  { name: 'profile', module: profile },
]);

/**
 * Calls are made as ME unless a phone is given as the third argument; the area tests also pass the
 * method as the fourth.
 */
const call = tableCaller(table, ME);

const buss = (r: Reply) => r.data?.bussData as any;
const LIST = 'api/zq/subsidiary/getSubsidiaryListPage';
const SAVE = 'api/zq/company/saveUserCompanyInfo';

/**
 * Collects the rows of all pages in order. The page is spread last so that the filter cannot
 * override it, while a size in the filter replaces the 20. With 20 rows and size 10 the page count
 * is 2, so it stops after the second call; an empty result has page count 0 and stops after the
 * first.
 */
async function listAll(data: Record<string, unknown>, phone = ME): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const r = await call(LIST, { size: 20, ...data, page }, phone);
    expect(r.code).toBe(200);
    rows.push(...buss(r));
    if (page >= (r.data!.pageCount ?? 0)) return rows;
  }
}

beforeEach(() => table.reset());

describe('the user companies and the chosen one', () => {
  it('lists full rows in the positions order; a user without positions gets none', async () => {
    expect(buss(await call('api/zq/company/getUserCompanyList'))).toEqual([
      {
        companyId: 'c100',
        companyName: '瑞衡健康管理有限公司',
        companyType: 'com',
        companyRole: [{ roleName: '管理员' }, { roleName: '健康顾问' }],
      },
      {
        companyId: 'h200',
        companyName: '示例社区健康中心',
        companyType: 'hos',
        companyRole: [{ roleName: '店长' }],
      },
    ]);
    expect(buss(await call('api/zq/company/getUserCompanyList', {}, NOBODY))).toEqual([]);
  });

  it('saves only an own company, and the list works below the saved one until it is cleared', async () => {
    // Without a saved company the list has no root to start from, so it answers 4101 and not an
    // empty page.
    expect((await call(LIST, { size: 20, page: 1, orgType: 'com' })).data?.resultCode).toBe(4101);
    expect((await call(SAVE, { companyId: 'c900' })).code).not.toBe(200);
    // OTHER can save c130 in a later test, so this refusal depends on who asks and not on whether
    // the company exists.
    expect((await call(SAVE, { companyId: 'c130' }, ME)).code).not.toBe(200);
    expect((await call(SAVE, { companyId: 'c100' })).code).toBe(200);
    expect((await call(LIST, { size: 20, page: 1, orgType: 'com' })).code).toBe(200);
    // Another user's choice is apart.
    expect((await call(LIST, { size: 20, page: 1, orgType: 'com' }, OTHER)).code).not.toBe(200);
    expect((await call('api/zq/company/clearUserCompanyInfo')).code).toBe(200);
    expect((await call(LIST, { size: 20, page: 1, orgType: 'com' })).data?.resultCode).toBe(4101);
  });
});

describe('the list of companies below the chosen one', () => {
  beforeEach(async () => {
    await call(SAVE, { companyId: 'c100' });
  });

  it('gives the 20 companies of every depth on one page of 20 and on two of 10', async () => {
    const one = await call(LIST, { size: 20, page: 1, orgType: 'com' });
    expect(one.data?.pageCount).toBe(1);
    expect(buss(one)).toHaveLength(20);
    // Four levels in one reply show that the list goes down the whole tree and does not stop at
    // direct children.
    expect(new Set(buss(one).map((r: any) => r.level))).toEqual(new Set([1, 2, 3, 4]));
    expect(buss(one)[0]).toEqual({
      companyId: 'c110',
      companyName: '瑞衡华南总部',
      companyType: 'com',
      level: 1,
      parentCompanyName: '瑞衡健康管理有限公司',
      parentEmployee: '张晓明',
      status: 'ok',
    });
    expect(await listAll({ size: 10, orgType: 'com' })).toEqual(buss(one));
    // A page past the end is no error: the slice from 20 to 40 is empty, and the page count still
    // tells the caller that there is 1 page.
    expect((await call(LIST, { size: 20, page: 2, orgType: 'com' })).data).toMatchObject({
      bussData: [],
      pageCount: 1,
    });
  });

  // The filters combine, so a row must pass all that are given. The type is compared without being
  // checked, which is why an unknown one gives an empty list and no refusal.
  it.each([
    ['health centres', { orgType: 'hos' }, ['h200', 'h210', 'h211', 'h212']],
    ['a contained name', { orgType: 'com', companyName: '西湖' }, ['c146']],
    ['disabled ones', { orgType: 'com', status: 'del' }, ['c122', 'c134', 'c145']],
    ['name and state', { orgType: 'hos', companyName: '健康中心', status: 'ok' }, ['h200', 'h210']],
    [
      'empty texts filter nothing',
      { orgType: 'hos', companyName: '', status: '' },
      ['h200', 'h210', 'h211', 'h212'],
    ],
    ['an unknown type', { orgType: 'xyz' }, []],
  ])('%s', async (_, filter, ids) => {
    expect((await listAll(filter)).map((r) => r.companyId)).toEqual(ids);
  });

  it('lists below a deeper company only what is below it', async () => {
    // The root c130 is itself missing from the result, which holds only the three companies below
    // it.
    await call(SAVE, { companyId: 'c130' }, OTHER);
    expect((await listAll({ orgType: 'com' }, OTHER)).map((r) => r.companyId)).toEqual([
      'c140',
      'c141',
      'c142',
    ]);
  });
});

describe('disabling and adding', () => {
  it('marks a company below an own one "del", again when already disabled, and refuses others', async () => {
    await call(SAVE, { companyId: 'c100' });
    const del = (companyId: string) => call('api/zq/subsidiary/deleteSubsidiaryInfo', { companyId });
    expect((await del('c141')).code).toBe(200);
    // Disabling sets a fixed state, so repeating it changes nothing and succeeds again.
    expect((await del('c141')).code).toBe(200);
    // A disabled company stays in the list; only a status filter takes it out.
    expect((await listAll({ orgType: 'com', companyName: '越秀' }))[0].status).toBe('del');
    expect((await del('c910')).code).not.toBe(200);
    expect((await del('nope')).code).not.toBe(200);
    // Never one of the user's own: the head office stays.
    expect((await del('c100')).data?.resultCode).toBe(4103);
    // Read from the store directly, since c100 is the root here and does not appear in the list
    // below itself.
    expect(companyById('c100')?.status).toBe('ok');
  });

  it('adds one level below an own company and lists it; refuses without or outside the own companies', async () => {
    // The companyId in this request names the parent of the new company, not the new company.
    const body = {
      companyAddress: '天河路 1 号',
      companyBusinessLicense: '91440101MA5CXXXX',
      companyName: '天河新健康中心',
      companyType: 'hos',
      managerPhone: '13512345678',
      companyId: 'h200',
      province: '440000',
      city: '440100',
      area: '440106',
    };
    const add = (data: unknown, phone = ME) => call('api/zq/subsidiary/addSubsidiary', data, phone);
    expect((await add({ ...body, companyId: '' })).data?.resultCode).toBe(4101);
    // Drops the key altogether, so the handler sees undefined here and an empty text in the call
    // before; both count as no parent chosen.
    const { companyId: _, ...noParent } = body;
    expect((await add(noParent)).data?.resultCode).toBe(4101);
    expect((await add({ ...body, companyId: 'c910' })).code).not.toBe(200);
    expect((await add({ ...body, companyId: 'c140' })).code).not.toBe(200);
    expect((await add(body, NOBODY)).code).not.toBe(200);

    expect((await add(body)).code).toBe(200);
    await call(SAVE, { companyId: 'h200' });
    // The level is not counted from the chosen company: the new one lies directly below h200 and
    // still has level 2. The single row also shows that the refused attempt by NOBODY under the
    // same parent stored nothing.
    expect(await listAll({ orgType: 'hos' })).toEqual([
      expect.objectContaining({
        companyName: '天河新健康中心',
        level: 2,
        parentCompanyName: '示例社区健康中心',
        status: 'ok',
      }),
    ]);
  });
});

describe('the area list', () => {
  // Type and parent must both match. The top level has parent "0", so an empty parent code finds
  // nothing, yet it is answered with an empty list and not refused.
  it.each([
    [{ areaType: '1', parentCode: '0' }, ['广东省', '浙江省', '北京市']],
    [{ areaType: '2', parentCode: '440000' }, ['广州市', '深圳市']],
    [{ areaType: '3', parentCode: '440100' }, ['天河区', '越秀区']],
    [{ areaType: '2', parentCode: '' }, []],
  ])('%o', async (query, names) => {
    const r = await call('api/area/list', query, ME, 'GET');
    expect(buss(r).map((a: any) => a.areaName)).toEqual(names);
  });

  it('gives code, name and tree path', async () => {
    const [first] = buss(await call('api/area/list', { areaType: '3', parentCode: '440100' }, ME, 'GET'));
    expect(first).toEqual({ areaCode: '440106', areaName: '天河区', treeSorts: '440000,440100,440106' });
  });
});
