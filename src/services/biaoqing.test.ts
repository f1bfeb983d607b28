/*
 * Checks the emoji table and emojiRuns, which splits a chat text into text and picture runs. The
 * helpers build the expected runs, so the rows read as text in, runs out.
 */
import { describe, expect, it } from 'vitest';
import { emojiList, emojiRuns, type EmojiRun } from './biaoqing';

const pic = (code: string): EmojiRun => ({
  kind: 'emoji',
  src: `/static/img/emoji/${code}.svg`,
  alt: expect.any(String),
});
const txt = (text: string): EmojiRun => ({ kind: 'text', text });

describe('the emoji table', () => {
  it('has 54 entries on pages of 24, 24 and 6, each with its own picture', () => {
    expect(emojiList.map((p) => p.length)).toEqual([24, 24, 6]);
    const urls = emojiList.flat().map((e) => e.url);
    expect(new Set(urls).size).toBe(54);
    // The code stands twice with two pictures; byCode keeps the first, so a text shows 1F625.
    expect(
      emojiList
        .flat()
        .filter((e) => e.alt === '[汗]')
        .map((e) => e.url),
    ).toEqual(['1F625.svg', '1F613.svg']);
    expect(emojiList.flat().every((e) => /^\[[^[\]()|]+\]$/.test(e.alt))).toBe(true);
  });
});

describe('the emoji text conversion', () => {
  it.each<[string, EmojiRun[]]>([
    ['hi[微笑]', [txt('hi'), pic('1F642')]],
    ['[汗]', [pic('1F625')]],
    ['[[微笑]]', [txt('['), pic('1F642'), txt(']')]],
    ['[微笑', [txt('[微笑')]],
    ['[微(笑)]', [txt('[微(笑)]')]],
    ['[a|b]', [txt('[a|b]')]],
    ['[不存在]', [txt('[不存在]')]],
    ['[]', [txt('[]')]],
    ['[微笑][微笑]', [pic('1F642'), pic('1F642')]],
    ['a[乱]b[叹气]', [txt('a'), pic('1F635-200D-1F4AB'), txt('b'), pic('1F62E-200D-1F4A8')]],
    [
      '<b>x</b>[怒]<img src=x onerror=alert(1)>',
      [txt('<b>x</b>'), pic('1F621'), txt('<img src=x onerror=alert(1)>')],
    ],
    ['', []],
  ])('%j', (text, runs) => {
    // In '[[微笑]]' the outer brackets stay text, since a code may hold no bracket. Unknown codes
    // also stay text and merge with their neighbours into one run.
    expect(emojiRuns(text)).toEqual(runs);
  });

  it('keeps every character of the text, codes included, in order', () => {
    const text = '前[微笑]中[没有]后[汗]';
    const back = emojiRuns(text)
      .map((r) => (r.kind === 'text' ? r.text : r.alt))
      .join('');
    // The unknown code comes back through a text run, the known ones through alt.
    expect(back).toBe(text);
  });
});
