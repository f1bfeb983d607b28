/*
 * Runs toHotUpdate against canned server answers and reads the outcome from the recording UI, the
 * simulated runtime and the logger. The version file is the first request; a package download,
 * when one is due, is the second, so the number of calls shows how far a check went. A test queues
 * its confirm answers before the check runs. The page stack matters too, because an open about
 * page suppresses the installer offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toHotUpdate } from './update';
import { simRuntime } from '@/platform/runtime';
import { reLaunch, navigateTo, topPage, resetNavigator } from '@/nav/navigator';
import { logger } from '@/lib/log';
import { serve, json, type Answer } from '@/test/updateServer';
import { recordingUi } from '@/test/platformForms';

/**
 * Has to equal the native version the simulated runtime reports: the first test looks for it in
 * the request, and the equal-installer test needs the match.
 */
const native = '1.3.092202';

/**
 * toHotUpdate does not wait for the page it opens or for the restart dialog, so its promise
 * resolves before those are through. Twenty zero-delay timer turns let them finish. Under fake
 * timers this would never return.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the update check at launch', () => {
  // The home page goes on top before each test, since a leftover about page would end the
  // installer branch before its question.
  beforeEach(async () => {
    resetNavigator();
    await reLaunch({ url: '/pages/index/HomeMain' }).catch(() => undefined);
    recordingUi().reset();
  });
  // The download limit test switches to fake timers; left on, they would hang settle in the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('asks for the version file of the native version with the resource version and name', async () => {
    const calls = serve(json({}));
    await toHotUpdate();
    // The pattern stops at "name=", so the value of the name is not checked.
    expect(calls[0]).toMatch(new RegExp(`/apk/user_${native}\\.txt\\?version=${native}&name=`));
  });

  it('offers a differing installer and opens the about page on confirm', async () => {
    // A hard_version settles the branch: the check returns before it looks at version, so the '9'
    // here starts no resource download.
    serve(json({ hard_version: '1.4.0', hard_apk: 'app.apk', version: '9' }));
    recordingUi().confirmAnswers.push(true);
    await toHotUpdate();
    await settle();
    expect(recordingUi().confirms[0]).toMatchObject({
      title: '更新',
      content: '检测到新的安装包，是否要更新',
    });
    expect(topPage()?.route).toBe('pages/mine/aboutUs');
    // Confirming only navigates; toHotUpdate itself downloads no installer.
    expect(simRuntime().installed).toEqual([]);
  });

  it('asks nothing while the about page is on top', async () => {
    await navigateTo({ url: '/pages/mine/aboutUs' });
    serve(json({ hard_version: '1.4.0', hard_apk: 'app.apk' }));
    await toHotUpdate();
    expect(recordingUi().confirms).toEqual([]);
  });

  it('ends at an equal installer version even when the resource version differs', async () => {
    // The resource fields would qualify for a download on their own, so the single call below
    // shows that the equal installer version ended the check.
    const calls = serve(json({ hard_version: native, version: '2.0.0', wgt: 'res.wgt' }));
    await toHotUpdate();
    expect(calls).toHaveLength(1);
    expect(recordingUi().confirms).toEqual([]);
  });

  it('downloads and installs a differing resource package, then offers a restart', async () => {
    // Versions are compared for inequality, not for order: '1.0.0' counts as an update merely
    // because it differs from the resource version.
    const calls = serve(json({ version: '1.0.0', wgt: 'res.wgt' }));
    recordingUi().confirmAnswers.push(true);
    await toHotUpdate();
    await settle();
    expect(calls[1]).toMatch(/\/apk\/res\.wgt$/);
    expect(simRuntime().installed).toHaveLength(1);
    expect(simRuntime().installed[0].force).toBe(false);
    expect(recordingUi().confirms[0]).toMatchObject({
      title: '',
      content: '下载完毕，点击确定重启。',
      confirmText: '确定',
      cancelText: '取消',
    });
    expect(simRuntime().restarts).toBe(1);
  });

  it('restarts nothing when the restart is declined', async () => {
    serve(json({ version: '1.0.0', wgt: 'res.wgt' }));
    // The answer reaches only the restart callback; by then the package is already installed.
    recordingUi().confirmAnswers.push(false);
    await toHotUpdate();
    await settle();
    expect(simRuntime().restarts).toBe(0);
  });

  // The rows stop at different points. Those with version '2.0.0' pass the version comparison and
  // are held back only because packageUrl yields no address; the others never give a usable
  // version.
  it.each<[string, Answer]>([
    ['an empty wgt', json({ version: '2.0.0', wgt: '' })],
    ['a file without fields', json({})],
    ['a body that is not JSON', { status: 200, body: '<html>oops' }],
    ['a 404 whose body is not a JSON object', { status: 404, body: 'Not Found' }],
    ['a JSON list', json([1, 2])],
    ['a package outside the update root', json({ version: '2.0.0', wgt: '../../evil.wgt' })],
    ['a package at another host', json({ version: '2.0.0', wgt: 'https://evil.example/x.wgt' })],
  ])('does nothing for %s', async (_name, file) => {
    const calls = serve(file);
    await toHotUpdate();
    await settle();
    // One call means the version file alone was requested, so a rejected package path never
    // reached the network.
    expect(calls).toHaveLength(1);
    expect(simRuntime().installed).toEqual([]);
    expect(recordingUi().confirms).toEqual([]);
  });

  it.each([
    ['a download that fails', 'fail', '下载更新文件错误1。'],
    ['a download with another status', 'status', '下载更新文件错误2。'],
    ['an installation that fails', 'install', '更新失败，若想更新请重新下载安装'],
  ])('only logs %s', async (_name, kind, text) => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The version file must still answer here, or the check would end before the download whose
    // failure is wanted.
    if (kind === 'fail') {
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string) => {
          if (url.includes('.txt')) return new Response(JSON.stringify({ version: '2', wgt: 'r.wgt' }));
          throw new TypeError('network down');
        }),
      );
    } else {
      // A 500 is an answer, not a rejection, so it takes the status branch (错误2). With 200 the
      // download succeeds and the failure is left to the installation.
      serve(json({ version: '2', wgt: 'r.wgt' }), { status: kind === 'status' ? 500 : 200, body: 'x' });
      if (kind === 'install') simRuntime().failInstall = true;
    }
    await toHotUpdate();
    await settle();
    // Tag, text and error are separate arguments of the logger, hence the join before searching.
    expect(errors.mock.calls.some((c) => String(c.join(' ')).includes(text))).toBe(true);
    expect(recordingUi().confirms).toEqual([]);
    expect(recordingUi().toasts).toEqual([]);
  });

  it('gives up a download that has not completed within 60000 ms', async () => {
    // Fake timers come first, so that the limit's timer, set during the call, is a fake one.
    vi.useFakeTimers();
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Headers arrive, then the body stalls; the abort errors the body as a real fetch does.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        if (url.includes('.txt')) return new Response(JSON.stringify({ version: '2', wgt: 'r.wgt' }));
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            // 10 of the announced 100 bytes arrive and the stream stays open, so only the abort
            // can end the download.
            c.enqueue(new Uint8Array(10));
            init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
          },
        });
        return new Response(body, { headers: { 'content-length': '100' } });
      }),
    );
    // Not awaited yet: the promise cannot settle until the clock is moved below.
    const run = toHotUpdate();
    const failed = () => errors.mock.calls.some((c) => c.join(' ').includes('下载更新文件错误1。'));
    // One millisecond short of the limit nothing has failed; the next step reaches exactly 60000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(failed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(failed()).toBe(true);
    expect(simRuntime().installed).toEqual([]);
  });

  it('logs a warning, and no error, when the version file has no answer', async () => {
    const warns = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await expect(toHotUpdate()).resolves.toBeUndefined();
    expect(recordingUi().confirms).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    // Comparing the whole list also proves that there was just one warning.
    expect(warns.mock.calls.map((c) => c[0])).toEqual(['[热更新] 版本文件无应答']);
  });
});
