/*
 * Runs the staff handlers end to end against the seeded stores, by path and as a caller known by
 * mobile number. Each call goes through the handler table, and the tests read the business data or
 * the refusal text out of the reply. Uploads take a real form body through the multipart parser,
 * so the handler gets the same shape of data as in service. The tests add and delete members and
 * departments in shared state, which is why the table is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import staff from './staff';
import company from './company';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { tableCaller } from '../testCall';
import { memberSheet } from '../sheets';
import { memberOf } from '../staff';
import { multipartData } from '../multipart';

/**
 * The default caller. OTHER is passed as the third argument of `call` where a test needs a user
 * with a different reach.
 */
const ME = '13800138000';
const OTHER = '13700137000';
const table = new HandlerTable([
  { name: 'staff', module: staff },
  { name: 'company', module: company },
]);
const call = tableCaller(table, ME);
/**
 * Gives undefined for a reply without data, so a call refused by surprise shows up as a failed
 * assertion on its result.
 */
const buss = (r: Reply) => r.data?.bussData as any;
const LIST = 'api/zq/subsidiary/getSubsidiaryMemberListPage';
const UPLOAD = 'api/zq/subsidiary/batchUploadSubsidiaryMember';

beforeEach(() => table.reset());

/** The data a multipart upload hands the handler, built from a real form body. */
async function uploadData(companyId: string, file: Buffer): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('companyId', companyId);
  // The handler picks the part by its field name `file`. The file name plays no part there, so the
  // .xls ending does not matter although the content is read as xlsx.
  form.append('file', new Blob([new Uint8Array(file)]), '1700000000000.xls');
  // Request encodes the form and picks the boundary. Header and body must come from this same
  // object, because the parser can split the body only with the boundary that wrote it.
  const req = new Request('http://x/', { method: 'POST', body: form });
  return multipartData(req.headers.get('content-type') ?? '', Buffer.from(await req.arrayBuffer()));
}

/**
 * The outcome of an upload is a JSON string inside the business data, hence the second parse.
 */
const sheetAnswer = (r: Reply) => JSON.parse(buss(r));

describe('member pages', () => {
  it('filters by contained name and by role, pages by 20, and reaches the subtree with isContainSon', async () => {
    const first = await call(LIST, { companyId: 'c100', page: 1, size: 20 });
    expect(first.data?.pageCount).toBe(2);
    expect(buss(first)).toHaveLength(20);
    expect(buss(first)[0]).toEqual({
      memberName: '王芳',
      memberPhone: '13510001000',
      roleNameList: ['经理'],
      companyId: 'c100',
      companyName: '瑞衡健康管理有限公司',
      companyType: 'com',
      headPhone: ME,
      status: 'on',
    });
    // The filter takes the role value `sales`, while the rows show the role's name, 业务员.
    const sales = buss(await call(LIST, { companyId: 'c100', page: 1, size: 20, userType: 'sales' }));
    expect(sales.every((m: any) => m.roleNameList.includes('业务员'))).toBe(true);
    expect(
      buss(await call(LIST, { companyId: 'c100', page: 1, size: 20, userName: '芳' })).map(
        (m: any) => m.memberName,
      ),
    ).toEqual(['王芳']);
    // Page 2 is asked for because page 1 is already filled with 20 rows. `arrayContaining` lets
    // rows of further companies stand on the page too.
    const tree = buss(await call(LIST, { companyId: 'c100', page: 2, size: 20, isContainSon: true }));
    expect(tree.map((m: any) => m.companyId)).toEqual(expect.arrayContaining(['c110', 'c130', 'h200']));
    // A member without department or roles carries neither field.
    const centre = buss(await call(LIST, { companyId: 'h200', page: 1, size: 20 }));
    expect(centre.find((m: any) => m.memberName === '钱进')).not.toHaveProperty('departmentName');
    expect(centre.find((m: any) => m.memberName === '吴芳')).not.toHaveProperty('roleNameList');
  });

  it('refuses a company the user may not handle', async () => {
    // The company check comes before any paging, so the calls need no size.
    expect((await call(LIST, { companyId: 'c900', page: 1 })).code).not.toBe(200);
    expect((await call(LIST, { companyId: 'c100', page: 1 }, OTHER)).code).not.toBe(200);
  });
});

