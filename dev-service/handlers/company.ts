// Companies and health centres: the user's companies and the chosen one, the list of the
// companies below it, disabling and adding one, and the area list of the address form.

import { ok, fail, type HandlerModule, type Reply } from '../types';
import {
  addCompany,
  canHandle,
  chooseCompany,
  chosenCompany,
  clearChosenCompany,
  companiesBelow,
  companyById,
  isOwnCompany,
  positionsOf,
  resetCompanies,
} from '../companies';
import { seedAreas } from '../fixtures/companies';

/**
 * Built once and returned as the same object for each such refusal, so a caller must not change
 * it.
 */
export const NO_COMPANY = fail(4101, '请先选择公司');
const NOT_YOURS = fail(4103, '无权操作该公司');

/**
 * Brings request values to text so that they can be compared with stored texts: the number 440000
 * becomes "440000". Anything that is neither text nor number becomes empty, which the list filters
 * take as "no filter".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Repairs bad paging values and never refuses them. A size of "abc" or 0 falls back to 10, -5 is
 * raised to 1 and 500 is cut to 100; a page of 0 becomes 1 and 2.7 becomes 2.
 */
function pageArgs(d: Record<string, unknown>): { page: number; size: number } {
  const page = Math.max(1, Math.floor(Number(d.page)) || 1);
  const size = Math.min(100, Math.max(1, Math.floor(Number(d.size)) || 10));
  return { page, size };
}

/** One page of a list, with the number of pages. */
export function paged<T>(rows: T[], d: Record<string, unknown>): Reply {
  const { page, size } = pageArgs(d);
  // The page count comes from the full list, not the slice: 25 rows at size 10 give 3 pages, and
  // page 3 holds rows 21 to 25. No rows give 0 pages.
  return ok(rows.slice((page - 1) * size, page * size), { pageCount: Math.ceil(rows.length / size) });
}

const company: HandlerModule = {
  handlers: {
    'api/zq/company/getUserCompanyList': (ctx) =>
      ok(
        positionsOf(ctx.user!.phone).map(({ company: c, roles }) => ({
          companyId: c.companyId,
          companyName: c.companyName,
          companyType: c.companyType,
          companyRole: roles.map((roleName) => ({ roleName })),
        })),
      ),
    'api/zq/company/saveUserCompanyInfo': (ctx) => {
      const id = ctx.data?.companyId;
      // Checked before the choice is stored, because the list handler later takes the chosen
      // company as its root without checking ownership again.
      if (!isOwnCompany(ctx.user!.phone, id)) return NOT_YOURS;
      chooseCompany(ctx.user!.phone, id);
      return ok(true);
    },
    'api/zq/company/clearUserCompanyInfo': (ctx) => {
      clearChosenCompany(ctx.user!.phone);
      return ok(true);
    },
    'api/zq/subsidiary/getSubsidiaryListPage': (ctx) => {
      const d = (ctx.data ?? {}) as Record<string, unknown>;
      const root = chosenCompany(ctx.user!.phone);
      if (!root) return NO_COMPANY;
      const name = text(d.companyName);
      const status = text(d.status);
      // The type filter is strict and has no default, so a request without orgType gets no rows,
      // while an empty name or status is skipped.
      const rows = companiesBelow(root.companyId)
        .filter((c) => c.companyType === d.orgType)
        .filter((c) => !name || c.companyName.includes(name))
        .filter((c) => !status || c.status === status)
        .map((c) => ({
          companyId: c.companyId,
          companyName: c.companyName,
          companyType: c.companyType,
          level: c.level,
          parentCompanyName: companyById(c.parentId)?.companyName ?? '',
          parentEmployee: c.parentEmployee,
          status: c.status,
        }));
      return paged(rows, d);
    },
    'api/zq/subsidiary/deleteSubsidiaryInfo': (ctx) => {
      const id = ctx.data?.companyId;
      const target = companyById(id);
      // Tested first so that an unknown id gets its own code, 4104, and is not mixed up with a
      // company the user has no right to.
      if (!target) return fail(4104, '公司不存在');
      // Only a company below the user's own may be disabled, never one of the user's own.
      if (!canHandle(ctx.user!.phone, id) || isOwnCompany(ctx.user!.phone, id)) return NOT_YOURS;
      // Only the state changes and the record stays, so the company remains in the lists and can
      // still be found as a parent.
      target.status = 'del';
      return ok(true);
    },
    'api/zq/subsidiary/addSubsidiary': (ctx) => {
      const d = (ctx.data ?? {}) as Record<string, unknown>;
      if (d.companyId === undefined || d.companyId === '') return NO_COMPANY;
      // Narrower than the rule for disabling: the parent must be one of the user's own companies,
      // and a company somewhere below one is not enough.
      if (!isOwnCompany(ctx.user!.phone, d.companyId)) return NOT_YOURS;
      // Trimmed before the test, so a name of blanks alone is refused as empty.
      const companyName = text(d.companyName).trim();
      if (!companyName) return fail(4105, '名称不能为空');
      if (d.companyType !== 'com' && d.companyType !== 'hos') return fail(4106, '类型不正确');
      // The parent id is the request's companyId. The employee shown for the new company is the
      // caller, by real name or, when that is empty, by username.
      const added = addCompany({
        companyName,
        companyType: d.companyType,
        parentId: String(d.companyId),
        parentEmployee: ctx.user!.realName || ctx.user!.username,
        companyBusinessLicense: text(d.companyBusinessLicense),
        managerPhone: text(d.managerPhone),
        companyAddress: text(d.companyAddress),
        province: text(d.province),
        city: text(d.city),
        area: text(d.area),
      });
      return ok(added.companyId);
    },
    'api/area/list': (ctx) => {
      const d = (ctx.data ?? {}) as Record<string, unknown>;
      const type = text(d.areaType);
      const parent = text(d.parentCode);
      // Only the level is validated; a parent code that matches no area simply leaves the list
      // empty.
      if (!['1', '2', '3'].includes(type)) return fail(4107, '区域级别不正确');
      return ok(
        seedAreas
          .filter((a) => a.areaType === type && a.parentCode === parent)
          .map((a) => ({ areaCode: a.areaCode, areaName: a.areaName, treeSorts: a.treeSorts })),
      );
    },
  },
  reset: resetCompanies,
};

export default company;
