import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { goBack, openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { navigateTo } from '@/services/utils';
import { keptOption, orderQuery, parseDetail, parseValues, useShopDetails } from './shopDetails';

const h = vi.hoisted(() => ({ urls: [] as unknown[], reply: null as unknown }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  request: ({ url }: { url: unknown }) => {
    h.urls.push(url);
    return Promise.resolve(h.reply);
  },
  get_resources: () => Promise.resolve(),
}));
vi.mock('@/services/utils', async (orig) => ({
  ...(await orig<typeof import('@/services/utils')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const prop = (mid: string, values: unknown) => ({
  mid,
  pName: 'p' + mid,
  pValues: typeof values === 'string' ? values : JSON.stringify(values),
});
const nil = (rid: string, props: unknown[]) => ({
  productPriceName: '仪器' + rid,
  bizTag: 'nil',
  iconRid: rid,
  unSalesSkuList: props,
});
const PACKAGE = {
  merch: { mid: 'pkg1', iconRid: 'ri', isPkg: 'Y' },
  pkgProductSku: [
    {
      pkgPrice: { priceId: 'a', price: 99, priceName: '甲' },
      innerPriceInfoList: [
        nil('r1', [prop('c', ['白', '黑']), prop('s', ['小', '大'])]),
        { productPriceName: '服务', bizTag: 'svc' },
      ],
    },
    {
      pkgPrice: { priceId: 'b', price: 199, priceName: '乙' },
      innerPriceInfoList: [nil('r2', [prop('c2', ['红', '蓝']), prop('s2', ['中', '特'])])],
    },
  ],
};
const GOODS = {
  merch: { mid: 'g1', iconRid: 'gi', isPkg: 'N' },
  salesSkuList: [{ mid: 'g1a', priceId: 'gp', price: 59, priceName: '卡' }],
  unSalesSkuList: [prop('gc', ['银', '金'])],
};
const pictures = { option: ['u1', 'u2'], icon: 'ui' };

describe('the selection', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    [['x'], ['x']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('values of %j', (v, out) => {
    expect(parseValues(v)).toEqual(out);
  });

  it('a package: the chosen option and its own values; several "nil" items give their properties in order and the first picture', () => {
    const d = parseDetail(PACKAGE);
    expect(
      orderQuery(
        d,
        1,
        [
          [0, 0],
          [1, 0],
        ],
        pictures,
      ),
    ).toEqual({
      shopInfo: {
        isPkgChose: 'Y',
        pkgId: 'pkg1',
        pkgPriceId: 'b',
        propsList: [
          { mid: 'c2', pName: 'pc2', pValues: '蓝' },
          { mid: 's2', pName: 'ps2', pValues: '中' },
        ],
      },
      image: 'u2',
      price: '199',
      title: '仪器r2',
      is_phy: 'Y',
    });
    const two = parseDetail({
      ...PACKAGE,
      pkgProductSku: [
        {
          pkgPrice: { priceId: 'x', price: 1 },
          innerPriceInfoList: [nil('n1', [prop('a', ['1'])]), nil('n2', [prop('b', ['2'])])],
        },
      ],
    });
    expect(two.options[0].props.map((p) => p.mid)).toEqual(['a', 'b']);
    expect(two.options[0].pictureRid).toBe('n1');
  });

  it.each([
    [[{ productPriceName: '服务', bizTag: 'svc' }], 'N'],
    [[nil('r', [])], 'Y'],
    [[], 'Y'],
  ])('a package option of items %j ships: %s', (items, isPhy) => {
    const d = parseDetail({
      ...PACKAGE,
      pkgProductSku: [{ pkgPrice: { priceId: 'x' }, innerPriceInfoList: items }],
    });
    expect(orderQuery(d, 0, [[]], pictures)?.is_phy).toBe(isPhy);
  });

  it('goods: one product, the goods properties, empty texts where the option says nothing', () => {
    expect(orderQuery(parseDetail(GOODS), 0, [[1]], pictures)).toEqual({
      shopInfo: {
        isPkgChose: 'N',
        pkgId: 'g1',
        productId: 'g1a',
        productNums: 1,
        productPriceId: 'gp',
        propsList: [{ mid: 'gc', pName: 'pgc', pValues: '金' }],
      },
      image: 'ui',
      price: '59',
      title: '卡',
      is_phy: '',
    });
    const bare = orderQuery(parseDetail({ merch: GOODS.merch }), 0, [[]], pictures);
    expect(bare).toMatchObject({ price: '', title: '', is_phy: '', shopInfo: { propsList: [] } });
  });

  it('nothing to buy without merch or with a package of no options; bad values parse to none', () => {
    expect(orderQuery(parseDetail({}), 0, [[]], pictures)).toBeNull();
    expect(orderQuery(parseDetail({ merch: PACKAGE.merch }), 0, [[]], pictures)).toBeNull();
    const bad = parseDetail({ ...GOODS, unSalesSkuList: [prop('x', 'oops')] });
    expect(orderQuery(bad, 0, [[0]], pictures)?.shopInfo.propsList).toEqual([
      { mid: 'x', pName: 'px', pValues: '' },
    ]);
  });

  it.each([
    [1, 2, 1],
    [3, 2, 0],
    [0, 0, 0],
  ])('option %i over %i options is kept as %i', (option, n, kept) => {
    const d = parseDetail({ ...PACKAGE, pkgProductSku: PACKAGE.pkgProductSku.slice(0, n) });
    expect(keptOption(option, d)).toBe(kept);
  });
});

describe('the details page', () => {
  const ROUTE = 'pages/mine/shopDetails';
  let sd!: ReturnType<typeof useShopDetails>;
  afterEach(() => {
    unmountHost();
    setPageComponent(ROUTE, null);
  });

  async function start(mid = 'pkg1') {
    h.urls.length = 0;
    h.reply = { code: 200, data: { bussData: PACKAGE } };
    setPageComponent(
      ROUTE,
      defineComponent({
        setup() {
          sd = useShopDetails();
          return () => hh('i');
        },
      }),
    );
    await startOn('pages/mine/aboutUs');
    await openPage(`${ROUTE}?mid=${encodeURIComponent(mid)}&name=x&price=y`);
  }

  it('choices under one option leave the other untouched; a reload resets the values but keeps the option', async () => {
    await start();
    sd.chooseOption(1);
    sd.chooseValue(0, 1);
    sd.chooseOption(0);
    expect(sd.view.values).toEqual([
      [0, 0],
      [1, 0],
    ]);
    sd.chooseOption(1);
    sd.confirm();
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toContain('pkgPriceId%22%3A%22b');
    await openPage('pages/mine/aboutUs');
    await goBack();
    await settle();
    expect(h.urls).toEqual(['api/zq/product/pkg1/v2', 'api/zq/product/pkg1/v2']);
    expect(sd.view.option).toBe(1);
    expect(sd.view.values).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('a mid that is no id sends nothing and opens nothing', async () => {
    vi.mocked(navigateTo).mockClear();
    await start('a/b');
    expect(h.urls).toEqual([]);
    sd.openPanel();
    sd.confirm();
    expect(sd.view.panel).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
