/*
 * Puts tables of addresses through articleAddress and refusedForLog, the two functions
 * BrowserWebView.open uses to decide what it loads and what it logs. Each row pairs an address
 * with the exact text expected back, and no frame is drawn.
 */
import { describe, expect, it } from 'vitest';
import { articleAddress, refusedForLog } from './index';

const SHIPPED = ['https://articles.ruiheng-health.example'];
/**
 * Entries are compared with URL.origin, so they hold scheme, host and port, with no path or
 * closing slash.
 */
const LOCAL = ['http://127.0.0.1:8093'];

describe('which addresses the document viewer shows', () => {
  it.each([
    [
      'https://articles.ruiheng-health.example/a/1.html?x=1',
      SHIPPED,
      'https://articles.ruiheng-health.example/a/1.html?x=1',
    ],
    ['  https://ARTICLES.ruiheng-health.example/a  ', SHIPPED, 'https://articles.ruiheng-health.example/a'],
    ['http://articles.ruiheng-health.example/a', SHIPPED, null],
    ['https://articles.ruiheng-health.example:8443/a', SHIPPED, null],
    ['https://other.example/a', SHIPPED, null],
    ['https://articles.ruiheng-health.example.evil.example/a', SHIPPED, null],
    ['https://evil.example/articles.ruiheng-health.example/a', SHIPPED, null],
    ['https://user@articles.ruiheng-health.example/a', SHIPPED, null],
    ['https://articles.ruiheng-health.example@evil.example/a', SHIPPED, null],
    ['javascript:alert(1)', SHIPPED, null],
    ['data:text/html,<script>alert(1)</script>', SHIPPED, null],
    ['/articles/1.html', SHIPPED, null],
    ['', SHIPPED, null],
    [undefined, SHIPPED, null],
    [42, SHIPPED, null],
    ['http://127.0.0.1:8093/articles/1.html', LOCAL, 'http://127.0.0.1:8093/articles/1.html'],
    ['http://127.0.0.1:8094/articles/1.html', LOCAL, null],
    ['http://10.0.0.5:8093/a', ['http://10.0.0.5:8093'], null],
  ])('%s', (url, origins, expected) => {
    expect(articleAddress(url, origins)).toBe(expected);
  });

  it.each([
    ['https://other.example/p/a?token=secret#x', 'https://other.example/p/a'],
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['', '(empty)'],
    ['not a url?token=secret', '(not an address)'],
  ])('logs a refused %s without its query', (url, logged) => {
    // Only http and https addresses keep their host and path; for the script address the scheme
    // alone is logged.
    expect(refusedForLog(url)).toBe(logged);
  });
});
