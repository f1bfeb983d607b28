/*
 * Tests the adviser row helpers, the advisers page and the adviser choice page with HTTP calls
 * that stay open until a test settles them. The mocked `httpRequest` puts each call in `held` with
 * its own resolve and reject, and `answer` takes the oldest one for a url, settles it and waits
 * for the page. Small components run the composables in their setup and hand the results to `page`
 * and `choice`, so the tests call the functions directly once `startOn` has mounted the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setPageComponent, topPage } from '@/nav/navigator';
import { queryJson } from '@/nav/query';
import { setMainValue, storageValue } from '@/store';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { adviserLines, adviserRows, adviserText } from './adviserRows';
import { nameLineText } from '@/components/nameLine';

type Held = {
  url: string;
  data: any;
  method: string;
  resolve: (r: unknown) => void;
  reject: (e: unknown) => void;
};
const held: Held[] = [];
// Calls are filed under the last two path segments, without the query:
// "/x/company/getUserDoctorList?y=1" becomes "company/getUserDoctorList". The factory touches
// `held` only when a request is made, so hoisting the mock above it does no harm.
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(
    ({ url, data, method }: { url: string; data: unknown; method: string }) =>
      new Promise((resolve, reject) =>
        held.push({ url: url.split('?')[0].split('/').slice(-2).join('/'), data, method, resolve, reject }),
      ),
  ),
}));

const { guardianOf, useMyDoctor, FAMILY_PAGE_DELAY } = await import('./myDoctor');
const { useDoctor } = await import('./doctor');

let page!: ReturnType<typeof useMyDoctor>;
let choice!: ReturnType<typeof useDoctor>;
const blank = defineComponent({ setup: () => () => h('i') });
setPageComponent(
  'pages/friend/myDoctor',
  defineComponent({
    // The composable runs inside setup so that its lifecycle hooks attach to this page; a new
    // mount replaces `page`.
    setup() {
      page = useMyDoctor();
      return () => h('i');
    },
  }),
);
setPageComponent(
  'pages/friend/doctor',
  defineComponent({
    setup() {
      choice = useDoctor();
      return () => h('i');
    },
  }),
);
for (const r of ['pages/mine/family_bind', 'pages/health/healthyHome', 'pages/mine/UserPersonInfo'])
  setPageComponent(r, blank);

const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const refused = (resultCode: number, errMsg: string) => ({ code: 400, data: { resultCode, errMsg } });
const C = {
  doctorId: 'u1005',
  doctorName: '陈医生',
  doctorPhone: '13400134000',
  position: '副主任医师',
  hospital: '瑞衡社区健康站',
  departmentId: '全科',
};
const gd = (familyId: string, name: string) => ({ familyId, name, famPhone: '1', role: 'gd' });
const fm = { familyId: 'f9', name: '非', role: 'fm' };

/**
 * An Error is only a marker: its text is ignored and the call rejects with a fixed failure reply,
 * resultCode -1.
 */
async function answer(url: string, reply: unknown | Error): Promise<Held> {
  const i = held.findIndex((c) => c.url === url);
  if (i < 0) throw new Error('no call on ' + url + ': ' + held.map((c) => c.url).join());
  // Taking the call out lets the next one on the same url be answered, and leaves `calls` counting
  // only those still open.
  const [c] = held.splice(i, 1);
  if (reply instanceof Error) c.reject({ code: 500, data: { errMsg: '请求发送失败', resultCode: -1 } });
  else c.resolve(reply);
  await settle();
  return c;
}
const calls = (url: string) => held.filter((c) => c.url === url);
const toasts = () => recordingUi().toasts.map((t) => [t.title, t.duration]);

beforeEach(async () => {
  held.length = 0;
  recordingUi().reset();
  await setMainValue('userInfo', {
    userCoreInfo: { uid: 'u1001', realName: '张晓明', phone: '13800138000' },
  });
});
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

describe('adviser rows', () => {
  // The five entries give A, A, B, A once the string is dropped. A heading comes whenever the
  // department differs from the row before, so A is headed twice.
  it('head each run of one department; a department listed apart gets two headings', () => {
    const rows = adviserRows([
      { ...C, departmentId: 'A', doctorName: '1' },
      { ...C, departmentId: 'A', doctorName: '2' },
      { ...C, departmentId: 'B', doctorName: '3' },
      'junk',
      { ...C, departmentId: 'A', doctorName: '4' },
    ]);
    expect(adviserLines(rows).map((l) => (l.kind === 'heading' ? `#${l.text}` : l.row.doctorName))).toEqual([
      '#A',
      '1',
      '2',
      '#B',
      '3',
      '#A',
      '4',
    ]);
    expect(nameLineText(adviserText(C), true)).toBe('陈医生（广州 副主任医师 瑞衡社区健康站 ）');
    expect(adviserRows({ not: 'a list' })).toEqual([]);
  });

  // The last guardian wins, and the result holds just the id and the name: passing on `famPhone`
  // would make `toEqual` fail.
  it.each([
    ['no member', [], undefined],
    ['no guardian', [fm], undefined],
    ['the last of two', [gd('f1', 'A'), fm, gd('f2', 'B')], { familyId: 'f2', name: 'B' }],
    ['junk around one', [null, 'x', gd('f1', 'A')], { familyId: 'f1', name: 'A' }],
  ])('the guardian of %s', (_, list, want) => {
    expect(guardianOf(list)).toEqual(want);
  });
});

