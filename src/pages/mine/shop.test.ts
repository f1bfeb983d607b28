import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { goBack, openPage, startOn, unmountHost } from '@/test/pageStack';
import { countdownText, packageRows, priceText, useShop } from './shop';
import { forwardedFailure } from '@/services/http';
import { recordingUi } from '@/test/platformForms';

const h = vi.hoisted(() => ({ replies: [] as (() => Promise<unknown>)[], rids: [] as string[] }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  // Only the package list takes the replies in turn: the page below the shop asks too.
  request: ({ url }: { url: string }) =>
    (url.endsWith('/pkg-list/v2') ? h.replies.shift()?.() : undefined) ?? new Promise(() => undefined),
  get_resources: (rid: string) => {
    h.rids.push(rid);
    return Promise.resolve();
  },
}));

/** The shop's state, opened above another page. */
async function openShop(): Promise<ReturnType<typeof useShop>> {
  let shop!: ReturnType<typeof useShop>;
  setPageComponent(
    'pages/mine/shop',
    defineComponent({
      setup() {
        shop = useShop();
        return () => hh('i');
      },
    }),
  );
  await startOn('pages/mine/aboutUs');
  await openPage('pages/mine/shop');
  return shop;
}

describe('price texts', () => {
  it.each([
    [[{ price: 99 }, { price: 99 }], '￥99'],
    [[{ price: 199 }, { price: 99 }], '￥99 - ￥199'],
    [[{ price: 99 }, { price: 199 }, { price: 150 }], '￥99 - ￥199'],
    // Compared as numbers, not as texts.
    [[{ price: '9' }, { price: '10' }], '￥9 - ￥10'],
    [[{ price: 'abc' }, { price: 5 }, {}, null], '￥5'],
    [[], ''],
    [undefined, ''],
    ['￥99', ''],
  ])('%j gives "%s"', (list, text) => {
    expect(priceText(list)).toBe(text);
  });

  it('reads rows of any shape without failing', () => {
    expect(packageRows([null, { pkgId: 7, pkgName: '甲' }])).toEqual([
      { pkgId: '7', pkgName: '甲', pkgImgRid: '', priceList: undefined },
    ]);
    expect(packageRows('x')).toEqual([]);
  });
});

describe('the countdown', () => {
  afterEach(() => {
    vi.useRealTimers();
    unmountHost();
    setPageComponent('pages/mine/shop', null);
  });

  it.each([
    [new Date(2021, 4, 19, 10, 30, 15, 300), '1天1小时29分钟44.7秒'],
    [new Date(2021, 4, 21, 13, 1, 1, 100), '-1天-1小时-1分钟-1.-1秒'],
    [new Date(2021, 4, 20, 12, 0, 0, 0), '0天0小时0分钟0.0秒'],
    [new Date(2021, 4, 10, 12, 0, 0, 50), '9天23小时59分钟59.9秒'],
  ])('at %s reads "%s"', (now, text) => {
    expect(countdownText(now.getTime())).toBe(text);
  });

  it('ticks every 100 ms from the first show and stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2021, 4, 19, 10, 30, 15, 300));
    const shop = await openShop();
    expect(shop.view.countdown).toBe('1天1小时29分钟44.7秒');
    vi.advanceTimersByTime(100);
    expect(shop.view.countdown).toBe('1天1小时29分钟44.6秒');
    await goBack();
    const left = shop.view.countdown;
    vi.advanceTimersByTime(1000);
    expect(shop.view.countdown).toBe(left);
  });
});

describe('the package list', () => {
  afterEach(() => {
    unmountHost();
    setPageComponent('pages/mine/shop', null);
  });

  it('a refused or unanswered reload keeps the tiles on show and asks their pictures again', async () => {
    const rows = [
      { pkgId: 'a', pkgName: '甲', pkgImgRid: 'r1', priceList: [{ price: 1 }] },
      { pkgId: 'b', pkgName: '乙', pkgImgRid: 'r2', priceList: [] },
    ];
    h.rids.length = 0;
    h.replies.push(
      () => Promise.resolve({ code: 200, data: { bussData: rows } }),
      () => Promise.resolve({ code: 500, data: { resultCode: 4999, errMsg: '服务繁忙' } }),
      () => Promise.reject(forwardedFailure()),
    );
    const shop = await openShop();
    // The reloads below come once each load before them has been handled: its tiles have
    // asked for their pictures.
    await vi.waitFor(() => expect(h.rids).toHaveLength(2));
    recordingUi().reset();
    for (const [i, message] of ['服务繁忙', '网络超时！正在为您刷新，请稍等'].entries()) {
      await openPage('pages/mine/aboutUs');
      await goBack();
      await vi.waitFor(() => expect(h.rids).toHaveLength(2 * (i + 2)));
      expect(shop.tiles.value.map((t) => [t.pkgName, t.price])).toEqual([
        ['甲', '￥1'],
        ['乙', ''],
      ]);
      expect(recordingUi().toasts.at(-1)?.title).toBe(message);
    }
    expect(h.rids).toEqual(['r1', 'r2', 'r1', 'r2', 'r1', 'r2']);
  });
});
