// The view of one company or health centre: its details, departments, roles and members, the
// appointment of members, and the member spreadsheet upload. A user acts only on companies
// that the user may handle: the user's own and those below them.

import ExcelJS from 'exceljs';
import { ok, fail, type CallContext, type HandlerModule, type Reply } from '../types';
import { canHandle, companiesBelow, companyById, positionsOf } from '../companies';
import {
  addDepartment,
  addMember,
  departmentsOf,
  memberOf,
  membersOf,
  removeDepartment,
  removeMember,
  resetStaff,
  rolesOf,
  type Member,
} from '../staff';
import { paged } from './company';
import type { UploadedPart } from '../multipart';

/**
 * These replies are built once and returned to every call that needs them, so changing a returned
 * one would alter later answers as well.
 */
const NOT_YOURS = fail(4103, '无权操作该公司');
const NO_COMPANY = fail(4108, '请选择所属公司');
const NO_MEMBER = fail(4110, '成员不存在');
/** Largest member sheet the service reads. */
export const SHEET_LIMIT = 2 * 1024 * 1024;
/**
 * Anchored at both ends: exactly eleven digits, a 1, then 3 to 9, then nine more. 13800138000
 * passes; 12345 or a number with spaces around it does not.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Numbers become their digits, so a mobile sent as 13512345678 without quotes still works.
 * Anything else, such as null, an array or an object, reads as the empty string, which the checks
 * treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A call without an object as its data reads as an empty record, so handlers can take fields from
 * it and get undefined. The first test is needed because `typeof null` is also 'object'.
 */
function data(ctx: CallContext): Record<string, unknown> {
  return ctx.data && typeof ctx.data === 'object' ? (ctx.data as Record<string, unknown>) : {};
}

/** The company the call names, when the user may act on it. */
function handled(
  ctx: CallContext,
  id: unknown = data(ctx).companyId,
): { error: Reply } | { companyId: string } {
  // An unknown id and a known one outside the user's reach get different refusals. The id handed
  // back is that of the record found, so the handlers go on with a proper string although the
  // input was of unknown type. The caller must be signed in, as `ctx.user` is not tested here.
  const c = companyById(id);
  if (!c) return { error: fail(4104, '公司不存在') };
  if (!canHandle(ctx.user!.phone, c.companyId)) return { error: NOT_YOURS };
  return { companyId: c.companyId };
}

/** Own companies and every company below them, each once, disabled ones left out. */
function handledCompanies(phone: string) {
  // The map keeps the order of first insertion: an own company, then those below it, then the next
  // own one. With c100 and h200 as own companies and h200 also below c100, h200 is entered during
  // the walk of c100 and skipped the second time.
  const seen = new Map<string, { companyId: string; companyName: string; companyType: string }>();
  for (const { company } of positionsOf(phone))
    for (const c of [company, ...companiesBelow(company.companyId)])
      if (c.status === 'ok' && !seen.has(c.companyId))
        seen.set(c.companyId, {
          companyId: c.companyId,
          companyName: c.companyName,
          companyType: c.companyType,
        });
  return [...seen.values()];
}

function roleNames(m: Member): string[] {
  const roles = rolesOf(m.companyId);
  // A stored value with no matching role gives an empty array, which flatMap drops, so the result
  // can be shorter than `m.roles` and even empty.
  return m.roles.flatMap((v) => roles.find((r) => r.roleValue === v)?.roleName ?? []);
}

function memberRow(m: Member) {
  // Relies on every stored member belonging to a company that exists; otherwise reading its fields
  // below would throw.
  const c = companyById(m.companyId)!;
  // An empty departmentId, or one that is no longer in the company's list, finds nothing, and the
  // row then carries no department name.
  const dept = departmentsOf(m.companyId).find((d) => d.departmentId === m.departmentId);
  const names = roleNames(m);
  return {
    memberName: m.memberName,
    memberPhone: m.memberPhone,
    // Left out, as the service does, for a member without department or roles.
    ...(dept ? { departmentName: dept.departmentName } : {}),
    ...(names.length ? { roleNameList: names } : {}),
    companyId: c.companyId,
    companyName: c.companyName,
    companyType: c.companyType,
    headPhone: m.headPhone,
    status: m.status,
  };
}

/**
 * The checked fields of an appointment, or the refusal. A body without `qualificationRid`
 * leaves the picture out, so that an edit keeps the stored one.
 */