describe('appointments', () => {
  // A valid appointment that the tests vary. The role `unknown` is there on purpose: it must be
  // dropped without refusing the whole body.
  const body = {
    companyId: 'h200',
    departmentId: 'd202',
    doctorName: '新顾问',
    doctorPhone: '13512345678',
    qualificationRid: 'http://x/files/k',
    status: 'off',
    userTypeList: ['nurse', 'unknown'],
  };

  it('adds in a handled company with its appointer, reads back, edits and deletes', async () => {
    expect((await call('api/zq/subsidiary/addSubsidiaryMemberInfo', body)).code).toBe(200);
    const info = buss(
      await call('api/zq/subsidiary/getSubsidiaryMemberInfo', { companyId: 'h200', phone: '13512345678' }),
    );
    // Only 护士 remains of the two roles sent. The title is empty because an appointment does not
    // set one, and the picture is not part of this reply.
    expect(info).toEqual({
      departmentId: 'd202',
      doctorName: '新顾问',
      doctorPhone: '13512345678',
      status: 'off',
      title: '',
      roleNameList: ['护士'],
    });
    // A new member is listed last, and `at(-1)` finds it as long as the members of h200 fit on one
    // page of 20. The appointer is the caller, not a field of the body.
    const row = buss(await call(LIST, { companyId: 'h200', page: 1, size: 20 })).at(-1);
    expect(row).toMatchObject({ headPhone: ME, departmentName: '儿科' });
    // The roles sent replace the stored ones as a whole, so 护士 must be gone afterwards and not
    // stand beside 医生.
    const edit = { ...body, companyType: 'hos', status: 'on', userTypeList: ['doctor'] };
    expect((await call('api/zq/subsidiary/editSubsidiaryMemberInfo', edit)).code).toBe(200);
    expect(
      buss(
        await call('api/zq/subsidiary/getSubsidiaryMemberInfo', { companyId: 'h200', phone: '13512345678' }),
      ).roleNameList,
    ).toEqual(['医生']);
    expect(
      (await call('api/zq/subsidiary/deleteSubsidiaryMember', { companyId: 'h200', phone: '13512345678' }))
        .code,
    ).toBe(200);
    expect(
      (await call('api/zq/subsidiary/getSubsidiaryMemberInfo', { companyId: 'h200', phone: '13512345678' }))
        .code,
    ).not.toBe(200);
  });

  // Each case changes one field of a valid body, so the text that comes back belongs to that one
  // check. The last case relies on 13600136006 being a seeded member of h200.
  it.each([
    [{ companyId: undefined }, '请选择所属公司'],
    [{ companyId: 'c900' }, '无权操作该公司'],
    [{ doctorName: ' ' }, '姓名不能为空'],
    [{ doctorPhone: '12345' }, '手机号不合法'],
    [{ userTypeList: [] }, '职位不能为空'],
    [{ doctorPhone: '13600136006' }, '该成员已存在'],
  ])('refuses an add with %o', async (change, errMsg) => {
    const r = await call('api/zq/subsidiary/addSubsidiaryMemberInfo', { ...body, ...change });
    expect(r.code).not.toBe(200);
    expect(r.data?.errMsg).toBe(errMsg);
  });

  it('keeps the stored picture through an edit that leaves the field out; "" removes it', async () => {
    // Reads the store directly, since the member details reply leaves the picture out. It is a
    // function so that every assertion sees the current value.
    const picture = () => memberOf('h200', '13512345678')?.qualificationRid;
    await call('api/zq/subsidiary/addSubsidiaryMemberInfo', body);
    // Taking the key out matters here: a missing field keeps the picture, whereas an empty string
    // clears it.
    const { qualificationRid: _, ...edit } = { ...body, companyType: 'hos', status: 'on' };
    expect((await call('api/zq/subsidiary/editSubsidiaryMemberInfo', edit)).code).toBe(200);
    expect(picture()).toBe('http://x/files/k');
    await call('api/zq/subsidiary/editSubsidiaryMemberInfo', { ...edit, qualificationRid: '' });
    expect(picture()).toBe('');
    // An add without one stores none.
    const { qualificationRid: __, ...bare } = { ...body, doctorPhone: '13512345679' };
    // Uses a second mobile because the first member is still stored, and adding that number again
    // would be refused.
    await call('api/zq/subsidiary/addSubsidiaryMemberInfo', bare);
    expect(memberOf('h200', '13512345679')?.qualificationRid).toBe('');
  });
});

describe('departments', () => {
  it('adds a trimmed name once, deletes it, and a company has none', async () => {
    expect(
      (
        await call('api/zq/subsidiary/addSubsidiaryDepartment', {
          companyId: 'h200',
          departmentName: ' 内科 ',
        })
      ).code,
    ).toBe(200);
    // The first add stored 内科 without its spaces, so the bare name now counts as a duplicate.
    expect(
      (await call('api/zq/subsidiary/addSubsidiaryDepartment', { companyId: 'h200', departmentName: '内科' }))
        .code,
    ).not.toBe(200);
    const list = buss(await call('api/zq/subsidiary/getSubsidiaryDepartmentList', { companyId: 'h200' }));
    expect(list.map((d: any) => d.departmentName)).toEqual(['外科', '儿科', '内科']);
    // The id is given out by the store, so it is read back from the list, where the new department
    // stands after the two seeded ones.
    const id = list[2].departmentId;
    expect(
      (await call('api/zq/subsidiary/deleteSubsidiaryDepartment', { companyId: 'h200', departmentId: id }))
        .code,
    ).toBe(200);
    // c100 is of type com, and only type hos may have departments.
    expect(
      (await call('api/zq/subsidiary/addSubsidiaryDepartment', { companyId: 'c100', departmentName: '内科' }))
        .code,
    ).not.toBe(200);
  });
});

