import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test/pageStack';
import NavHost from '@/nav/NavHost.vue';
import { pageStack, reLaunch, setPageComponent } from '@/nav/navigator';
import { onLoad } from '@/nav/lifecycle';
import { recordingUi } from '@/test/platformForms';
import { simFilePicker } from '@/platform/filePicker';
import { useEditOrganization } from './editOrganization';
import { held } from '@/test/heldCalls';

const h = held;
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const VIEW = 'pages/mine/editOrganization';
const ok = (bussData: unknown, extra = {}) => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '', ...extra },
});
const waiting = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const shown = () => recordingUi().toasts.map((t) => t.title);

let host: VueWrapper | null = null;
let org!: ReturnType<typeof useEditOrganization>;

afterEach(() => {
  host?.unmount();
  host = null;
  setPageComponent(VIEW, null);
  vi.useRealTimers();
});

async function open(detail: unknown): Promise<void> {
  h.calls.length = 0;
  recordingUi().reset();
  setPageComponent(
    VIEW,
    defineComponent({
      setup() {
        org = useEditOrganization();
        onLoad((q) => void org.load(q));
        return () => hh('i');
      },
    }),
  );
  host = mount(NavHost, { attachTo: document.body });
  await reLaunch('/' + VIEW + '?companyId=h1');
  await settle();
  waiting('getSubsidiaryInfo')[0].answer(detail);
  await settle();
}

const centre = ok({ companyId: 'h1', companyType: 'hos', companyName: '中心', address: '路 1 号' });
const member = { memberName: '甲', memberPhone: '13500000001', status: 'on' };

describe('the company view', () => {
  it('a detail refused or of no shape leaves the page empty, and the icons do nothing', async () => {
    await open({ code: 500, data: null });
    expect(h.calls.map((c) => c.url.split('/').pop())).toEqual(['getSubsidiaryInfo']);
    org.openAdd();
    await org.upload();
    expect(pageStack().map((p) => p.route)).toEqual([VIEW]);
    expect(simFilePicker().uploads).toHaveLength(0);
  });

  it('reads members without roles or department, and a page that is no list, without failing', async () => {
    await open(centre);
    expect(org.detail.address).toBe('路 1 号');
    waiting('getSubsidiaryMemberListPage')[0].answer(ok([member, 'x'], { pageCount: 1 }));
    await settle();
    expect(org.list.items.value).toMatchObject([{ memberName: '甲', departmentName: '', roleNameList: [] }]);
    void org.list.refresh();
    await settle();
    waiting('getSubsidiaryMemberListPage')[1].answer(ok({ rows: 1 }));
    await settle();
    expect(org.list.items.value).toEqual([]);
  });

  it('a long press opens its box 10 ms after the next update; taps wait until the box closes', async () => {
    await open(centre);
    waiting('getSubsidiaryMemberListPage')[0].answer(ok([member], { pageCount: 1 }));
    await settle();
    vi.useFakeTimers();
    const row = org.list.items.value[0];
    org.pressMember(row);
    await nextTick();
    vi.advanceTimersByTime(9);
    expect(org.boxes.deleteMember).toBe(false);
    vi.advanceTimersByTime(1);
    expect(org.boxes.deleteMember).toBe(true);
    void org.tapMember(row);
    await settle();
    expect(waiting('getSubsidiaryMemberInfo')).toHaveLength(0);
    void org.closeMemberBox(false);
    void org.tapMember(row);
    await settle();
    expect(waiting('getSubsidiaryMemberInfo')[0].data).toEqual({ companyId: 'h1', phone: '13500000001' });
  });

  it('a blank department opens the box again with its text; a refused addition keeps the text', async () => {
    await open(centre);
    org.boxes.addDepartment = true;
    org.form.departmentName = ' \u3000';
    void org.addDepartment();
    expect(org.boxes.addDepartment).toBe(true);
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '部门不能为空', duration: 2000 });
    expect(org.form.departmentName).toBe(' \u3000');
    org.form.departmentName = ' 内科 ';
    void org.addDepartment();
    await settle();
    expect(org.boxes.addDepartment).toBe(false);
    expect(waiting('addSubsidiaryDepartment')[0].data).toEqual({ companyId: 'h1', departmentName: '内科' });
    waiting('addSubsidiaryDepartment')[0].answer({
      code: 500,
      data: { errMsg: '部门已存在', resultCode: 4118 },
    });
    await settle();
    expect(shown()).not.toContain('部门已存在(4118)');
    expect(org.form.departmentName).toBe(' 内科 ');
  });

  it('refuses adding and uploading members of a company', async () => {
    await open(ok({ companyId: 'c1', companyType: 'com' }));
    vi.useFakeTimers();
    org.openAdd();
    await org.upload();
    expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([
      ['不可添加子公司员工', 2000],
      ['不可添加子公司员工', 2000],
    ]);
    expect(simFilePicker().uploads).toHaveLength(0);
  });
});
