import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { runHooks, setPageComponent, topPage } from '@/nav/navigator';
import { startPullDownRefresh } from '@/nav/pageControl';
import { storage } from '@/platform/storage';
import { goBack, openPage, pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { nameLineText } from '@/components/nameLine';
import type { BuddyRow } from './buddy';

type Held = { data: any; resolve: (r: unknown) => void };
const held: Held[] = [];
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(({ data }: { data: unknown }) => new Promise((resolve) => held.push({ data, resolve }))),
}));
vi.mock('@/services/session', async (orig) => ({
  ...(await orig<typeof import('@/services/session')>()),
  ownPhoneNumber: () => '13400134000',
}));

const { friendRemark, friendTags, patientName } = await import('./friend');
const FriendPage = (await import('./friend.vue')).default;
setPageComponent('pages/friend/friend', FriendPage);
setPageComponent('pages/mine/feedback', defineComponent({ setup: () => () => h('i') }));

const ok = (bussData: unknown, pageCount?: number) => ({
  code: 200,
  data: { bussData, resultCode: 200, errMsg: '', ...(pageCount === undefined ? {} : { pageCount }) },
});
const rows = (prefix: string, n: number, more: Partial<BuddyRow> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    buddyName: `${prefix}${i}`,
    buddyPhone: `p${prefix}${i}`,
    status: 'ok',
    ...more,
  }));

/** Answers the first held call of a kind ("fri" page n, or "dia"). */
async function answer(kind: 'fri' | 'dia', reply: unknown, page = 1): Promise<void> {
  const i = held.findIndex((c) => c.data.buddyType === kind && c.data.page === page);
  if (i < 0) throw new Error(`no ${kind} call for page ${page}: ${JSON.stringify(held.map((c) => c.data))}`);
  held.splice(i, 1)[0].resolve(reply);
  await settle();
}

const shown = (testid: string) => pageHost().findAll(`[data-testid="${testid}"]`);
async function openPatients(): Promise<void> {
  await pageHost().find('[data-testid="friend-patients"] .van-collapse-item__title').trigger('click');
  await settle();
}
const names = (testid: string) => shown(testid).map((r) => r.find('[data-testid="row-name"]').text());

beforeEach(() => {
  held.length = 0;
  recordingUi().toasts = [];
});
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

describe('row texts', () => {
  const r = (remark: string, tags: string[]) => ({ buddyName: '王五', remark, tags }) as BuddyRow;
  it.each<[string, string[], string, string, string[]]>([
    ['', [], '王五', '', []],
    ['老王', ['a', 'b', 'c'], '老王(王五)', '(老王)', ['a', 'b']],
  ])('remark %j, tags %j', (remark, tags, patient, friend, two) => {
    expect([
      nameLineText(patientName(r(remark, tags))),
      friendRemark(r(remark, tags)),
      friendTags(r(remark, tags)),
    ]).toEqual([patient, friend, two]);
  });
});

describe('the friend page', () => {
  it('asks for both lists on show, pages friends at the bottom, nothing after the count', async () => {
    await startOn('pages/friend/friend');
    expect(held.map((c) => [c.data.buddyType, c.data.page, c.data.size, c.data.buddyPhone])).toEqual([
      ['fri', 1, 100, '13400134000'],
      ['dia', 1, 100, '13400134000'],
    ]);
    await answer('dia', ok(rows('患', 2)));
    await answer('fri', ok(rows('友', 3), 2));
    expect(names('friend-row')).toEqual(['友0', '友1', '友2']);
    await openPatients();
    expect(names('patient-row')).toEqual(['患0', '患1']);
    runHooks(topPage()!, 'reachBottom');
    runHooks(topPage()!, 'reachBottom');
    await answer('fri', ok(rows('后', 1), 2), 2);
    runHooks(topPage()!, 'reachBottom');
    await flushPromises();
    expect(held).toEqual([]);
    expect(names('friend-row')).toEqual(['友0', '友1', '友2', '后0']);
  });

  it('hides "患者" after a reply without a list, shows it empty for an empty list', async () => {
    await startOn('pages/friend/friend');
    await answer('dia', ok([]));
    expect(shown('friend-patients')).toHaveLength(1);
    await openPage('pages/mine/feedback');
    await goBack();
    await answer('dia', ok(null));
    expect(shown('friend-patients')).toHaveLength(0);
  });

  it('a hide empties both lists; the next show starts at page 1 again', async () => {
    await startOn('pages/friend/friend');
    await answer('fri', ok(rows('友', 1), 2));
    await answer('dia', ok(rows('患', 1)));
    runHooks(topPage()!, 'reachBottom');
    await openPage('pages/mine/feedback');
    // The page 2 that was on its way when the page hid is dropped.
    await answer('fri', ok(rows('迟', 1), 2), 2);
    await goBack();
    expect(shown('friend-row')).toHaveLength(0);
    await answer('fri', ok(rows('新', 1), 1));
    await answer('dia', ok(rows('患', 1)));
    expect(names('friend-row')).toEqual(['新0']);
  });

  it('a refusal shows its message and keeps the lists', async () => {
    await startOn('pages/friend/friend');
    await answer('fri', ok(rows('友', 1), 2));
    await answer('dia', ok(rows('患', 1)));
    runHooks(topPage()!, 'reachBottom');
    await answer('fri', { code: 500, data: { errMsg: '无权查看', resultCode: 5011 } }, 2);
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['无权查看(5011)']);
    expect(names('friend-row')).toEqual(['友0']);
  });

  it('shows friends’ remark in grey and two tags, patients’ remark(name) and every tag', async () => {
    await startOn('pages/friend/friend');
    const tags = ['甲', '乙', '丙'];
    await answer(
      'fri',
      ok(
        [
          { buddyName: '友', remark: '备', tags, status: 'stop' },
          { buddyName: '空', tags: 'x' },
        ],
        1,
      ),
    );
    await answer('dia', ok([{ buddyName: '患', remark: '老', tags }]));
    const [f, plain] = shown('friend-row');
    expect(f.find('[data-testid="row-remark"]').text()).toBe('(备)');
    expect(f.findAll('.tag').map((t) => t.text())).toEqual(['甲', '乙']);
    expect(f.find('[data-testid="row-verify"]').exists()).toBe(true);
    expect(plain.find('[data-testid="row-tags"]').exists()).toBe(false);
    await openPatients();
    const [p] = shown('patient-row');
    expect(p.find('[data-testid="row-name"]').text()).toBe('老(患)');
    expect(p.findAll('.plain-tag').map((t) => t.text())).toEqual(tags);
  });

  it('shows "瑞衡管理" only when the mark was set before the load', async () => {
    await startOn('pages/friend/friend');
    storage().set('admin', 'admin');
    await openPage('pages/mine/feedback');
    await goBack();
    expect(shown('friend-staff')).toHaveLength(0);
    await startOn('pages/friend/friend');
    expect(shown('friend-staff')).toHaveLength(1);
    storage().remove('admin');
  });

  it('a pull-down empties and asks again, stopping its indicator after 2000 ms', async () => {
    vi.useFakeTimers();
    await startOn('pages/friend/friend');
    await answer('fri', ok(rows('友', 1), 1));
    await answer('dia', ok(rows('患', 1)));
    held.length = 0;
    const page = topPage()!;
    await startPullDownRefresh(page);
    await settle();
    expect(shown('friend-row')).toHaveLength(0);
    expect(held.map((c) => c.data.buddyType)).toEqual(['fri', 'dia']);
    vi.advanceTimersByTime(1999);
    expect(page.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.refreshing).toBe(false);
  });
});