function appointment(
  companyId: string,
  d: Record<string, unknown>,
):
  | Reply
  | (Omit<Member, 'companyId' | 'headPhone' | 'title' | 'qualificationRid'> & { qualificationRid?: string }) {
  // Only the name is trimmed. A mobile with a space in front fails the pattern below. The checks
  // run in turn, and the first that fails decides the reply.
  const memberName = text(d.doctorName).trim();
  const memberPhone = text(d.doctorPhone);
  const status = text(d.status);
  const departmentId = text(d.departmentId);
  if (!memberName) return fail(4111, '姓名不能为空');
  if (!MOBILE.test(memberPhone)) return fail(4112, '手机号不合法');
  if (!['on', 'del', 'off'].includes(status)) return fail(4113, '状态不正确');
  // A department is optional, but one that is sent must belong to this same company.
  if (departmentId && !departmentsOf(companyId).some((x) => x.departmentId === departmentId))
    return fail(4114, '科室不存在');
  // Something other than a list counts as no roles. With `['nurse', 'unknown']` and a company that
  // defines only the first, the result is `['nurse']`; a value sent twice is kept once.
  const list = Array.isArray(d.userTypeList) ? d.userTypeList.map(text) : [];
  const known = rolesOf(companyId).map((r) => r.roleValue);
  // Values that the company does not define are dropped, as the service does.
  const roles = [...new Set(list.filter((v) => known.includes(v)))];
  // Also reached when roles were sent but the company defines none of them.
  if (!roles.length) return fail(4115, '职位不能为空');
  // companyId, appointer and title are missing here by design of the type: an add supplies them,
  // an edit leaves them as stored. A picture sent as null is not undefined, so it becomes the
  // empty string and clears the stored one.
  return {
    memberName,
    memberPhone,
    status,
    departmentId,
    roles,
    ...(d.qualificationRid === undefined ? {} : { qualificationRid: text(d.qualificationRid) }),
  };
}

/**
 * Tells the two results of `appointment` apart by the key `code`, so the checked fields must never
 * gain a field of that name.
 */
const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'code' in v;

/**
 * The empty string means success, so every failure has to come with a text. Both outcomes are ok
 * replies whose data is a JSON string that the client parses.
 */
export function sheetReply(failure: string): Reply {
  return ok(JSON.stringify(failure ? { ALL: 'failure', failure } : { ALL: 'success', failure: '' }));
}

/**
 * Brings the kinds of value ExcelJS gives for a cell to trimmed text, so a mobile typed as a
 * number and one typed as text compare alike. An empty cell gives the empty string.
 */
export function cellText(v: ExcelJS.CellValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') {
    // Text with mixed formatting comes as several runs, which together make up the cell's content.
    if ('richText' in v)
      return v.richText
        .map((r) => r.text)
        .join('')
        .trim();
    // A hyperlink cell: its visible text counts, not its target.
    if ('text' in v) return String(v.text).trim();
    // A formula cell holds its last computed result. Without one the cell reads as empty, as do
    // the objects that match none of these cases, such as dates and error values.
    if ('result' in v) return String(v.result ?? '').trim();
    return '';
  }
  return String(v).trim();
}

/** The first worksheet of an uploaded workbook, or the text that refuses the file. */
export async function openSheet(
  file: Buffer,
  emptyText: string,
): Promise<{ failure: string } | { sheet: ExcelJS.Worksheet }> {
  // Both size checks come before parsing, so a large file is never unpacked. A file of exactly the
  // limit is still read.
  if (file.length === 0) return { failure: '上传的文件为空' };
  if (file.length > SHEET_LIMIT) return { failure: '文件过大，请不要超过2MB' };
  const book = new ExcelJS.Workbook();
  try {
    // Loading rejects for bytes that are not an xlsx workbook; the catch turns that into a text
    // for the user. The cast only satisfies the type the library declares.
    await book.xlsx.load(file as unknown as ArrayBuffer);
  } catch {
    return { failure: '文件不是有效的表格' };
  }
  // A workbook may hold no worksheet at all. The caller supplies the text for that, since it
  // depends on what the sheet should list.
  const sheet = book.worksheets[0];
  return sheet ? { sheet } : { failure: emptyText };
}

/** The uploaded file part of a sheet upload's data, or the refusal of a file too large. */
export function uploadedFile(d: Record<string, unknown>): Buffer | 'tooLarge' | undefined {
  const upload = (d as { upload?: UploadedPart[] | 'tooLarge' }).upload;
  if (upload === 'tooLarge') return 'tooLarge';
  // Takes the first part with the field name `file`. Undefined means that no such part was sent,
  // which the upload handler answers with its own text.
  return Array.isArray(upload) ? upload.find((p) => p.name === 'file')?.data : undefined;
}

/**
 * Reads a member sheet (first worksheet; a heading row, then name, mobile, department and
 * roles, several roles apart by "、" or ","). Gives the members, or the text naming the
 * first row that cannot be taken.
 */
