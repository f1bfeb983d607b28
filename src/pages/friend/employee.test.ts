/*
 * Runs the staff list's composable inside a real page stack while the test holds its service
 * requests and answers them by hand. `open` mounts the page, whose show asks for the companies;
 * `firstCompany` then answers that list and the save that follows, which releases the role and
 * member requests. Since the test decides when a reply arrives, it can also let replies come in
 * the wrong order. Between steps `settle` gives the page time to act on what came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test/pageStack';
import NavHost from '@/nav/NavHost.vue';
import { navigateBack, navigateTo, reLaunch, setPageComponent } from '@/nav/navigator';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import { useEmployee } from './employee';
import { held } from '@/test/heldCalls';

const h = held;
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const STAFF = 'pages/friend/employee';
const ok = (bussData: unknown, extra = {}) => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '', ...extra },
});
/**
 * Answered calls stay in the list, so an index counts the calls to that path since `open`: `[1]`
 * is the second one made, whether or not the first has its answer.
 */
const waiting = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const COMPANIES = [
  { companyId: 'c1', companyName: '一', companyType: 'com' },
  { companyId: 'h1', companyName: '二', companyType: 'hos' },
];

let host: VueWrapper | null = null;
let emp!: ReturnType<typeof useEmployee>;

afterEach(() => {
  host?.unmount();
  host = null;
  setPageComponent(STAFF, null);
  setPageComponent('pages/mine/UserPersonInfo', null);
});

async function open(): Promise<void> {
  // The call list is shared by the tests; emptied before the page mounts, it makes index 0 the
  // first request of this page.
  h.calls.length = 0;
  recordingUi().reset();
  setPageComponent(
    STAFF,
    defineComponent({
      setup() {
        // The composable registers page hooks, so it has to run in the setup of a page that the
        // navigator shows, and not in the test's body.
        emp = useEmployee();
        return () => hh('i');
      },
    }),
  );
  // An empty page to go to: opening it hides the staff list, and coming back shows it again.
  setPageComponent('pages/mine/UserPersonInfo', defineComponent({ setup: () => () => hh('i') }));
  host = mount(NavHost, { attachTo: document.body });
  await reLaunch('/' + STAFF);
  await settle();
}

/** Answers the show's company list and the save of the first company. */
async function firstCompany(n = 0): Promise<void> {
  waiting('getUserCompanyInfo')[n].answer(ok(COMPANIES));
  await settle();
  waiting('saveUserCompanyInfo')[n].answer(ok(true));
  await settle();
}

describe('the staff list', () => {
  it('a chosen role pages with its value; a show starts again with the first company and no role', async () => {
    await open();
    await firstCompany();
    waiting('getSubsidiaryUserRole')[0].answer(ok([{ roleName: '业务员', roleValue: 'sales' }]));
    waiting('getSubsidiaryMemberListPage')[0].answer(ok([], { pageCount: 0 }));
    await settle();
    // The answer is queued before the pick, because the picker takes it as soon as it is asked.
    queuedPicker().listAnswers.push(0);
    await emp.pickRole();
    await settle();
    expect(emp.view.roleText).toBe('业务员');
    waiting('getSubsidiaryMemberListPage')[1].answer(ok([{ memberPhone: '1' }], { pageCount: 2 }));
    await settle();
    void emp.list.next();
    await settle();
    // The role was given once, for page 1; page 2 must carry it too, or the list would mix in
    // members of other roles.
    expect(waiting('getSubsidiaryMemberListPage')[2].data).toEqual({
      companyId: 'c1',
      page: 2,
      size: 20,
      userType: 'sales',
    });

    await navigateTo('/pages/mine/UserPersonInfo');
    await navigateBack();
    await settle();
    // Coming back is a second show, hence a second company request and a second save, both at
    // index 1.
    await firstCompany(1);
    expect(emp.view.roleText).toBe('选择角色');
    expect(waiting('getSubsidiaryMemberListPage')[3].data).toEqual({ companyId: 'c1', page: 1, size: 20 });
    // Each company once in the picker, however often the page shows.
    expect(emp.companies.value).toHaveLength(2);
  });

  it('takes roles only for the company chosen last, and loads nothing after a refused save', async () => {
    await open();
    await firstCompany();
    queuedPicker().listAnswers.push(1);
    await emp.pickCompany();
    await settle();
    waiting('saveUserCompanyInfo')[1].answer(ok(true));
    await settle();
    const [first, second] = waiting('getSubsidiaryUserRole');
    expect(second.data).toEqual({ companyId: 'h1', companyType: 'hos' });
    // The later request is answered first. The manager role for `c1` then arrives after a newer
    // choice and must not join the roles of `h1`.
    second.answer(ok([{ roleName: '医生', roleValue: 'doctor' }]));
    first.answer(ok([{ roleName: '经理', roleValue: 'manager' }]));
    await settle();
    expect(emp.roles.value.map((r) => r.roleName)).toEqual(['医生']);

    queuedPicker().listAnswers.push(0);
    await emp.pickCompany();
    await settle();
    waiting('saveUserCompanyInfo')[2].answer({
      code: 500,
      data: { errMsg: '无权操作该公司', resultCode: 4103 },
    });
    await settle();
    // Two calls are those of the earlier choices; the refused save added none, and being called
    // with the quiet rule it shows no message.
    expect(waiting('getSubsidiaryUserRole')).toHaveLength(2);
    expect(recordingUi().toasts).toHaveLength(0);
  });
});
