/*
 * Checks the plain functions behind the consultation lists, without mounting a page or sending a
 * call. Raw records pass through toConsultation, directly or inside applyListReply, and the
 * resulting cards feed cardTitle and roomQuery. Each newSections call builds fresh objects, so a
 * case may change its section without touching the next.
 */
import { describe, expect, it } from 'vitest';
import { applyListReply, cardTitle, newSections, roomQuery, toConsultation } from './healthyHome';

/**
 * `extra` is spread last, so it can replace the member list or message info with a broken value.
 */
const record = (members: [string, string][], extra: Record<string, unknown> = {}) => ({
  groupId: 'g1',
  createTime: '2024-03-01 10:00:00',
  askCount: 2,
  status: 'on',
  myRole: 1,
  docPhoneShow: 'n',
  content: '小助手,我想咨询一个问题！',
  memberList: members.map(([memberId, memberName]) => ({ memberId, memberName })),
  messageInfo: { content: '好的', lastUpdateTime: '2024-03-01 10:05:00' },
  ...extra,
});

describe('applying a list reply', () => {
  it.each([
    ['an empty list empties and keeps the heading', { total: 0, consultList: [] }, true, 0],
    ['no list keeps the cards and hides the heading', { total: 3 }, false, 1],
    [
      'a list replaces the cards',
      { total: 1, consultList: [record([['f1', 'A']]), record([['f2', 'B']])] },
      true,
      2,
    ],
    ['a missing reply body is no list', undefined, false, 1],
  ])('%s', (_, bussData, heading, cards) => {
    const s = newSections()[0];
    // One card stands beforehand, so keeping it (1), emptying (0) and replacing it (2) give
    // different counts.
    s.list = [toConsultation(record([['f0', 'Z']]))];
    applyListReply(s, bussData);
    expect(s.showHeading).toBe(heading);
    expect(s.list).toHaveLength(cards);
  });

  it('keeps a heading hidden once cleared, and a text total reads as a number or 0', () => {
    const s = newSections()[0];
    applyListReply(s, { total: '5' });
    // This reply does carry a list, yet nothing sets the heading back to true; its total "x"
    // becomes NaN and so 0.
    applyListReply(s, { total: 'x', consultList: [record([['f1', 'A']])] });
    expect(s.showHeading).toBe(false);
    expect(s.total).toBe(0);
    expect(s.list).toHaveLength(1);
  });
});

describe('cards and the room query', () => {
  const [patient, family, adviser] = newSections();

  it('names the first member, or the second in the adviser section, and opens on the first', () => {
    const c = toConsultation(
      record([
        ['f1001', '李秀英'],
        ['u2006', '郑医生'],
      ]),
    );
    expect([patient, family, adviser].map((s) => cardTitle(s, c))).toEqual([
      '咨询：李秀英',
      '咨询：李秀英',
      '咨询：郑医生',
    ]);
    expect(roomQuery(c)).toEqual({
      askCount: 2,
      groupId: 'g1',
      createTime: '2024-03-01 10:00:00',
      docId: 'f1001',
      docName: '李秀英',
      docPhone: 'f1001',
      role: 1,
      showPhone: 'n',
      status: 'on',
    });
  });

  it('gives empty texts for missing members and broken records', () => {
    // A text is no array and null is no object, so both fall back to empty and no read throws.
    const c = toConsultation(record([], { memberList: 'x', messageInfo: null }));
    expect(cardTitle(adviser, c)).toBe('咨询：');
    expect(roomQuery(c)).toMatchObject({ docId: '', docName: '', docPhone: '' });
    expect(c.lastContent).toBe('');
    expect(cardTitle(patient, toConsultation(null))).toBe('咨询：');
  });
});