export async function readMemberSheet(
  companyId: string,
  file: Buffer,
): Promise<{ failure: string } | { rows: Omit<Member, 'companyId' | 'headPhone' | 'title'>[] }> {
  const opened = await openSheet(file, '表格中没有成员');
  if ('failure' in opened) return opened;
  const { sheet } = opened;
  const roles = rolesOf(companyId);
  const depts = departmentsOf(companyId);
  const rows: Omit<Member, 'companyId' | 'headPhone' | 'title'>[] = [];
  // Mobiles already seen in this sheet. `memberOf` knows only stored members, and nothing is
  // stored while reading, so a number repeated within the sheet would otherwise go unnoticed.
  const phones = new Set<string>();
  // Rows count from 1 and row 1 is the heading. The same number goes into the refusal, so the user
  // finds the row as the spreadsheet shows it.
  for (let n = 2; n <= sheet.rowCount; n++) {
    const row = sheet.getRow(n);
    const [name, mobile, dept, roleText] = [1, 2, 3, 4].map((i) => cellText(row.getCell(i).value));
    // Blank rows are passed over but still counted. Cells with only spaces are blank too, as
    // `cellText` trims them.
    if (!name && !mobile && !dept && !roleText) continue;
    const bad = (why: string) => ({ failure: `第${n}行：${why}` });
    if (!name) return bad('姓名不能为空');
    if (!MOBILE.test(mobile)) return bad('手机号不合法');
    if (phones.has(mobile) || memberOf(companyId, mobile)) return bad('成员已存在');
    const department = dept ? depts.find((d) => d.departmentName === dept) : undefined;
    if (dept && !department) return bad(`没有科室"${dept}"`);
    const values: string[] = [];
    // Splits at the full-width comma as well. 医生、健康顾问 gives two names, and a trailing separator
    // adds none because empty pieces are filtered out.
    for (const roleName of roleText
      .split(/[、,，]/)
      .map((s) => s.trim())
      .filter(Boolean)) {
      const role = roles.find((r) => r.roleName === roleName);
      if (!role) return bad(`没有职位"${roleName}"`);
      values.push(role.roleValue);
    }
    // The rule of a single appointment: every member holds a role.
    if (!values.length) return bad('职位不能为空');
    phones.add(mobile);
    // The sheet has no columns for status and picture, so these get fixed values. An empty
    // departmentId means no department.
    rows.push({
      memberName: name,
      memberPhone: mobile,
      departmentId: department?.departmentId ?? '',
      roles: values,
      status: 'on',
      qualificationRid: '',
    });
  }
  // Reached by a sheet with nothing but a heading or blank rows below it.
  if (!rows.length) return { failure: '表格中没有成员' };
  return { rows };
}

/**
 * Most handlers here first call `handled` and return its error, so the lines after that may rely
 * on a company that exists and that the user may act on. Adding and editing a member check against
 * `handledCompanies` instead, which also shuts out disabled companies.
 */