describe('the advisers page', () => {
  async function open(): Promise<void> {
    await startOn('pages/friend/myDoctor');
    await answer('company/getUserDoctorList', ok([C]));
  }

  it('without a guardian shows the limit and opens the family page 1000 ms later, nothing sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await open();
    // Not awaited: `bind` waits for the family reply, which comes only from the `answer` below, so
    // awaiting it here would hang.
    void page.bind(C);
    const family = await answer('family/list', ok([fm]));
    expect(family.method).toBe('GET');
    expect(storageValue('family_list')).toEqual([fm]);
    expect(toasts()).toEqual([['发起呼叫前请先绑定监护人', undefined]]);
    await vi.advanceTimersByTimeAsync(FAMILY_PAGE_DELAY - 1);
    expect(topPage()?.route).toBe('pages/friend/myDoctor');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(topPage()?.route).toBe('pages/mine/family_bind');
    expect(calls('consult/createConsult')).toHaveLength(0);
  });

  it('a failed family call shows its text and checks the list held before', async () => {
    await open();
    // Both boxes are declined, so no consultation is sent and `bind` can run a second time.
    recordingUi().confirmAnswers = [false, false];
    void page.bind(C);
    await answer('family/list', ok([gd('f1', '李秀英')]));
    expect(recordingUi().confirms[0]).toMatchObject({ title: '提示', content: '是否绑定该医生' });
    void page.bind(C);
    await answer('family/list', new Error());
    expect(toasts()).toContainEqual(['请求发送失败', undefined]);
    await settle();
    // The guardian of the earlier list: the confirm box comes again.
    expect(recordingUi().confirms).toHaveLength(2);
  });

  it('confirmed, sends the consultation once for two taps and opens the lists', async () => {
    await open();
    void page.bind(C);
    // The second tap comes while the first still waits for the family list, and must not ask
    // again.
    void page.bind(C);
    expect(calls('family/list')).toHaveLength(1);
    await answer('family/list', ok([gd('f1', '李秀英'), fm, gd('f2', '张建华')]));
    void page.bind(C);
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '正在发起...', icon: 'loading' });
    // The third tap, made while the consultation is open, adds no second one. The last guardian,
    // f2, goes in before the adviser, and the user's id and name come from the store.
    expect(calls('consult/createConsult').map((c) => c.data)).toEqual([
      {
        content: '小助手,我想咨询一个问题！',
        userId: 'u1001',
        memberList: [
          { consultId: '', memberId: 'f2', memberName: '张建华', memberRole: 3 },
          { consultId: '', memberId: 'u1005', memberName: '陈医生', memberRole: 1 },
        ],
        resourceFileList: '',
        userName: '张晓明',
      },
    ]);
    await answer('consult/createConsult', refused(5011, '无权操作'));
    // The table rule: 5011 has an entry; the page stays and "绑定" works again.
    expect(toasts().at(-1)).toEqual(['调用频率超限', undefined]);
    expect(topPage()?.route).toBe('pages/friend/myDoctor');
    // This works only if the refusal released the hold that blocked the repeated taps; the new run
    // asks for the family list again.
    void page.bind(C);
    await answer('family/list', ok([gd('f1', '李秀英')]));
    await answer('consult/createConsult', ok('g1'));
    expect(topPage()?.route).toBe('pages/health/healthyHome');
  });

  it('unbinds after a long press: the dialog 10 ms after the update, then the list again and "解绑成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await open();
    recordingUi().confirmAnswers = [true];
    const h = page.press.on(C);
    h.onPointerdown();
    // The press counts after 500 ms and sets `picked`; the dialog waits 10 ms more, so there is no
    // box at 509 and one at 510.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.picked.value).toBe('13400134000');
    await vi.advanceTimersByTimeAsync(9);
    expect(recordingUi().confirms).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(recordingUi().confirms[0]).toMatchObject({ content: '是否确定解绑医生？？' });
    h.onPointerup();
    const removal = await answer('user-buddy/removeDoctor', ok(true));
    expect(removal.data).toEqual({ buddyPhone: '13400134000', userType: 'user' });
    // The toast is checked while the new list is still open, so it does not depend on that reply.
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '解绑成功', icon: 'success', duration: 2000 });
    await answer('company/getUserDoctorList', refused(4001, '缺少'));
    // A refused list keeps the rows and shows errMsg(code).
    expect(page.rows.value).toHaveLength(1);
    expect(toasts().at(-1)).toEqual(['缺少(4001)', undefined]);
  });
});

describe('the adviser choice page', () => {
  it('asks provinces and advisers at once; oneself is refused, another opens his relation page', async () => {
    await startOn('pages/friend/doctor');
    // Neither call has been answered yet, so the second does not wait for the first. The area list
    // stays open to the end, and choosing an adviser works without it.
    expect(held.map((c) => c.url)).toEqual(['area/list', 'company/getDoctorsList']);
    expect(choice.place.chosen.province.label).toBe('省');
    // The first adviser has the phone stored for the user in `beforeEach`, so choosing him counts
    // as choosing oneself; the second has another phone.
    await answer('company/getDoctorsList', ok([{ ...C, doctorPhone: '13800138000' }, C]));
    choice.choose(choice.rows.value[0]);
    expect(toasts()).toEqual([['怎么可以绑定自己呢？', 2000]]);
    expect(topPage()?.route).toBe('pages/friend/doctor');
    choice.choose(choice.rows.value[1]);
    await settle();
    expect(topPage()?.route).toBe('pages/mine/UserPersonInfo');
    expect(queryJson(topPage()!.query.data)).toEqual({
      phone: '13400134000',
      userType: 'user',
      type: 'diagnosis',
    });
  });
});
