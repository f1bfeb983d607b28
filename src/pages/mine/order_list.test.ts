import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { firstTab, listBody, orderRows, pageCount, parseProps, useOrderList } from './order_list';

const h = vi.hoisted(() => ({
  calls: [] as { url: unknown; method: unknown; data: any; answer: (res: unknown) => void }[],
}));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  request: ({ url, data, method }: { url: unknown; data: unknown; method: unknown }) =>
    new Promise((resolve) => h.calls.push({ url, data, method, answer: resolve })),
  get_resources: () => Promise.resolve(),
}));

describe('tabs, filters and pages', () => {
  it.each([
    ['Y', 2],
    ['N', 4],
    [undefined, 1],
    ['', 1],
    ['y', 1],
  ])('is_phy %j opens tab %i', (q, tab) => {
    expect(firstTab(q)).toBe(tab);
  });

  it('asks by one filter per tab; tab 5 by the refund state alone', () => {
    expect(listBody(2, 1, 10)).toEqual({ orderStatus: 'paid', page: 1, size: 10 });
    expect(listBody(5, 3, 10)).toEqual({ refundStatus: 'success', page: 3, size: 10 });
  });

  it.each([
    [0, 0],
    [10, 1],
    [25, 3],
    ['25', 3],
    [undefined, NaN],
    ['x', NaN],
  ])('count %j makes %d pages of 10', (count, pages) => {
    expect(pageCount(count, 10)).toBe(pages);
  });

  it('properties from JSON text; an unreadable `prop` gives none', () => {
    expect(parseProps('[{"pName":"颜色","pValues":"白"},{"pName":"规格","pValues":"大"}]')).toEqual([
      { pName: '颜色', pValues: '白' },
      { pName: '规格', pValues: '大' },
    ]);
    expect(parseProps('{bad')).toEqual([]);
    expect(orderRows([{ orderId: 1, prop: 5 }])[0]).toMatchObject({ orderId: '1', props: [] });
  });
});

describe('the list on the page stack', () => {
  const ROUTE = 'pages/mine/order_list';
  let ol!: ReturnType<typeof useOrderList>;
  const row = (id: string, orderStatus = 'unpaid') => ({ orderId: id, orderStatus, prop: '[]' });
  const page = (ids: string[], count: number) => ({
    code: 200,
    data: { bussData: ids.map((i) => row(i)), count },
  });
  const ids = () => ol.list.items.value.map((r) => r.orderId);
  const lists = () => h.calls.filter((c) => c.url === 'api/zq/order/page-list');

  beforeEach(async () => {
    h.calls.length = 0;
    recordingUi().reset();
    setPageComponent(
      ROUTE,
      defineComponent({
        setup() {
          ol = useOrderList();
          return () => hh('i');
        },
      }),
    );
    await startOn(ROUTE + '?is_phy=Y');
  });
  afterEach(() => {
    unmountHost();
    setPageComponent(ROUTE, null);
  });

  it('25 orders: three pages, then the end without a call; a reach while a page loads sends nothing', async () => {
    expect(lists().map((c) => c.data)).toEqual([{ orderStatus: 'paid', page: 1, size: 10 }]);
    h.calls[0].answer(page(['a'], 25));
    await settle();
    void ol.list.next();
    void ol.list.next();
    await settle();
    expect(lists()).toHaveLength(2);
    h.calls[1].answer(page(['b'], 25));
    await settle();
    void ol.list.next();
    await settle();
    h.calls[2].answer(page(['c'], 25));
    await settle();
    expect(ol.list.end.value).toBe(true);
    void ol.list.next();
    await settle();
    expect(lists()).toHaveLength(3);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('a page of a tab left is dropped', async () => {
    ol.chooseTab(5);
    await settle();
    h.calls[1].answer(page(['new'], 1));
    h.calls[0].answer(page(['old'], 1));
    await settle();
    expect(ids()).toEqual(['new']);
    expect(ol.list.end.value).toBe(true);
  });

  it('cancel: after the box, the PUT, then page 1 again without a loading message, the rows kept until it comes; a refused PUT keeps the list', async () => {
    h.calls[0].answer(page(['a', 'b'], 2));
    await settle();
    recordingUi().reset();
    recordingUi().confirmAnswers.push(false, true);
    ol.act(ol.list.items.value[0], 'cancel');
    await settle();
    expect(h.calls).toHaveLength(1);
    expect(recordingUi().confirms[0]).toMatchObject({ title: '提示', content: '是否确定取消订单?' });
    ol.act(ol.list.items.value[0], 'cancel');
    await settle();
    expect(h.calls[1]).toMatchObject({ url: 'api/zq/order/a/cancel', method: 'PUT' });
    h.calls[1].answer({ code: 200, data: { bussData: true } });
    await settle();
    expect(lists().at(-1)?.data).toEqual({ orderStatus: 'paid', page: 1, size: 10 });
    expect(ids()).toEqual(['a', 'b']);
    expect(recordingUi().toasts).toEqual([]);
    lists().at(-1)!.answer(page([], 0));
    await settle();
    expect(ids()).toEqual([]);

    recordingUi().confirmAnswers.push(true);
    ol.act(orderRows([row('d', 'delivered')])[0], 'confirm');
    await settle();
    h.calls.at(-1)!.answer({ code: 500, data: { resultCode: 4409, errMsg: '订单未发货' } });
    await settle();
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['订单未发货']);
    expect(lists()).toHaveLength(2);
  });
});
