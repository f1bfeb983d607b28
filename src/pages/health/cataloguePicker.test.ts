import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/nav/NavHost.vue';
import {
  navigateBack,
  navigateTo,
  pageStack,
  reLaunch,
  runHooks,
  setPageComponent,
  topPage,
} from '@/nav/navigator';
import { startPullDownRefresh } from '@/nav/pageControl';
import type { PickedEntry } from '@/services/records';
import { recordingUi } from '@/test/platformForms';
import {
  chosenAfterSwitch,
  quantityText,
  useCataloguePicker,
  type CataloguePicker,
  type PickerKind,
} from './cataloguePicker';

const h = vi.hoisted(() => ({ calls: [] as { data: any; answer: (res: unknown) => void }[] }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  httpRequest: ({ data }: { data: unknown }) =>
    new Promise((resolve) => h.calls.push({ data, answer: resolve })),
}));

const e = (id: string, over: Partial<PickedEntry> = {}): PickedEntry => ({
  id,
  medicineId: 'm' + id,
  medicineName: 'n' + id,
  value: '',
  type: 'foodMedicine',
  ...over,
});

describe('a switch', () => {
  it('rebuilds the chosen list from the listed entries that are on, and clears the quantity of those off', () => {
    const list = [
      e('a', { checked: true, value: '2' }),
      e('b', { checked: false, value: '5' }),
      e('c'),
      e('d', { checked: true }),
    ];
    const chosen = chosenAfterSwitch(list);
    expect(chosen.map((x) => x.id)).toEqual(['a', 'd']);
    expect(chosen[0]).toBe(list[0]);
    expect(list.map((x) => x.value)).toEqual(['2', '', '', '']);
  });

  it.each([
    ['12', '12'],
    ['1.5', '1.5'],
    ['2a', '2'],
    ['abc', ''],
    ['', ''],
    ['.5', '.5'],
  ])('a quantity typed as %j keeps %j', (typed, kept) => {
    expect(quantityText(typed)).toBe(kept);
  });
});