const staff: HandlerModule = {
  handlers: {
    'api/zq/company/getUserCompanyInfo': (ctx) =>
      ok(
        positionsOf(ctx.user!.phone).map(({ company: c }) => ({
          companyId: c.companyId,
          companyName: c.companyName,
          companyType: c.companyType,
        })),
      ),
    'api/zq/company/getCompanyByUserCanHandle': (ctx) => ok(handledCompanies(ctx.user!.phone)),
    'api/zq/subsidiary/getSubsidiaryInfo': (ctx) => {
      const h = handled(ctx);
      if ('error' in h) return h.error;
      const c = companyById(h.companyId)!;
      return ok({
        companyId: c.companyId,
        companyType: c.companyType,
        companyBusinessLicense: c.companyBusinessLicense,
        companyName: c.companyName,
        address: c.companyAddress,
        managerPhone: c.managerPhone,
      });
    },
    'api/zq/subsidiary/getSubsidiaryDepartmentList': (ctx) => {
      const h = handled(ctx);
      if ('error' in h) return h.error;
      // Hands out copies, so nothing done to the reply can change the stored departments.
      return ok(departmentsOf(h.companyId).map((d) => ({ ...d })));
    },
    'api/zq/subsidiary/addSubsidiaryDepartment': (ctx) => {
      const h = handled(ctx);
      if ('error' in h) return h.error;
      if (companyById(h.companyId)!.companyType !== 'hos') return fail(4116, '公司没有科室');
      const name = text(data(ctx).departmentName).trim();
      if (!name) return fail(4117, '部门不能为空');
      // Compared after trimming, so a name that differs only by spaces around it is a duplicate.
      if (departmentsOf(h.companyId).some((d) => d.departmentName === name)) return fail(4118, '部门已存在');
      return ok(addDepartment(h.companyId, name).departmentId);
    },
    'api/zq/subsidiary/deleteSubsidiaryDepartment': (ctx) => {
      const h = handled(ctx);
      if ('error' in h) return h.error;
      if (!removeDepartment(h.companyId, text(data(ctx).departmentId))) return fail(4119, '部门不存在');
      return ok(true);
    },
    'api/zq/subsidiary/getSubsidiaryUserRole': (ctx) => {
      const h = handled(ctx);
      if ('error' in h) return h.error;
      return ok(rolesOf(h.companyId).map((r) => ({ ...r })));
    },
    'api/zq/subsidiary/getSubsidiaryMemberListPage': (ctx) => {
      const d = data(ctx);
      const h = handled(ctx);
      if ('error' in h) return h.error;
      // The company itself is always in the set; those below join on request. The flag may arrive
      // as a boolean or as text.
      const ids = new Set([h.companyId]);
      if (d.isContainSon === true || d.isContainSon === 'true')
        for (const c of companiesBelow(h.companyId)) ids.add(c.companyId);
      const name = text(d.userName);
      const role = text(d.userType);
      // An empty filter lets every member through. Filtering comes before paging, so the page
      // count is that of the matches. The role is compared by value, not by its shown name.
      const rows = membersOf(ids)
        .filter((m) => !name || m.memberName.includes(name))
        .filter((m) => !role || m.roles.includes(role))
        .map(memberRow);
      return paged(rows, d);
    },
    'api/zq/subsidiary/getSubsidiaryMemberInfo': (ctx) => {
      const d = data(ctx);
      const h = handled(ctx);
      if ('error' in h) return h.error;
      const m = memberOf(h.companyId, d.phone);
      if (!m) return NO_MEMBER;
      return ok({
        departmentId: m.departmentId,
        doctorName: m.memberName,
        doctorPhone: m.memberPhone,
        status: m.status,
        title: m.title,
        roleNameList: roleNames(m),
      });
    },
    'api/zq/subsidiary/deleteSubsidiaryMember': (ctx) => {
      const h = handled(ctx);
      if ('error' in h) return h.error;
      if (!removeMember(h.companyId, text(data(ctx).phone))) return NO_MEMBER;
      return ok(true);
    },
    'api/zq/subsidiary/addSubsidiaryMemberInfo': (ctx) => {
      const d = data(ctx);
      // Only a missing or empty id gets this text. An unknown id, or null, fails the next check
      // and is answered as a company that is not the user's.
      if (d.companyId === undefined || d.companyId === '') return NO_COMPANY;
      const id = text(d.companyId);
      if (!handledCompanies(ctx.user!.phone).some((c) => c.companyId === id)) return NOT_YOURS;
      const a = appointment(id, d);
      if (isReply(a)) return a;
      // A mobile may occur once per company. The check follows `appointment`, so the number is
      // known to be well formed.
      if (memberOf(id, a.memberPhone)) return fail(4120, '该成员已存在');
      // The order of the spread matters: the empty picture is a default that `a` overrides when it
      // carries one, and the fields after `a` come from the server side.
      addMember({ qualificationRid: '', ...a, companyId: id, headPhone: ctx.user!.phone, title: '' });
      return ok(true);
    },
    'api/zq/subsidiary/editSubsidiaryMemberInfo': (ctx) => {
      const d = data(ctx);
      const id = text(d.companyId);
      if (!handledCompanies(ctx.user!.phone).some((c) => c.companyId === id)) return NOT_YOURS;
      // The mobile identifies the member, so an edit cannot change it: another number means
      // another member or none.
      const m = memberOf(id, d.doctorPhone);
      if (!m) return NO_MEMBER;
      const a = appointment(id, d);
      if (isReply(a)) return a;
      // Writes into the stored record itself, so `memberOf` must hand out that record and not a
      // copy. Appointer and title stay, as does the picture when `a` has no key for it.
      Object.assign(m, a);
      return ok(true);
    },
    'api/zq/subsidiary/batchUploadSubsidiaryMember': async (ctx) => {
      const d = data(ctx);
      const file = uploadedFile(d);
      // Answered before the company check, because the data of a body that was too large may lack
      // the companyId.
      if (file === 'tooLarge') return sheetReply('文件过大，请不要超过2MB');
      const h = handled(ctx);
      if ('error' in h) return h.error;
      if (companyById(h.companyId)!.companyType === 'com') return fail(4121, '不可添加子公司员工');
      if (!file) return sheetReply('未找到上传的文件');
      const read = await readMemberSheet(h.companyId, file);
      if ('failure' in read) return sheetReply(read.failure);
      // Adding starts only once the whole sheet has passed, so a bad row further down leaves no
      // half-loaded list behind.
      for (const r of read.rows)
        addMember({ ...r, companyId: h.companyId, headPhone: ctx.user!.phone, title: '' });
      return sheetReply('');
    },
  },
  reset: resetStaff,
};

export default staff;
