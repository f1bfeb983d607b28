/*
 * Runs the health-article list and the two workout-record calls through a handler table, as one
 * fixed signed-in user. Each call resolves its path, then runs the handler with a test context
 * whose origin is a fixed local address, so the expected addresses can be written out in full.
 * Nothing is reset between tests, because these handlers only read.
 */
import { describe, expect, it } from 'vitest';
import knowledge from './knowledge';
import type { Reply } from '../types';
import { HandlerTable } from '../handlerTable';
import { testContext } from '../testContext';
import { userByPhone } from '../users';

const ME = '13800138000'; // u1001
const table = new HandlerTable([{ name: 'knowledge', module: knowledge }]);

async function call(path: string, data: unknown): Promise<Reply> {
  const hit = table.resolve(path)!;
  return hit.handler(testContext(path, data, userByPhone(ME) ?? null, { origin: 'http://127.0.0.1:9' }));
}
const list = (page: unknown) =>
  call('api/zq/document/getWxDocumentList', { documentType: '', size: 10, page });

describe('the health-article list', () => {
  it('pages 23 documents in tens with their own addresses, and carries the awkward ones', async () => {
    // Page 4 lies past the end and must give an empty list, not an error; pageCount stays ceil(23
    // / 10) = 3 there too.
    const pages = await Promise.all([1, 2, 3, 4].map(list));
    expect(pages.map((r) => (r.data?.bussData as unknown[]).length)).toEqual([10, 10, 3, 0]);
    expect(pages.every((r) => r.data?.pageCount === 3)).toBe(true);
    const docs = pages.flatMap((r) => r.data?.bussData as any[]);
    expect(docs[0]).toMatchObject({
      documentType: '高血压',
      url: 'http://127.0.0.1:9/articles/1.html',
      thumbUrl: 'http://127.0.0.1:9/watch-static/app_user/look/thumb_1.png',
    });
    expect(docs.filter((d) => d.documentType === '')).toHaveLength(1);
    // One seed names an absolute address, which documentAddress passes on without the local
    // origin.
    expect(docs.filter((d) => !d.url.startsWith('http://127.0.0.1:9/'))).toHaveLength(1);
    expect(docs.some((d) => d.title.includes('<img'))).toBe(true);
  });

  it('takes a missing or text page as page 1', async () => {
    // Number('x') is NaN, which falls back to 1, so the first row is article 1.
    expect(((await list('x')).data?.bussData as any[])[0].url).toMatch(/\/1\.html$/);
  });
});

describe('the workout records', () => {
  it.each(['api/app/user-race/getRaceInfo', 'api/app/user-race/getRaceInfoAndMonth'])(
    '%s answers its own user and refuses another',
    async (path) => {
      expect((await call(path, { sportType: 'wak', userId: 'u1001' })).code).toBe(200);
      const other = await call(path, { sportType: 'wak', userId: 'u1002' });
      expect(other.code).not.toBe(200);
      expect(other.data?.resultCode).toBe(403);
    },
  );
});
