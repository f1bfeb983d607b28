/*
 * Mounts the employee form's composable in a real page stack and plays the service by hand:
 * requests are held until a test answers them, so order, overlap and late replies are under the
 * test's control. Every test opens the form through the same helper, then calls the composable
 * directly and checks the request bodies, the toasts, the form state or the routes. Pages render a
 * bare element, because only state and navigation matter here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test/pageStack';
import NavHost from '@/nav/NavHost.vue';
import { navigateTo, pageStack, reLaunch, setPageComponent } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { onLoad } from '@/nav/lifecycle';
import { recordingUi } from '@/test/platformForms';
import { queuedPicker } from '@/test/platformForms';
import { simObjectStorage } from '@/test/platformForms';
import { useEditEmployee } from './editEmployee';
import { held } from '@/test/heldCalls';

// Calls answered by the test, one by one, by path.
const h = held;
// The mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using the static one.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const FORM = 'pages/mine/editEmployee';
const BELOW = 'pages/mine/editOrganization';
const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const refused = { code: 500, data: { bussData: null, resultCode: 4120, errMsg: '该成员已存在' } };
/**
 * Answered calls stay in this list, so index 0 is the first request to that path since the form
 * was opened, and the length counts all of them, not just the open ones.
 */
const waiting = (path: string) => h.calls.filter((c) => c.url.endsWith(path));

let host: VueWrapper | null = null;
let emp!: ReturnType<typeof useEditEmployee>;

// Also runs after a failed test, so a mounted host, the page components or a fake clock do not
// leak into the next one.
afterEach(() => {
  host?.unmount();
  host = null;
  setPageComponent(FORM, null);
  setPageComponent(BELOW, null);
  vi.useRealTimers();
});

async function open(params: Record<string, unknown>): Promise<void> {
  // Emptied in place, because the mock keeps recording into this same array.
  h.calls.length = 0;
  recordingUi().reset();
  setPageComponent(BELOW, defineComponent({ setup: () => () => hh('i') }));
  setPageComponent(
    FORM,
    defineComponent({
      // The composable is created inside setup and loaded from the page's own load hook, so it
      // gets its query the way a real page does; the outer variable lets the test reach it.
      setup() {
        emp = useEditEmployee();
        onLoad((q) => emp.load(q));
        return () => hh('i');
      },
    }),
  );
  host = mount(NavHost, { attachTo: document.body });
  // A page is put below the form first, so that going back has somewhere to land and shows in the
  // routes.
  await reLaunch('/' + BELOW);
  await navigateTo(buildUrl(('/' + FORM) as '/pages/mine/editEmployee', { params }));
  await settle();
}

const routes = () => pageStack().map((p) => p.route);
const shown = () => recordingUi().toasts.map((t) => t.title);

/** A new adviser that passes the checks. */
async function filledAdd(): Promise<void> {
  // The company is given in the query only; none is picked on the form, which the body test
  // further down relies on.
  await open({ type: 'add', companyType: 'hos', companyId: 'h1', companyName: '中心' });
  Object.assign(emp.form, { departmentId: 'd1', doctorName: '甲', doctorPhone: '13512345678' });
  // Written straight into the state, so no role list has to be answered before a save.
  emp.roleState.chosen = ['doctor'];
}