describe('a picker on the page stack', () => {
  const BELOW = 'pages/health/addData';
  const ROUTES: Record<PickerKind, string> = {
    drug: 'pages/health/addDrugs',
    food: 'pages/health/addFood',
    state: 'pages/health/addState',
  };
  let host: VueWrapper | null = null;
  let p!: CataloguePicker;
  const brand = ref<unknown>(undefined);

  afterEach(() => {
    host?.unmount();
    host = null;
    for (const r of [BELOW, ...Object.values(ROUTES)]) setPageComponent(r, null);
    vi.useRealTimers();
  });

  async function settle(): Promise<void> {
    await flushPromises();
    await nextTick();
    await flushPromises();
  }

  async function open(kind: PickerKind, type: string): Promise<void> {
    h.calls.length = 0;
    brand.value = undefined;
    recordingUi().reset();
    setPageComponent(
      BELOW,
      defineComponent({
        setup(_p, { expose }) {
          expose({ brand });
          return () => hh('i');
        },
      }),
    );
    setPageComponent(
      ROUTES[kind],
      defineComponent({
        setup() {
          p = useCataloguePicker(kind);
          return () => hh('i');
        },
      }),
    );
    host = mount(NavHost, { attachTo: document.body });
    await reLaunch('/' + BELOW);
    await navigateTo(`/${ROUTES[kind]}?type=${type}`);
    await settle();
  }

  const rows = (ids: string[]) =>
    ids.map((id) => ({ id, medicineId: 'm' + id, medicineName: 'n' + id, extra: 1 }));
  const answer = async (n: number, ids: string[], pageCount: number) => {
    h.calls[n].answer({ code: 200, data: { bussData: rows(ids), pageCount } });
    await settle();
  };
  const reach = async () => {
    runHooks(topPage()!, 'reachBottom');
    await settle();
  };
  const flip = (id: string, on: boolean) => {
    p.list.value.find((x) => x.id === id)!.checked = on;
    p.switchChange();
  };

  it('lists foods page by page keeping typed quantities, ends with the end text, and a pull-down removes it', async () => {
    await open('food', 'foodMedicine');
    expect(h.calls[0].data).toEqual({ medicineName: '', type: 'foodMedicine', page: 1, size: 20 });
    expect(recordingUi().toasts[0]).toMatchObject({ title: '加载中...', icon: 'loading' });
    await answer(0, ['a', 'b'], 2);
    // The record keeps the service's own fields.
    expect(p.list.value[0]).toEqual({
      id: 'a',
      medicineId: 'ma',
      medicineName: 'na',
      extra: 1,
      type: 'foodMedicine',
      value: '',
    });
    flip('a', true);
    p.addList.value[0].value = '150';
    await reach();
    expect(h.calls[1].data).toMatchObject({ page: 2, size: 20, medicineName: '' });
    await reach(); // a page on its way: nothing more is asked
    expect(h.calls).toHaveLength(2);
    await answer(1, ['c'], 2);
    expect(p.list.value.map((x) => [x.id, x.value])).toEqual([
      ['a', '150'],
      ['b', ''],
      ['c', ''],
    ]);
    expect(p.noDataFlag.value).toBe(false);
    await reach();
    expect([p.noDataFlag.value, h.calls.length]).toEqual([true, 2]);

    vi.useFakeTimers();
    p.medicineName.value = '米';
    await startPullDownRefresh();
    expect(p.noDataFlag.value).toBe(false);
    expect(h.calls[2].data).toEqual({ medicineName: '', type: 'foodMedicine', page: 1, size: 20 });
    expect(topPage()?.refreshing).toBe(true);
    await answer(2, ['c'], 1);
    // The food picker's indicator stops with the load.
    expect(topPage()?.refreshing).toBe(false);
    // The chosen list stays until the next switch, which drops entries no longer listed.
    expect(p.addList.value.map((x) => x.id)).toEqual(['a']);
    flip('c', true);
    expect(p.addList.value.map((x) => x.id)).toEqual(['c']);
    expect(p.medicineName.value).toBe('米');
  });

  it('a search asks 12 matches a page, and reaching the bottom goes on with that search', async () => {
    await open('food', 'foodMedicine');
    p.medicineName.value = ' 米';
    void p.search();
    await settle();
    expect(h.calls[1].data).toEqual({ medicineName: ' 米', type: 'foodMedicine', page: 1, size: 12 });
    await reach(); // the search's page is on its way
    await answer(1, ['s1'], 2);
    // The listing's late first page belongs to a replaced listing and is dropped.
    await answer(0, ['a'], 2);
    await reach();
    expect(h.calls[2].data).toEqual({ medicineName: ' 米', type: 'foodMedicine', page: 2, size: 12 });
    await answer(2, ['s2'], 2);
    expect(p.list.value.map((x) => x.id)).toEqual(['s1', 's2']);
  });

  it('a refused page shows its text and is asked for again at the next reach', async () => {
    await open('state', 'symptom');
    expect(h.calls[0].data).toEqual({ type: 'symptom', page: 1, size: 20 });
    await answer(0, ['a'], 3);
    expect(p.list.value[0]).toEqual({
      id: 'a',
      medicineId: 'ma',
      medicineName: 'na',
      extra: 1,
      type: 'symptom',
    });
    await reach();
    h.calls[1].answer({ code: 500, data: { resultCode: 4002, errMsg: '非法的参数' } });
    await settle();
    expect(recordingUi().lastToast).toBe('非法的参数(4002)');
    await reach();
    expect(h.calls[2].data).toMatchObject({ page: 2 });
  });

  it.each([
    ['no list', { code: 200, data: { pageCount: 2 } }],
    ['no page count', { code: 200, data: { bussData: [{ id: 'x', medicineId: 'mx', medicineName: 'nx' }] } }],
    ['no data', { code: 200 }],
  ])('a reply with %s breaks nothing', async (_what, res) => {
    await open('drug', 'insulinMedicine');
    h.calls[0].answer(res);
    await settle();
    expect(Array.isArray(p.list.value)).toBe(true);
  });

  it('"完成" leaves the chosen entries, switched on, on the page below and goes back; an empty choice is an empty list', async () => {
    await open('drug', 'insulinMedicine');
    await answer(0, ['a', 'b', 'c'], 1);
    flip('c', true);
    flip('a', true);
    p.addList.value[1].value = '2';
    p.complete();
    await settle();
    expect(pageStack().map((x) => x.route)).toEqual([BELOW]);
    expect((brand.value as PickedEntry[]).map((x) => [x.id, x.value, x.checked, x.type])).toEqual([
      ['a', '', true, 'insulinMedicine'],
      ['c', '2', true, 'insulinMedicine'],
    ]);

    await navigateTo('/pages/health/addDrugs?type=insulinMedicine');
    await settle();
    p.complete();
    await settle();
    expect(brand.value).toEqual([]);
  });

  it('leaving by the back control hands back nothing; the drug picker’s pull-down indicator stops 2000 ms after the pull', async () => {
    await open('drug', 'bloodPressureMedicine');
    await answer(0, ['a'], 1);
    vi.useFakeTimers();
    await startPullDownRefresh();
    await answer(1, ['a'], 1);
    expect(topPage()?.refreshing).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(topPage()?.refreshing).toBe(false);
    vi.useRealTimers();
    flip('a', true);
    await navigateBack();
    await settle();
    expect(brand.value).toBeUndefined();
  });
});
