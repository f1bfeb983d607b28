import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { goBack, openPage, startOn, unmountHost } from '@/test/pageStack';
import { countdownText, packageRows, priceText, useShop } from './shop';

vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  request: () => new Promise(() => undefined),
  get_resources: () => Promise.resolve(),
}));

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
    expect(shop.view.countdown).toBe('1天1小时29分钟44.7秒');
    vi.advanceTimersByTime(100);
    expect(shop.view.countdown).toBe('1天1小时29分钟44.6秒');
    await goBack();
    const left = shop.view.countdown;
    vi.advanceTimersByTime(1000);
    expect(shop.view.countdown).toBe(left);
  });
});
