import { describe, expect, it } from 'vitest';
import { applyPage, pageCount, rowView, toSuggestion } from './headlth_more';

const T = { docText: '主管专业客服', nurseText: '客服', familyText: '家属', askText: '发问', myText: '我' };
const row = (messageType: unknown, sendId = 'other') =>
  toSuggestion({
    messageType,
    createTime: '2024-03-01 10:00:00',
    sendId,
    sendName: 'S',
    publisherName: 'P',
    content: 'hi',
    resourceFileList: [{ fileUrl: 'https://x/a.png' }, { fileUrl: 'javascript:alert(1)' }],
  });
const show = (messageType: unknown, role: number, sendId = 'other') => {
  const v = rowView(row(messageType, sendId), role, 'me', T);
  return v.kind === 'bubble' ? `${v.side} ${v.header} ${v.pictures.length}` : v.kind;
};

describe('the row table', () => {
  it.each([
    [0, 1, 'me', 'right S 0'],
    [0, 1, 'other', 'time'],
    [0, 3, 'other', 'left P(家属) 0'],
    [0, 3, 'me', 'time'],
    [1, 1, 'other', 'right S(发问) 1'],
    [1, 0, 'other', 'left S(家属) 0'],
    [2, 1, 'other', 'left P(主管专业客服) 0'],
    [2, 4, 'other', 'right P(发问) 1'],
    [3, 1, 'other', 'left P(客服) 0'],
    [3, 3, 'me', 'left P(客服) 0'],
    [4, 1, 'other', 'left P(家属) 0'],
    [4, 0, 'other', 'right 我 0'],
    ['2', 1, 'other', 'left P(主管专业客服) 0'],
    [5, 1, 'other', 'none'],
    ['x', 0, 'other', 'none'],
    [null, 0, 'other', 'none'],
  ])('kind %s, viewer role %s, sender %s: %s', (kind, role, sender, want) => {
    expect(show(kind, role, sender)).toBe(want);
  });

  it('keeps only web picture addresses and survives a broken row', () => {
    expect(row(1).pictures).toEqual(['https://x/a.png']);
    expect(toSuggestion({ messageType: 1, resourceFileList: 'x' })).toMatchObject({
      pictures: [],
      content: '',
    });
    expect(rowView(toSuggestion(undefined), 1, 'me', T)).toEqual({ kind: 'none' });
  });
});

describe('pages', () => {
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
    [25, 3],
    ['25', 3],
    ['x', 0],
    [undefined, 0],
  ])('total %s makes %s pages of 10', (total, pages) => {
    expect(pageCount(total, 10)).toBe(pages);
  });

  it('reverses each page, replaces on page 1, prepends later pages and counts what it added', () => {
    const page = (from: number) =>
      Array.from({ length: 3 }, (_, i) => ({ messageType: 1, content: String(from - i) }));
    const first = applyPage([], 1, page(6));
    expect(first.list.map((s) => s.content)).toEqual(['4', '5', '6']);
    const older = applyPage(first.list, 2, page(3));
    expect(older).toMatchObject({ added: 3 });
    expect(older.list.map((s) => s.content)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(applyPage(older.list, 3, undefined)).toMatchObject({ added: 0 });
    expect(applyPage(older.list, 1, null).list).toEqual([]);
  });
});
