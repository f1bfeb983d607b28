import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/nav/NavHost.vue';
import { reLaunch, setPageComponent, topPage } from '@/nav/navigator';
import { onLoad, onShow } from '@/nav/lifecycle';
import { startPullDownRefresh } from '@/nav/pageControl';
import { levelLabel, listBody, listTitle, subsidiaryRows, useOrganizationList } from './organizationList';
import { recordingUi } from '@/test/platformForms';

// Calls answered by the test, one by one.
const h = vi.hoisted(() => ({ calls: [] as { data: any; answer: (res: unknown) => void }[] }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  httpRequest: ({ data }: { data: unknown }) =>
    new Promise((resolve) => h.calls.push({ data, answer: resolve })),
}));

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

describe('the listing on the page stack', () => {
  const LIST = 'pages/mine/organizationList';
  let host: VueWrapper | null = null;
  let org!: ReturnType<typeof useOrganizationList>;

  afterEach(() => {
    host?.unmount();
    host = null;
    setPageComponent(LIST, null);
    vi.useRealTimers();
  });

  async function settle(): Promise<void> {
    await flushPromises();
    await nextTick();
    await flushPromises();
  }

  async function start(): Promise<void> {
    h.calls.length = 0;
    recordingUi().reset();
    setPageComponent(
      LIST,
      defineComponent({
        setup() {
          org = useOrganizationList();
          onLoad((q) => org.load(q));
          onShow(() => void org.show());
          return () => hh('i');
        },
      }),
    );
    host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + LIST + '?orgType=com');
    await settle();
  }

  const row = (id: string) => ({
    companyId: id,
    companyName: id,
    level: 2,
    parentCompanyName: '',
    parentEmployee: '',
    status: 'ok',
  });
  const page = (ids: string[], pageCount = 1) => ({ code: 200, data: { bussData: ids.map(row), pageCount } });

  it('a reply of a listing that "刷新" replaced is dropped; the new listing keeps its filter', async () => {
    await start();
    expect(h.calls.map((c) => c.data)).toEqual([{ size: 20, page: 1, orgType: 'com' }]);
    org.view.nameText = '甲';
    void org.search();
    await settle();
    h.calls[0].answer(page(['old'], 1));
    h.calls[1].answer(page(['a1', 'a2'], 2));
    await settle();
    expect(org.list.items.value.map((r) => r.companyId)).toEqual(['a1', 'a2']);
    void org.list.next();
    await settle();
    expect(h.calls[2].data).toEqual({ size: 20, page: 2, orgType: 'com', companyName: '甲', status: '' });
  });

  it('the pull-down starts an unfiltered listing after a filtered one; its indicator stops 2000 ms later, without a reply', async () => {
    await start();
    org.view.nameText = '甲';
    void org.search();
    await settle();
    expect(h.calls.at(-1)?.data).toMatchObject({ companyName: '甲' });
    vi.useFakeTimers();
    await startPullDownRefresh();
    expect(h.calls.at(-1)?.data).toEqual({ size: 20, page: 1, orgType: 'com' });
    expect(topPage()?.refreshing).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(topPage()?.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(topPage()?.refreshing).toBe(false);
  });

  it('a refused disable shows its text and reloads nothing; a done one reloads unfiltered with "禁用成功"', async () => {
    await start();
    h.calls[0].answer(page(['c1']));
    await settle();
    org.view.stateValue = 'del';
    org.pressRow(org.list.items.value[0], { x: 10, y: 10 });
    void org.disable();
    await settle();
    expect(h.calls[1].data).toEqual({ companyId: 'c1' });
    h.calls[1].answer({ code: 500, data: { resultCode: 4103, errMsg: '无权操作该公司' } });
    await settle();
    expect(recordingUi().lastToast).toBe('无权操作该公司(4103)');
    expect(h.calls).toHaveLength(2);

    void org.disable();
    await settle();
    h.calls[2].answer({ code: 200, data: { bussData: true } });
    await settle();
    expect(h.calls[3].data).toEqual({ size: 20, page: 1, orgType: 'com' });
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '禁用成功', icon: 'success', duration: 2000 });
  });
});
