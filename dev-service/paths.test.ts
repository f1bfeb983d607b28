// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HandlerTable } from './handlerTable';
import { readCallPath } from './paths';
import { ok } from './types';

describe('readCallPath', () => {
  // "/api//api/app/login" first collapses to "/api/api/app/login"; taking the mount "/api" off the
  // front once leaves "api/app/login". With an empty mount nothing is stripped, so a forwarded
  // path keeps its own "api".
  it.each([
    // direct calls carry the service root "/api/" and one more "/"
    ['/api//api/app/login', '/api', 'api/app/login', {}],
    ['/api///api/risk/getRiskAssessmentData', '/api', 'api/risk/getRiskAssessmentData', {}],
    [
      '/api//api/area/list?areaType=1&parentCode=0',
      '/api',
      'api/area/list',
      { areaType: '1', parentCode: '0' },
    ],
    ['/api//api/zq/user/family/edit/%31%33%38', '/api', 'api/zq/user/family/edit/138', {}],
    // forwarded sub-commands, with and without the leading "/"
    ['api/app/login', '', 'api/app/login', {}],
    ['/api/sys/resources/r1', '', 'api/sys/resources/r1', {}],
    ['//api//sys/resources/', '', 'api/sys/resources', {}],
  ])('%s reads as %s', (raw, mount, path, query) => {
    expect(readCallPath(raw, mount)).toEqual({ ok: true, path, query });
  });

  // "/apix" starts with the text "/api" but not with "/api/", so it is outside the mount. "%2F"
  // and "%3F" decode to separators inside a segment, and the cut-off "%E0%A4%A" makes
  // decodeURIComponent throw.
  it.each([
    ['/other//api/app/login', '/api'],
    ['/apix/app/login', '/api'],
    ['api/zq/user/family/edit/1%2F2', ''],
    ['api/zq/product/1%3Fx=2/v2', ''],
    ['api/sys/resources/%E0%A4%A', ''],
  ])('%s is refused', (raw, mount) => {
    expect(readCallPath(raw, mount).ok).toBe(false);
  });
});

describe('HandlerTable', () => {
  const h = (name: string) => () => ok(name);
  // The keys overlap on purpose: "api/zq/product/special/v2" also fits the pattern with "*" in the
  // middle, so the table has to choose between them.
  const table = new HandlerTable([
    {
      name: 'a',
      module: {
        publicPaths: ['api/app/login'],
        handlers: {
          'api/app/login': h('login'),
          'api/sys/resources': h('new'),
          'api/sys/resources/*': h('read'),
          'api/zq/product/*/v2': h('product'),
          'api/zq/product/special/v2': h('special'),
        },
      },
    },
  ]);

  // An exact key wins over a pattern, leaving `params` empty. A "*" at the end takes the whole
  // rest as one parameter, so "a/b" stays a single entry.
  it.each([
    ['api/app/login', 'api/app/login', [], true],
    ['api/sys/resources', 'api/sys/resources', [], false],
    ['api/sys/resources/r9', 'api/sys/resources/*', ['r9'], false],
    ['api/sys/resources/a/b', 'api/sys/resources/*', ['a/b'], false],
    ['api/zq/product/p7/v2', 'api/zq/product/*/v2', ['p7'], false],
    ['api/zq/product/special/v2', 'api/zq/product/special/v2', [], false],
  ])('%s resolves to %s', (path, key, params, isPublic) => {
    expect(table.resolve(path)).toMatchObject({ key, params, isPublic });
  });

  // A "*" in the middle still needs the "v2" after it and nothing beyond, and an exact key matches
  // neither its own prefix nor a longer path.
  it.each(['api/zq/product/p7', 'api/zq/product/p7/v2/x', 'api/app', 'api/app/login/x'])(
    '%s resolves to nothing',
    (p) => {
      expect(table.resolve(p)).toBeNull();
    },
  );

  it('refuses a path that two modules answer, and a public path without a handler', () => {
    // One module listed under two names claims "api/x" twice; the error must name both, in list
    // order.
    const m = { handlers: { 'api/x': h('x') } };
    expect(
      () =>
        new HandlerTable([
          { name: 'one', module: m },
          { name: 'two', module: m },
        ]),
    ).toThrow(/both by one and by two/);
    // The constructor itself throws, so it is wrapped in a function for `toThrow` to call.
    expect(
      () => new HandlerTable([{ name: 'one', module: { publicPaths: ['api/y'], handlers: {} } }]),
    ).toThrow(/public/);
  });
});
