import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { setPageComponent } from '@/nav/navigator';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { useMotionList } from './motionList';

const h = vi.hoisted(() => ({ calls: [] as { url: unknown; answer: (res: unknown) => void }[] }));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  httpRequest: ({ url }: { url: unknown }) =>
    new Promise((resolve) => h.calls.push({ url, answer: resolve })),
}));

const ROUTE = 'pages/motion/motionList';
let ml!: ReturnType<typeof useMotionList>;
beforeEach(async () => {
  h.calls.length = 0;
  recordingUi().reset();
  setPageComponent(
    ROUTE,
    defineComponent({
      setup() {
        ml = useMotionList();
        return () => hh('i');
      },
    }),
  );
  await startOn(ROUTE);
});
afterEach(() => {
  unmountHost();
  setPageComponent(ROUTE, null);
});

it('a refusal shows errMsg(resultCode) for 3000 ms, the second in place of the first; a 200 changes nothing', async () => {
  expect(h.calls.map((c) => c.url)).toEqual([
    'api/app/user-race/getRaceInfo',
    'api/app/user-race/getRaceInfoAndMonth',
  ]);
  h.calls[0].answer({ code: 500, data: { errMsg: '一', resultCode: 1 } });
  h.calls[1].answer({ code: 500, data: { errMsg: '二', resultCode: 2 } });
  await settle();
  expect(recordingUi().toasts.map((t) => [t.title, t.duration])).toEqual([
    ['一(1)', 3000],
    ['二(2)', 3000],
  ]);
  ml.choose(5);
  expect(h.calls).toHaveLength(2);
  ml.choose(2);
  await settle();
  h.calls[2].answer({ code: 200, data: { bussData: null } });
  await settle();
  expect(ml.view).toMatchObject({ sportType: 'rid', current: 2, listFlag: true });
  expect(recordingUi().toasts).toHaveLength(2);
});
