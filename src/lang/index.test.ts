/*
 * Checks the message tables and the code that reads them: their shape and wording, the filling-in
 * of the English one, the choice of locale at start, the accessors, the translation facility and
 * the result-code texts. Most of it works on one shared instance of ./index and so on one active
 * locale, which goes back to Chinese after each test. Loading English completes its table in
 * place, so tests that need untouched tables or a first load reset the module registry and import
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import {
  chooseStartLocale,
  completeTable,
  currentLocale,
  httpCodeText,
  i18nDevice,
  i18nHealth,
  i18nIndex,
  i18nInfo,
  i18nList,
  i18nMain,
  i18nMeasSetup,
  i18nMy,
  i18nOrder,
  i18nOrderList,
  i18nRemoveMeasureItem,
  i18nText,
  i18nTrend,
  literalResolver,
  setLocale,
  type Locale,
} from './index';
import { messageFacility } from './facility';
import zh_CN from './zh_CN';
import en from './en';
import { storage } from '@/platform/storage';
import { simSystem, system } from '@/platform/system';

// Besides switching back, this makes Chinese the locale asked for last, so an English load still
// under way in this instance cannot switch it during a later test.
afterEach(() => setLocale('zh_CN'));

/** Each text and each list counts one; nested records are counted through. */
function countEntries(v: unknown): number {
  // A list falls through to 1 however long it is: { a: 'x', b: ['1', '2'], c: { d: 'y' } } counts
  // 1 + 1 + 1 = 3.
  if (typeof v === 'object' && v !== null && !Array.isArray(v))
    return Object.values(v).reduce<number>((n, x) => n + countEntries(x), 0);
  return 1;
}

/**
 * Loads both tables as new objects, past the module cache. The `en` imported at the top may
 * already hold entries that completeTable copied in, which would hide the differences counted
 * below; ./index is not imported here, so nothing completes these two.
 */
async function pristineTables() {
  vi.resetModules();
  const zh = (await import('./zh_CN')).default as Record<string, unknown>;
  const eng = (await import('./en')).default as Record<string, unknown>;
  return { zh, eng };
}

describe('message tables as shipped', () => {
  // entry: [zh_CN, en]
  const sizes: Record<string, [number, number]> = {
    tab: [4, 4],
    main: [59, 61],
    my: [22, 29],
    index: [25, 24],
    trend: [33, 34],
    health: [13, 13],
    risk: [41, 41],
    packageList: [1, 1],
    packageInfo: [5, 5],
    addOrder: [10, 10],
    orderList: [11, 11],
    salesAfter: [4, 4],
    afterSales: [12, 12],
    faqList: [1, 1],
    personalInfo: [14, 14],
    measSetup: [23, 23],
    familyBind: [7, 7],
    feedBack: [4, 4],
    aboutUs: [8, 8],
    directions: [1, 1],
    chat: [26, 26],
    byConsult: [5, 5],
    trendFull: [1, 1],
    device: [33, 33],
    Login: [19, 19],
    LoadingValueOfSystolicPressure: [1, 1],
    LoadingValueOfDiastolicPressure: [1, 1],
    RebootToUpdate: [1, 1],
    removeMeasureItem: [4, 4],
  };

  it('hold the 29 entries in the same order, with the entry sizes of each table', async () => {
    const { zh, eng } = await pristineTables();
    expect(Object.keys(zh)).toEqual(Object.keys(sizes));
    expect(Object.keys(eng)).toEqual(Object.keys(sizes));
    for (const [name, [z, e]] of Object.entries(sizes)) {
      expect([name, countEntries(zh[name])]).toEqual([name, z]);
      expect([name, countEntries(eng[name])]).toEqual([name, e]);
    }
    // The totals differ by 9: English has 2 more in main, 7 more in my and 1 more in trend, and 1
    // fewer in index.
    expect(countEntries(zh)).toBe(389);
    expect(countEntries(eng)).toBe(398);
  });

  it('keep the keys both tables hold in the same order', async () => {
    const { zh, eng } = await pristineTables();
    for (const name of Object.keys(zh)) {
      const z = zh[name];
      const e = eng[name];
      if (typeof z !== 'object' || typeof e !== 'object') continue;
      const shared = Object.keys(z as object).filter((k) => k in (e as object));
      expect([name, Object.keys(e as object).filter((k) => k in (z as object))]).toEqual([name, shared]);
    }
  });

  it('differ only where the two tables are meant to differ', async () => {
    const { zh, eng } = await pristineTables();
    // Lists the keys of group `g` that `a` holds and `b` lacks. It looks at the group's direct
    // keys only, which is why the codes inside `main.http` are compared separately below.
    const only = (a: any, b: any, g: string) => Object.keys(a[g]).filter((k) => !(k in b[g]));
    expect(only(eng, zh, 'my')).toEqual([
      'leastText',
      'successText',
      'openBluetoothText',
      'unConnectionText',
      'synchronousText',
      'stopMeasureText',
      'openMeasureText',
    ]);
    expect(only(eng, zh, 'trend')).toEqual(['coefficientText']);
    expect(only(zh, eng, 'index')).toEqual(['MeasuringLine11']);
    expect(Object.keys((eng.main as any).http).filter((k) => !(k in (zh.main as any).http))).toEqual([
      '5004',
      '5021',
    ]);
  });

  it.each<[string, string, string]>([
    ['device.StartMeasurement', '开始测量', 'Start 2measurement'],
    ['measSetup.current', '(当前方案)', ' (Current solutuon)'],
    ['familyBind.guardianArrayText.0', '是', 'is'],
    ['familyBind.guardianArrayText.1', '否', 'no'],
    ['feedBack.promptText', '如果您有任何使用方面的建议,请在这里输入', ''],
    ['Login.prompt2Text', '《瑞衡用户协议》', '<<User agreement>>'],
    ['main.inputText', '请输入', 'Please input '],
    ['main.whetherText', '是否', 'Is '],
    [
      'removeMeasureItem.content',
      '你确认要删除此条测量数据吗?',
      'Are you sure you want to delete this piece of measurement data? ',
    ],
    [
      'device.prompt12Text',
      '请长按血压手表"START/STOP"按钮,以便显示手表蓝牙序列号(如：XX:XX:XX:XX:XX:XX)',
      'Please long press "START/STOP" button of the BP watch to display the bluetooth serial number (e.g. :XX:XX:XX:XX:XX).',
    ],
    ['RebootToUpdate', '下载完毕，点击确定重启。', 'The new version is ready, reboot ?'],
  ])('%s reads exactly as written in both languages', (path, zh, english) => {
    expect(i18nText(path)).toBe(zh);
    // The switch is not awaited: setLocale changes the active locale before it returns when the
    // English table is already loaded, and the next check depends on that.
    setLocale('en');
    expect(i18nText(path)).toBe(english);
  });

  it('end the carrier list with the code "nil"', () => {
    for (const t of [zh_CN, en]) {
      expect(t.main.logistics_array).toHaveLength(9);
      expect(t.main.logistics_array.at(-1)!.value).toBe('nil');
    }
  });
});

