/*
 * Checks how route texts turn into paths and queries. Relative paths resolve against the opening
 * page's folder, values survive one encoding and one decoding, and malformed text comes through
 * without an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseQuery, queryJson, resolveUrl } from './query';

describe('routes and queries', () => {
  // For "../user/login" from "pages/mine/Set" the folder is pages/mine; ".." removes "mine",
  // leaving pages/user/login.
  it.each([
    ['./shopDetails?mid=1', 'pages/mine/shop', 'pages/mine/shopDetails'],
    ['shopDetails', 'pages/mine/shop', 'pages/mine/shopDetails'],
    ['../user/login', 'pages/mine/Set', 'pages/user/login'],
    ['/pages/user/login', 'pages/mine/Set', 'pages/user/login'],
    ['pages/user/login', undefined, 'pages/user/login'],
  ])('%s from %s resolves to %s', (url, from, path) => {
    expect(resolveUrl(url, from).path).toBe(path);
  });

  it('decodes each value once and keeps what the opener encoded', () => {
    // A bare "&" in the name would cut the query in two, so `params` comes back whole only if it
    // was encoded.
    const params = JSON.stringify({ name: '张三&李四=?', id: 'a%b' });
    const url = buildUrl('/pages/mine/family_index', { params, n: 5 });
    const { query } = resolveUrl(url);
    expect(query.params).toBe(params);
    expect(JSON.parse(query.params).name).toBe('张三&李四=?');
    expect(query.n).toBe('5');
  });

  it('hands text that is not valid encoding or JSON to the page as it was', () => {
    // The first value is a cut-off UTF-8 sequence, on which decoding throws, so the raw text is
    // kept. A key without "=" gets an empty text.
    expect(parseQuery('a=%E0%A4%A&b={not json&c')).toEqual({ a: '%E0%A4%A', b: '{not json', c: '' });
  });

  it.each([
    ['{"userId":"u1","name":"张三"}', { userId: 'u1', name: '张三' }],
    ['[1,2]', [1, 2]],
    ['{not json', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the JSON text %s of a query as %j', (text, value) => {
    expect(queryJson(text)).toEqual(value);
  });
});

// Checked by the type check, not at run time: a route that is not in the table is no url.
export function misspeltRoutesFailTheTypeCheck(): void {
  // @ts-expect-error -- no such route
  buildUrl('/pages/mine/Sett');
  // @ts-expect-error -- a route without its leading "/"
  buildUrl('pages/mine/Set');
}
