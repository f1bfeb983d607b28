/*
 * Drives the mounted request form by taps and typed texts, with the HTTP call replaced by one that
 * stays pending until a test resolves it. Each call leaves its body and its resolver in `held`, so
 * a test counts the sends, answers one, then reads the toasts, the fields and the top page. `held`
 * and the toasts are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setPageComponent, topPage } from '@/nav/navigator';
import { buildUrl } from '@/nav/query';
import { openPage, pageHost, settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';

type Held = { data: any; resolve: (r: unknown) => void };
const held: Held[] = [];
vi.mock('@/services/http', () => ({
  httpRequest: vi.fn(({ data }: { data: unknown }) => new Promise((resolve) => held.push({ data, resolve }))),
}));

const { requestQuery } = await import('./addFriend');
setPageComponent('pages/friend/addFriend', (await import('./addFriend.vue')).default);
const blank = defineComponent({ setup: () => () => h('i') });
setPageComponent('pages/mine/UserPersonInfo', blank);
setPageComponent('pages/mine/feedback', blank);

const ok = { code: 200, data: { bussData: true, resultCode: 200, errMsg: '' } };
const query = { buddyPhone: '13700137000', applyMode: 'phone', buddyType: 'fri' };

async function openForm(data: unknown = query): Promise<void> {
  // The form opens above another page, so that going back after a success has a page to land on.
  await startOn('pages/mine/UserPersonInfo');
  await openPage(buildUrl('/pages/friend/addFriend', { data }).slice(1));
}
const field = (id: string) => pageHost().find(`[data-testid="${id}"]`);
async function send(): Promise<void> {
  await field('apply-send').trigger('click');
  await settle();
}
const route = () => topPage()?.route;

beforeEach(() => {
  held.length = 0;
  recordingUi().toasts = [];
  // Only setTimeout is faked: a test steps through the wait before going back, while promises
  // still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  unmountHost();
  vi.useRealTimers();
});

describe('the request form', () => {
  it.each([
    [undefined, { buddyPhone: '', applyMode: '', buddyType: '' }],
    ['not json', { buddyPhone: '', applyMode: '', buddyType: '' }],
    [
      JSON.stringify({ buddyPhone: 137, buddyType: ['x'] }),
      { buddyPhone: '137', applyMode: '', buddyType: '' },
    ],
  ])('reads the query %j defensively', (data, want) => {
    // A number turns into text, so 137 reads as '137', while the array ['x'] is neither text nor
    // number and reads as empty.
    expect(requestQuery(data)).toEqual(want);
  });

  it.each([
    [false, 'n'],
    [true, 'y'],
  ])(
    'sends the texts and the switch (%s) once, then goes back 1000 ms after "申请成功"',
    async (on, isPub) => {
      await openForm();
      await field('apply-text').setValue('你好');
      await field('apply-remark').setValue('老王');
      if (on) await field('apply-pub').trigger('click');
      await send();
      // The first request is still pending here, so this second tap must add nothing to `held`.
      await send();
      expect(held.map((c) => c.data)).toEqual([{ ...query, applyText: '你好', buddyRemark: '老王', isPub }]);
      held[0].resolve(ok);
      await settle();
      expect(recordingUi().toasts.at(-1)).toMatchObject({
        title: '申请成功',
        icon: 'success',
        duration: 2000,
      });
      expect((field('apply-text').element as HTMLTextAreaElement).value).toBe('');
      // 999 ms leave the form on top; the one further millisecond below completes the 1000.
      vi.advanceTimersByTime(999);
      await settle();
      expect(route()).toBe('pages/friend/addFriend');
      vi.advanceTimersByTime(1);
      await settle();
      expect(route()).toBe('pages/mine/UserPersonInfo');
    },
  );

  it('a refusal keeps the texts and lets the user send again', async () => {
    await openForm();
    await field('apply-text').setValue('你好');
    await send();
    held[0].resolve({ code: 500, data: { bussData: null, resultCode: 5007, errMsg: '无效操作' } });
    await settle();
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['无效操作(5007)']);
    expect((field('apply-text').element as HTMLTextAreaElement).value).toBe('你好');
    // The refused submit has ended, so this tap reaches the service as the second call.
    await send();
    expect(held).toHaveLength(2);
  });

  it('a success whose page is covered by then closes no other page', async () => {
    await openForm();
    await send();
    held[0].resolve(ok);
    await settle();
    await openPage('pages/mine/feedback');
    // Twice the 1000 ms delay, so a timer that ignored the covering page would have closed it by
    // now.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(route()).toBe('pages/mine/feedback');
  });
});
