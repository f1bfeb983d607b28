/*
 * Pins down which package names become a download address and which update roots count as trusted.
 * Each refused name goes through both `packageUrl` and `parseUpdateInfo`, so the two readers must
 * agree on it.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedUpdateRoot, packageUrl, parseUpdateInfo } from './updateInfo';
import { updateUrl } from '@/config';

describe('packages named by the version file', () => {
  it.each([
    ['rh_1.4.0.apk', 'rh_1.4.0.apk'],
    ['瑞衡 1.4.apk', encodeURIComponent('瑞衡 1.4.apk')],
    ['%2e%2e%2Fb.wgt', '%252e%252e%252Fb.wgt'],
    ['x.wgt?y=1#z', 'x.wgt%3Fy%3D1%23z'],
  ])('downloads %j from the update root itself', (name, tail) => {
    expect(packageUrl(name)).toBe(updateUrl + tail);
  });

  it.each(['', '../evil.wgt', 'a..b.wgt', 'sub/x.wgt', '/x.wgt', 'a\\b.wgt', 'https:x.wgt', 'x\n.wgt'])(
    'refuses %j, and the file reads as if it named none',
    (name) => {
      expect(packageUrl(name)).toBe('');
      const info = parseUpdateInfo(JSON.stringify({ hard_apk: name, wgt: name }));
      // `parseUpdateInfo` keeps an empty name as '' but leaves a refused one out, so `?? ''` lets
      // one check cover both.
      expect(info.hard_apk ?? '').toBe('');
      expect(info.wgt ?? '').toBe('');
    },
  );

  // The two accepted HTTP rows also need `allowLoopbackHttp` to be on in the configuration under
  // test.
  it.each([
    ['https://update.example/apk/', true],
    ['http://127.0.0.1:8209/apk/', true],
    ['http://localhost:8209/apk/', true],
    ['http://127.0.0.1.evil.example/apk/', false],
    ['http://192.168.1.5/apk/', false],
    ['ftp://127.0.0.1/apk/', false],
    ['apk/', false],
  ])('trusts %s as an update root of the local build: %s', (root, trusted) => {
    expect(isTrustedUpdateRoot(root)).toBe(trusted);
  });
});