describe('completion of the English table', () => {
  it('leaves the English table out of the start; its first load copies exactly index.MeasuringLine11 and writes one line', async () => {
    vi.resetModules();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fresh = await import('./index');
    await fresh.startLocaleReady;
    expect(log).not.toHaveBeenCalled();
    await fresh.setLocale('en');
    await fresh.setLocale('zh_CN');
    // The second choice of English finds the table at hand and returns before loadLocale, so
    // completion does not run again and the log stays at one line.
    await fresh.setLocale('en');
    const eng = (await import('./en')).default as Record<string, any>;
    expect(log.mock.calls).toEqual([
      ['[检查语言包] 缺少 lang=[英文包] key=[index][MeasuringLine11] 开始补充.'],
    ]);
    expect(eng.index.MeasuringLine11).toBe('压力');
    expect(fresh.i18nIndex().MeasuringLine11).toBe('压力');
    expect(fresh.i18nMain().confirmText).toBe(eng.main.confirmText);
  });

  it('starts in English with its table loaded when the stored language is "en"', async () => {
    vi.resetModules();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { writeKey } = await import('@/store/keys');
    // The record has to be stored before ./index is imported, because the import itself sets
    // startLocaleReady going. writeKey is imported after the reset so that it comes from the same
    // set of modules as ./index.
    writeKey('system_info', { ...simSystem().info, language: 'en' });
    const fresh = await import('./index');
    await fresh.startLocaleReady;
    expect(fresh.currentLocale()).toBe('en');
    expect(fresh.i18nText('RebootToUpdate')).toBe('The new version is ready, reboot ?');
  });

  it('keeps the later choice when an earlier one is still loading its table', async () => {
    vi.resetModules();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fresh = await import('./index');
    const toEnglish = fresh.setLocale('en');
    expect(fresh.currentLocale()).toBe('zh_CN');
    await fresh.setLocale('zh_CN');
    // By now the locale asked for last is Chinese; when the English load ends, setLocale compares
    // it with 'en' and leaves the active locale alone. Without this wait the test could end before
    // that comparison.
    await toEnglish;
    expect(fresh.currentLocale()).toBe('zh_CN');
  });

  it('fills missing entries and keys one level deep and leaves nested values alone', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reference = {
      a: { x: 'ax', y: ['1', '2'], nested: { k1: 'a', k2: 'b' } },
      b: { z: 'bz' },
      text: '中文',
      other: '其他',
    };
    const target: Record<string, any> = {
      a: { x: 'AX', y: null, nested: { k1: 'A' } },
      text: 'Text',
    };
    // `a.y` is null, which counts as missing, and takes a copy of the list. `a.nested` exists, so
    // its missing `k2` is not added. `b` first becomes an empty group and then gets `z`, which
    // makes two lines in the log. `other` is a text in the reference, so it stays the empty group
    // made for it.
    completeTable(reference, target);
    expect(target).toEqual({
      a: { x: 'AX', y: ['1', '2'], nested: { k1: 'A' } },
      text: 'Text',
      b: { z: 'bz' },
      other: {},
    });
    // A pushed item must not reach the reference, as it would if the list were shared instead of
    // copied.
    target.a.y.push('3');
    expect(reference.a.y).toEqual(['1', '2']);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[检查语言包] 缺少 lang=[英文包] key=[a][y] 开始补充.',
      '[检查语言包] 缺少 lang=[英文包] key=[b] 开始补充.',
      '[检查语言包] 缺少 lang=[英文包] key=[b][z] 开始补充.',
      '[检查语言包] 缺少 lang=[英文包] key=[other] 开始补充.',
    ]);
  });
});

