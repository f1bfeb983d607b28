/*
 * Checks how readParams turns the query text and the signed-in user's id into the records' owner,
 * the input permission and the title, which nameLineText renders to one string.
 */
import { describe, expect, it, vi } from 'vitest';
import { readParams } from './bloodPressure';
import { nameLineText } from '@/components/nameLine';

describe('whose records the page shows', () => {
  // An empty userId is falsy, so it does not count as another user and input stays allowed, though
  // the empty string itself is returned.
  it.each([
    // params, own uid → userId, isAllowedInput, title
    [JSON.stringify({ userId: 'u1002', name: '李秀英' }), 'u1001', 'u1002', false, '血压（李秀英）'],
    [JSON.stringify({ userId: 'u1001', name: '张晓明' }), 'u1001', 'u1001', true, '血压'],
    [JSON.stringify({ userId: '', name: 'x' }), 'u1001', '', true, '血压'],
    [JSON.stringify({ directMeasure: true }), 'u1001', undefined, true, '血压'],
  ])('%s', (text, own, userId, allowed, title) => {
    const p = readParams(text, own);
    expect([p.userId, p.isAllowedInput, nameLineText(p.titleName, true)]).toEqual([userId, allowed, title]);
  });

  // The last three are valid JSON but not plain objects, so they take the same fallback as broken
  // text.
  it.each([undefined, '', '{userId', '[1]', 'null', '"u1002"'])(
    'takes "%s" as a query that does not parse: own records, and an error line',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const p = readParams(text, 'u1001');
      expect(p).toEqual({
        params: null,
        userId: 'u1001',
        isAllowedInput: true,
        titleName: { name: '血压', note: '' },
      });
      expect(error).toHaveBeenCalledWith('[注意]传参错误');
      error.mockRestore();
    },
  );
});
