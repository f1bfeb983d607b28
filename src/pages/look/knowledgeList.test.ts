import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { pageStack, setPageComponent } from '@/nav/navigator';
import { globalData } from '@/app/globalData';
import { settle, startOn, unmountHost } from '@/test/pageStack';
import { recordingUi } from '@/test/platformForms';
import { countLine, thumbnail, titleText, useKnowledgeList } from './knowledgeList';

const h = vi.hoisted(() => ({
  calls: [] as { url: unknown; data: any; answer: (res: unknown) => void; reject: (e: unknown) => void }[],
}));
vi.mock('@/services/http', async (orig) => ({
  ...(await orig<typeof import('@/services/http')>()),
  httpRequest: ({ url, data }: { url: unknown; data: unknown }) =>
    new Promise((resolve, reject) => h.calls.push({ url, data, answer: resolve, reject })),
  get_resources: () => Promise.resolve(),
}));

describe('what a row shows', () => {
  it.each([
    [{ documentType: '高血压', browseCount: 107 }, '高血压 107阅读'],
    [{ documentType: '', browseCount: 0 }, ' 0阅读'],
    [{}, ' 阅读'],
    [{ documentType: { a: 1 }, browseCount: '12' }, ' 12阅读'],
  ])('%j: %s', (doc, line) => {
    expect(countLine(doc)).toBe(line);
  });

  it('a missing title or thumbnail shows nothing; only web addresses load as thumbnails', () => {
    expect(titleText({})).toBe('');
    expect(thumbnail({})).toBe('');
    expect(thumbnail({ thumbUrl: 'javascript:alert(1)' })).toBe('');
    expect(thumbnail({ thumbUrl: 'https://a.example/t.png' })).toBe('https://a.example/t.png');
  });
});

describe('the list as the page grows it', () => {
  const ROUTE = 'pages/look/HomeLook';
  let kl!: ReturnType<typeof useKnowledgeList>;
  const docs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ title: `t${from + i}` }));
  const reply = (bussData: unknown, pageCount: unknown) => ({ code: 200, data: { bussData, pageCount } });
  const titles = () => kl.items.value.map((d) => d.title);
  const pagesAsked = () => h.calls.map((c) => c.data.page);

  beforeEach(async () => {
    h.calls.length = 0;
    recordingUi().reset();
    setPageComponent(
      ROUTE,
      defineComponent({
        setup() {
          kl = useKnowledgeList();
          void kl.start();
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

  it('asks page 1 of ten with an empty type; an empty first page shows no footer until a bottom', async () => {
    expect(h.calls[0]).toMatchObject({
      url: 'api/zq/document/getWxDocumentList',
      data: { documentType: '', size: 10, page: 1 },
    });
    h.calls[0].answer(reply([], 0));
    await settle();
    expect(kl.items.value).toEqual([]);
    expect(kl.endShown.value).toBe(false);
    await kl.bottomOnload();
    expect(kl.endShown.value).toBe(true);
    expect(h.calls).toHaveLength(1);
  });

  it('pageCount 1 with ten records: ten rows, and the first bottom shows the footer without a call', async () => {
    h.calls[0].answer(reply(docs(1, 10), 1));
    await settle();
    expect(kl.items.value).toHaveLength(10);
    expect(kl.endShown.value).toBe(false);
    await kl.bottomOnload();
    await kl.bottomOnload();
    expect(kl.endShown.value).toBe(true);
    expect(h.calls).toHaveLength(1);
  });

  it('a refused page shows errMsg(resultCode) and is asked again; a rejected one shows nothing; a bottom while loading sends nothing', async () => {
    h.calls[0].answer(reply(docs(1, 10), '3'));
    await settle();
    void kl.bottomOnload();
    void kl.bottomOnload();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    h.calls[1].answer({ code: 500, data: { errMsg: '服务繁忙', resultCode: 5001 } });
    await settle();
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['服务繁忙(5001)']);
    void kl.bottomOnload();
    await settle();
    h.calls[2].reject(new Error('timeout'));
    await settle();
    expect(recordingUi().toasts).toHaveLength(1);
    void kl.bottomOnload();
    await settle();
    h.calls[3].answer(reply(docs(11, 10), '3'));
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 2, 2]);
    expect(titles().slice(9, 12)).toEqual(['t10', 't11', 't12']);
  });

  it('a bad page: records that are not records are left out, a text page count still ends the list', async () => {
    h.calls[0].answer(reply([null, 'x', { url: 5 }, ...docs(1, 2)], 'oops'));
    await settle();
    expect(kl.items.value).toHaveLength(3);
    void kl.bottomOnload();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    h.calls[1].answer(reply([], 'oops'));
    await settle();
    await kl.bottomOnload();
    expect(kl.endShown.value).toBe(true);
  });

  it('a row tap keeps the whole record for the viewer and opens it', async () => {
    h.calls[0].answer(reply([{ title: 'a', url: 'u', extra: 1 }], 1));
    await settle();
    await kl.open(kl.items.value[0]);
    await settle();
    expect(globalData.webObj).toEqual({ title: 'a', url: 'u', extra: 1 });
    expect(pageStack().at(-1)?.route).toBe('pages/look/webView');
  });
});