describe('locale at start', () => {
  // The comparison with 'en' is exact, so 'en-US' and 'EN' both stay Chinese, and a bare text is
  // turned down because the stored value has to be a record.
  it.each<[string, unknown, Locale]>([
    ['language "en"', { language: 'en', platform: 'android' }, 'en'],
    ['language "zh_CN"', { language: 'zh_CN' }, 'zh_CN'],
    ['a tag with a region', { language: 'en-US' }, 'zh_CN'],
    ['another case', { language: 'EN' }, 'zh_CN'],
    ['an empty language', { language: '' }, 'zh_CN'],
    ['no language field', { platform: 'ios' }, 'zh_CN'],
    ['the bare text "en"', 'en', 'zh_CN'],
  ])('%s gives %s', (_, stored, expected) => {
    storage().set('system_info', stored);
    expect(chooseStartLocale()).toBe(expected);
  });

  it('with nothing stored stays Chinese and stores the system information once it answers', () => {
    vi.useFakeTimers();
    try {
      simSystem().info.language = 'en';
      // The platform already says English, but its answer is read in a zero-delay timer, too late
      // for this start. The fake timers hold that read back until runAllTimers.
      expect(chooseStartLocale()).toBe('zh_CN');
      expect(storage().get('system_info')).toBeUndefined();
      vi.runAllTimers();
      expect(storage().get('system_info')).toEqual(simSystem().info);
      // The next start reads what was stored.
      expect(chooseStartLocale()).toBe('en');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores nothing when the platform gives no answer', () => {
    vi.useFakeTimers();
    try {
      // The throw happens inside the timer, where chooseStartLocale catches it and logs a warning;
      // uncaught, it would come out of runAllTimers and fail the test.
      vi.spyOn(system(), 'getSystemInfo').mockImplementation(() => {
        throw new Error('unavailable');
      });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(chooseStartLocale()).toBe('zh_CN');
      vi.runAllTimers();
      expect(storage().get('system_info')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reading the tables', () => {
  it.each<[() => unknown, string]>([
    [i18nMain, 'main'],
    [i18nIndex, 'index'],
    [i18nTrend, 'trend'],
    [i18nDevice, 'device'],
    [i18nHealth, 'health'],
    [i18nMy, 'my'],
    [i18nMeasSetup, 'measSetup'],
    [i18nOrder, 'addOrder'],
    [i18nOrderList, 'orderList'],
    [i18nList, 'packageList'],
    [i18nRemoveMeasureItem, 'removeMeasureItem'],
  ])('the accessor of %s… yields the group %s of the current locale', (accessor, group) => {
    // toBe compares identity: an accessor hands out the table's own group, not a copy, so a caller
    // that changed it would change the table.
    expect(accessor()).toBe((zh_CN as any)[group]);
    setLocale('en');
    expect(accessor()).toBe((en as any)[group]);
  });

  it('lets a view follow a switch of locale at once', async () => {
    const View = defineComponent({
      setup() {
        // The three reads happen inside the computed, which makes the active locale its
        // dependency; texts read once in setup would stay Chinese after the switch.
        const text = computed(
          () => `${i18nMain().confirmText}|${i18nInfo('Login').phoneText}|${i18nText('tab.data')}`,
        );
        return () => h('span', text.value);
      },
    });
    const w = mount(View);
    expect(w.text()).toBe('确定|手机号码|数据');
    setLocale('en');
    await nextTick();
    expect(w.text()).toBe('Confirm|Phone number|Data');
    expect(currentLocale()).toBe('en');
  });

  it('puts the number in place of {num} in both locales, through the accessors and $t', () => {
    expect(i18nText('measSetup.settingNum', { num: 2 })).toBe('设置第2段...');
    expect(messageFacility().global.t('measSetup.settingNum', { num: 2 })).toBe('设置第2段...');
    expect(i18nText('measSetup.error1', { num: 2 })).toBe(i18nMeasSetup().error1);
    setLocale('en');
    expect(i18nText('measSetup.settingNum', { num: 3 })).toBe('Setting time 3...');
    // The facility follows through a watcher with sync flush, so `t` already reads English right
    // after the switch, with no tick in between.
    expect(messageFacility().global.t('measSetup.settingNum', { num: 3 })).toBe('Setting time 3...');
  });

  it('reads what no table holds as absent, never from the other table', () => {
    for (const l of ['zh_CN', 'en'] as const) {
      setLocale(l);
      expect(i18nHealth().promptText).toBeUndefined();
      expect(i18nText('health.promptText')).toBeUndefined();
      expect(i18nOrderList().statusText).toHaveLength(5);
      expect(i18nOrderList().statusText[5]).toBeUndefined();
    }
  });

  it('gives a whole group for a path that ends at one', () => {
    expect(i18nText('familyBind')).toBe(zh_CN.familyBind);
    expect(i18nText('familyBind.typeArrayText.5')).toBe('其他');
    expect(i18nText('no.such.path')).toBeUndefined();
  });

  it('shows every text of both tables literally through the translation facility', () => {
    const texts: [string, string][] = [];
    // Collects a [path, text] pair for each text reached through records, for example
    // ['main.confirmText', '确定']. Lists are passed over.
    const walk = (v: unknown, path: string) => {
      if (typeof v === 'string') texts.push([path, v]);
      else if (typeof v === 'object' && v !== null && !Array.isArray(v))
        for (const [k, x] of Object.entries(v)) walk(x, path ? `${path}.${k}` : k);
    };
    for (const l of ['zh_CN', 'en'] as const) {
      texts.length = 0;
      walk(l === 'en' ? en : zh_CN, '');
      setLocale(l);
      // No number is passed, so a text holding {num} is expected back with the placeholder still
      // in it.
      for (const [path, text] of texts)
        expect([path, messageFacility().global.t(path)]).toEqual([path, text]);
    }
  });

  it('never reads message syntax inside a text', () => {
    // The facility's compiler would take '@:' as a link to another message, '{name}' as a
    // placeholder and '|' as a plural separator. The resolver returns a ready function instead of
    // a string, so the text is not compiled.
    const tricky = "@:main.cancelText {name} a | b $x 'q' %{y} @.upper:k {num}";
    const probe = createI18n({
      legacy: false,
      locale: 'x',
      fallbackLocale: false,
      missingWarn: false,
      fallbackWarn: false,
      messageResolver: literalResolver,
      messages: { x: { k: tricky } },
    });
    expect(probe.global.t('k')).toBe(tricky);
    // `name` is passed as well, yet {name} stays: only {num} is replaced, here by 7.
    expect(probe.global.t('k', { num: 7, name: 'n' })).toBe(tricky.replace('{num}', '7'));
  });
});

describe('result-code texts', () => {
  // 0 is falsy but is still looked up, as '0', while null is turned away beforehand. 8001 and
  // '8001' meet at the same key through String(code). 'constructor' is inherited by plain objects,
  // and the own-property check keeps it from being read as a text.
  it.each<[unknown, string | undefined, string | undefined]>([
    [5004, undefined, 'Wrong data'],
    ['5021', undefined, 'The system external interface invokes an exception'],
    [8001, '网络超时！正在为您刷新，请稍等', 'Network timeout. Please wait for refreshing for you'],
    ['8001', '网络超时！正在为您刷新，请稍等', 'Network timeout. Please wait for refreshing for you'],
    [401, '未登录或token失效', 'Not logged in or token expired'],
    [0, '成功', 'success'],
    [-1, undefined, undefined],
    [null, undefined, undefined],
    ['constructor', undefined, undefined],
  ])('code %s reads %s in Chinese and %s in English', (code, zh, english) => {
    expect(httpCodeText(code)).toBe(zh);
    setLocale('en');
    expect(httpCodeText(code)).toBe(english);
  });
});