describe('the member sheet', () => {
  it('adds every row of a good sheet, with department and roles by name', async () => {
    // The second mobile is a number, as a spreadsheet often stores it, and must come out as text.
    // The first row joins two roles in one cell.
    const file = await memberSheet([
      ['甲医生', '13512340001', '外科', '医生、健康顾问'],
      ['乙护士', 13512340002, '', '护士'],
    ]);
    const r = await call(UPLOAD, await uploadData('h200', file));
    expect(sheetAnswer(r)).toEqual({ ALL: 'success', failure: '' });
    const rows = buss(await call(LIST, { companyId: 'h200', page: 1, size: 20 }));
    // Members are added in sheet order behind the existing ones. The status `on` comes from the
    // reader, as the sheet has no column for it.
    expect(rows.slice(-2)).toMatchObject([
      { memberName: '甲医生', departmentName: '外科', roleNameList: ['医生', '健康顾问'], status: 'on' },
      { memberName: '乙护士', memberPhone: '13512340002', roleNameList: ['护士'] },
    ]);
  });

  // Row numbers in the texts are those of the sheet: the heading is row 1, so the second member is
  // row 3. In that case the first member is valid and must still not be added.
  it.each([
    ['a bad mobile', [['甲', '12345', '', '']], '第2行：手机号不合法'],
    [
      'an unknown department on the third row',
      [
        ['甲', '13512340001', '', '护士'],
        ['乙', '13512340003', '眼科', '护士'],
      ],
      '第3行：没有科室"眼科"',
    ],
    ['an unknown role', [['甲', '13512340001', '', '院长']], '第2行：没有职位"院长"'],
    [
      'a member without a role, as a single appointment',
      [['甲', '13512340001', '外科', ' ']],
      '第2行：职位不能为空',
    ],
    ['no members', [], '表格中没有成员'],
  ])('answers ALL failure for %s, adding nobody', async (_, rows, failure) => {
    const before = buss(await call(LIST, { companyId: 'h200', page: 1, size: 20 })).length;
    const r = await call(UPLOAD, await uploadData('h200', await memberSheet(rows as string[][])));
    // A sheet that cannot be taken is still a successful call. The failure is told only inside the
    // answer.
    expect(r.code).toBe(200);
    expect(sheetAnswer(r)).toEqual({ ALL: 'failure', failure });
    expect(buss(await call(LIST, { companyId: 'h200', page: 1, size: 20 }))).toHaveLength(before);
  });

  it('answers random bytes, an empty file and a body over the limit with a failure text', async () => {
    const random = await call(UPLOAD, await uploadData('h200', Buffer.from('not a workbook at all')));
    expect(sheetAnswer(random)).toEqual({ ALL: 'failure', failure: '文件不是有效的表格' });
    expect(sheetAnswer(await call(UPLOAD, await uploadData('h200', Buffer.alloc(0))))).toMatchObject({
      ALL: 'failure',
    });
    // A null body takes the place of one over the limit. No companyId can be read from it, so the
    // handler has to answer the size before it checks the company.
    expect(
      sheetAnswer(await call(UPLOAD, multipartData('multipart/form-data; boundary=x', null))),
    ).toMatchObject({ ALL: 'failure' });
  });

  it('refuses a company of type com', async () => {
    const r = await call(
      UPLOAD,
      await uploadData('c100', await memberSheet([['甲', '13512340001', '', '经理']])),
    );
    // This refusal comes before the sheet is read and is an ordinary error reply, not the JSON
    // answer of an upload.
    expect(r.data?.errMsg).toBe('不可添加子公司员工');
  });
});

describe('companies of the user', () => {
  it('lists own companies for the staff list, and own plus those below for appointments', async () => {
    expect(buss(await call('api/zq/company/getUserCompanyInfo'))).toEqual([
      { companyId: 'c100', companyName: '瑞衡健康管理有限公司', companyType: 'com' },
      { companyId: 'h200', companyName: '示例社区健康中心', companyType: 'hos' },
    ]);
    const handled = buss(await call('api/zq/company/getCompanyByUserCanHandle', {}, OTHER)).map(
      (c: any) => c.companyId,
    );
    // The exact list proves order and uniqueness as well: no company may appear twice, even if
    // reached by more than one way.
    expect(handled).toEqual(['c130', 'c140', 'c141', 'c142', 'h210']);
  });
});