describe('the save', () => {
  it('asks in order at load, with the query company for departments and roles', async () => {
    await open({
      type: 'edit',
      companyType: 'hos',
      companyId: 'h1',
      departmentId: 'd2',
      doctorName: '乙',
      doctorPhone: '13600000000',
      status: 'del',
      roleNameList: ['护士'],
    });
    // Nothing has been answered yet, so this is purely the order of sending. The department list
    // is asked for twice, and the roles are asked for with both the company and its type.
    expect(h.calls.map((c) => [c.url.split('/').pop(), c.data])).toEqual([
      ['getCompanyByUserCanHandle', {}],
      ['getSubsidiaryDepartmentList', { companyId: 'h1' }],
      ['getSubsidiaryUserRole', { companyId: 'h1', companyType: 'hos' }],
      ['getSubsidiaryDepartmentList', { companyId: 'h1' }],
      ['get-upload-token', {}],
    ]);
    expect(emp.form.statusLabel).toBe('停职');
    // Roles that are no list, departments without names: nothing breaks, nothing is chosen.
    waiting('getSubsidiaryUserRole')[0].answer(ok('roles'));
    // The first entry matches the department of the query but has no name, and the second is no
    // object; the name must stay empty rather than become undefined.
    waiting('getSubsidiaryDepartmentList')[0].answer(ok([{ departmentId: 'd2' }, 'x']));
    await settle();
    expect(emp.roleState.chips).toEqual([]);
    expect(emp.form.departmentName).toBe('');
  });

  it('shows "保存成功", goes back 2000 ms later, and sends once however often it is tapped', async () => {
    await filledAdd();
    // The clock turns fake only once the form is open, but before the save, so the 2000 ms return
    // timer is set on it.
    vi.useFakeTimers();
    void emp.save();
    void emp.save();
    await settle();
    expect(waiting('addSubsidiaryMemberInfo')).toHaveLength(1);
    waiting('addSubsidiaryMemberInfo')[0].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    // This tap comes after the success and before the return, a gap in which a second member could
    // otherwise be created.
    void emp.save();
    await settle();
    expect(waiting('addSubsidiaryMemberInfo')).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    // At 1999 ms the form is still on top; the next millisecond completes the 2000 and removes it.
    expect(routes()).toEqual([BELOW, FORM]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual([BELOW]);
  });

  it('goes back only while the form is on top', async () => {
    await filledAdd();
    vi.useFakeTimers();
    void emp.save();
    await settle();
    waiting('addSubsidiaryMemberInfo')[0].answer(ok(true));
    await settle();
    // Another page is opened after the save succeeded but before the timer fires; going back then
    // would close that page instead of the form.
    await navigateTo('/pages/mine/addOrganization');
    vi.advanceTimersByTime(2000);
    await settle();
    expect(routes()).toEqual([BELOW, FORM, 'pages/mine/addOrganization']);
  });

  // Unlike a success, a refusal must release the save again, so the second tap makes a second
  // request.
  it('keeps the form after a refusal, and a later tap sends again', async () => {
    await filledAdd();
    void emp.save();
    await settle();
    waiting('addSubsidiaryMemberInfo')[0].answer(refused);
    await settle();
    expect(shown()).toContain('该成员已存在(4120)');
    expect(emp.form.doctorName).toBe('甲');
    void emp.save();
    await settle();
    expect(waiting('addSubsidiaryMemberInfo')).toHaveLength(2);
  });

  it('sends no company when none was chosen, and the edit body with the query company', async () => {
    await filledAdd();
    void emp.save();
    await settle();
    // The query named h1, yet an added member is sent without a company until one is picked; an
    // edit, below, takes the company from the query.
    expect(waiting('addSubsidiaryMemberInfo')[0].data).not.toHaveProperty('companyId');
    await open({
      type: 'edit',
      companyType: 'com',
      companyId: 'c1',
      doctorPhone: '13600000000',
      status: 'on',
    });
    void emp.save();
    await settle();
    // Fields the query left out go as empty strings and an empty list, and no picture key is
    // present.
    expect(waiting('editSubsidiaryMemberInfo')[0].data).toEqual({
      companyId: 'c1',
      companyType: 'com',
      departmentId: '',
      doctorName: '',
      doctorPhone: '13600000000',
      status: 'on',
      userTypeList: [],
    });
  });

  it('an edit sends the picture only once it was uploaded or removed on the form', async () => {
    const edit = {
      type: 'edit',
      companyType: 'hos',
      companyId: 'h1',
      doctorPhone: '13600000000',
      status: 'on',
    };
    // Saves once and returns the body sent. The refusal is deliberate: after a success further
    // saves would be blocked, and this test needs three.
    const sent = async () => {
      void emp.save();
      await settle();
      const call = waiting('editSubsidiaryMemberInfo').at(-1)!;
      call.answer(refused);
      await settle();
      return call.data;
    };
    await open(edit);
    waiting('get-upload-token')[0].answer(ok('up-token'));
    await settle();
    // Fails one upload only, so the next choice of a picture succeeds. The three bodies then show
    // the key missing while the picture is untouched, filled after an upload and empty after a
    // removal.
    simObjectStorage().failNext = 'storage down';
    await emp.choosePicture();
    expect(await sent()).not.toHaveProperty('qualificationRid');
    await emp.choosePicture();
    expect((await sent()).qualificationRid).toBe(emp.form.qualificationRid);
    // Without this, the comparison above would also hold if both sides were empty.
    expect(emp.form.qualificationRid).not.toBe('');
    emp.removePicture();
    expect((await sent()).qualificationRid).toBe('');
  });
});

describe('the role lists', () => {
  it('takes only the reply for the company chosen last', async () => {
    await open({ type: 'add', companyType: 'hos', companyId: 'h1' });
    waiting('getCompanyByUserCanHandle')[0].answer(
      ok([
        { companyId: 'h1', companyName: '一' },
        { companyId: 'h2', companyName: '二' },
      ]),
    );
    await settle();
    // The two queued answers pick h1 and then h2, which leaves two role requests open at once.
    queuedPicker().listAnswers.push(0, 1);
    await emp.pickCompany();
    await emp.pickCompany();
    await settle();
    // Taking the first two calls works because an add form asks for no roles at load; only the
    // picks do.
    const [first, second] = waiting('getSubsidiaryUserRole');
    expect([first.data, second.data]).toEqual([{ companyId: 'h1' }, { companyId: 'h2' }]);
    // The replies come in reverse: h2 is answered first, and the late one for h1 must not replace
    // its list.
    second.answer(ok([{ roleName: '药师', roleValue: 'pharmacist' }]));
    await settle();
    first.answer(ok([{ roleName: '医生', roleValue: 'doctor' }]));
    await settle();
    expect(emp.roleState.list.map((r) => r.roleName)).toEqual(['药师']);
    expect(emp.form.company?.companyName).toBe('二');
  });
});

describe('the qualification picture', () => {
  it('shows the earlier picture again after a failed upload, and its address stays', async () => {
    await open({ type: 'add', companyType: 'hos', companyId: 'h1' });
    waiting('get-upload-token')[0].answer(ok('up-token'));
    await settle();
    await emp.choosePicture();
    // The picture and address of the good upload are kept to prove that the failed one restores
    // the former and leaves the latter alone.
    const first = emp.form.picture;
    const rid = emp.form.qualificationRid;
    expect(rid).not.toBe('');
    simObjectStorage().failNext = 'storage down';
    await emp.choosePicture();
    expect(shown()).toContain('上传失败');
    expect(emp.form.picture).toBe(first);
    expect(emp.form.qualificationRid).toBe(rid);
    emp.removePicture();
    expect([emp.form.picture, emp.form.qualificationRid]).toEqual(['', '']);
  });

  it('without a token the upload fails and no picture is attached', async () => {
    await open({ type: 'add', companyType: 'hos', companyId: 'h1' });
    // The refused token is not reported at once in this test; its effect is checked when a picture
    // is chosen, which must end in the failure toast with both fields empty.
    waiting('get-upload-token')[0].answer({ code: 500, data: null });
    await settle();
    await emp.choosePicture();
    expect(shown()).toContain('上传失败');
    expect([emp.form.picture, emp.form.qualificationRid]).toEqual(['', '']);
  });
});
