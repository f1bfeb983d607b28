// The update check at launch, the about page and its installer download, on the simulated
// phone against the local service's update root.
import type { Page } from '@playwright/test';
import { test, expect, type Phone, type Service, type UpdateSpec } from '../support/fixtures';

/**
 * The same number names the version file, apk/user_1.3.092202.txt, and appears in the version row
 * of the about page.
 */
const native = '1.3.092202';
const versionFile = 'apk/user_' + native + '.txt';

/** Every distinct text the progress bar shows from now on. */
function watchProgress(page: Page) {
  // The observer runs inside the page and has to be in place before the download starts, or the
  // first steps are lost. It drops a text equal to the one just before it, yet a value may come
  // again later, as 0% does after 100%.
  return page.evaluate(() => {
    const w = window as any;
    w.__progress = [];
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="progress"] .update-progress-text')?.textContent;
      if (t && w.__progress.at(-1) !== t) w.__progress.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * With the seeded user signed in, sets the update root, then starts the application again as
 * that user would: the launch check of the new start reads the files set here.
 */
async function restartWith(phone: Phone, service: Service, spec?: UpdateSpec): Promise<void> {
  // The files are in place before the application starts, and the log is cleared in between, so it
  // holds nothing from earlier runs. Without a spec the update root stays as it is.
  if (spec) await service.update(spec);
  await service.clearLog();
  await phone.restartSignedIn();
  // Returns once a socket has signed in, so a call made over it next does not race with the start.
  await expect.poll(async () => (await service.sockets()).sockets.some((s) => s.signedIn)).toBe(true);
}

/**
 * Opens the page from code and compares just the top entry, so it works whatever lies below.
 */
async function openAbout(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => (window as any).__sim.utils.navigateTo({ url: '/pages/mine/aboutUs' }));
  await expect.poll(async () => (await phone.stack()).at(-1)).toBe('pages/mine/aboutUs');
}

const about = (page: Page) => page.locator('[data-route="pages/mine/aboutUs"]');

test('a new installer is offered at launch; the about page downloads it with progress, installs it and restarts', async ({
  signedIn: page,
  phone,
  service,
}) => {
  // hard_version and hard_apk lead to the question about an installer, whereas the wgt entry of
  // the next test is installed without one. 8 << 20 is 8388608, a size at which the check below
  // can catch a step between 0% and 100%.
  await restartWith(phone, service, {
    versions: { [native]: { hard_version: '1.4.0', hard_apk: 'rh_1.4.0.apk', version: '1.4.001' } },
    files: { 'rh_1.4.0.apk': { size: 8 << 20 } },
  });
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('更新');
  await expect(dialog).toContainText('检测到新的安装包，是否要更新');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await phone.stack()).at(-1)).toBe('pages/mine/aboutUs');
  await phone.topLoaded();

  await expect(about(page).getByTestId('version-row')).toHaveText(`版本：v${native}(${native})`);
  await expect(about(page).getByTestId('latest-row')).toHaveText('最新版本：v1.4.0(1.4.001)');
  await expect(about(page).getByTestId('update-block')).toContainText('是否立即更新？');
  // The page read the file again with the resource version and name.
  const asks = (await service.log()).requests.filter((r) => r.path === versionFile);
  // The launch check made the first request and the about page the second.
  expect(asks).toHaveLength(2);
  expect(asks[1].data).toEqual({ version: native, name: '瑞衡健康' });

  await watchProgress(page);
  await about(page).getByTestId('update-button').click();
  await expect(about(page).getByTestId('update-button')).toHaveCount(0);
  // The simulated phone counts the restart and keeps the page, so the recorded progress can still
  // be read afterwards.
  await expect.poll(async () => (await phone.runtime()).restarts).toBe(1);

  const seen: string[] = await page.evaluate(() => (window as any).__progress);
  expect(seen).toContain('100%');
  // parseInt stops at the percent sign, so "45%" gives 45; at least one text must lie strictly
  // between the two ends.
  expect(seen.some((t) => parseInt(t) > 0 && parseInt(t) < 100)).toBe(true);
  // The bar goes back to 0% once the installation is through, so 100% is not the last text.
  expect(seen.at(-1)).toBe('0%');
  await expect(about(page).getByTestId('progress')).toContainText('0%');
  const { installed } = await phone.runtime();
  expect(installed).toEqual([{ file: expect.stringMatching(/^blob:/), force: false }]);
  // Restarted at once: no question after the installation, and no second offer.
  await expect(dialog).toHaveCount(0);
});

test('a new resource package is installed at launch without asking, then a restart is offered', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await restartWith(phone, service, {
    versions: { [native]: { version: '1.3.100101', wgt: 'rh_1.3.100101.wgt' } },
    files: { 'rh_1.3.100101.wgt': { size: 256 << 10 } },
  });
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('下载完毕，点击确定重启。');
  expect((await phone.runtime()).installed).toEqual([
    { file: expect.stringMatching(/^blob:/), force: false },
  ]);
  // Installed but not restarted: the restart waits for the button.
  expect((await phone.runtime()).restarts).toBe(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await phone.runtime()).restarts).toBe(1);
  const paths = (await service.log()).requests.map((r) => r.path);
  expect(paths).toEqual(expect.arrayContaining([versionFile, 'apk/rh_1.3.100101.wgt']));
});

test('with no version file (404) nothing is offered and the about page shows the running version alone', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await restartWith(phone, service, { versions: { [native]: null } });
  // Gives the resource version a value different from the native one, so the row has to read
  // 1.3.092202(1.3.100101) and a mix-up would show. It is set before the page opens, to be there
  // when the row is drawn.
  await page.evaluate(() => {
    (window as any).__sim.runtime().resourceVersion = '1.3.100101';
  });
  await openAbout(phone);
  await expect(about(page).getByTestId('version-row')).toHaveText(`版本：v${native}(1.3.100101)`);
  // The second request is the about page's own; waiting for it keeps the checks for absence below
  // from running too early.
  await expect
    .poll(async () => (await service.log()).requests.filter((r) => r.path === versionFile).length)
    .toBe(2);
  await expect(about(page).getByTestId('latest-row')).toHaveCount(0);
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  expect(await phone.runtime()).toEqual({ installed: [], restarts: 0, quits: 0 });
});

const companyPath = 'api/zq/company/about-us';

test.describe('the about page asks for the company information over the socket at each show', () => {
  // Each row holds the test's name, the fault to set and the message expected, with null for none.
  // as const keeps the rows as tuples, so the three values keep their separate types in the loop.
  for (const [name, fault, shown] of [
    ['a reply with code 200 changes nothing on screen', null, null],
    [
      'a refusal shows its errMsg',
      { code: 500, resultCode: '4242', errMsg: '公司信息暂不可用' },
      '公司信息暂不可用',
    ],
    ['no reply over the socket shows the text of 8001', { noReply: true }, '网络超时！正在为您刷新，请稍等'],
  ] as const) {
    test(name, async ({ signedIn: page, phone, service }) => {
      // Installed before the restart, so the timers of the new start run on the controlled clock
      // and the waits below can be skipped.
      await page.clock.install();
      await restartWith(phone, service);
      if (fault) await service.fault({ path: companyPath, transport: 'ws', ...fault });
      // Drops messages from the start, so the list compared below belongs to the about page.
      await phone.clearMessages();
      await openAbout(phone);
      await expect(about(page).getByTestId('version-row')).toHaveText(`版本：v${native}(${native})`);
      const calls = () => service.log().then((log) => log.requests.filter((r) => r.path === companyPath));
      await expect
        .poll(calls)
        .toEqual([
          expect.objectContaining({ transport: 'ws', method: 'POST', data: { defaultCompanyId: 'c1' } }),
        ]);
      // True once the service's log has an outgoing frame for this path, that is, once the reply
      // has been sent.
      const answered = () =>
        service
          .log()
          .then((log) => log.frames.some((f) => f.direction === 'out' && f.subKey === companyPath));
      // Without a reply the call fails once the socket's reply wait is over.
      if (fault && 'noReply' in fault) await page.clock.runFor(10_000);
      else await expect.poll(answered).toBe(true);
      // Lets the page handle the reply before the messages are read; an empty list read at once
      // would prove nothing.
      await page.clock.runFor(500);
      // Recorded as asked for: any later reply of another call hides a short message.
      expect(await phone.messages()).toEqual(shown ? [shown] : []);
      await expect(about(page).getByTestId('latest-row')).toHaveCount(0);

      // Back on top after another page: asked again.
      await page.evaluate(() => (window as any).__sim.utils.navigateTo({ url: '/pages/mine/history' }));
      await page.evaluate(() => (window as any).__sim.utils.navigateBack({ index: 1 }));
      // The count runs over the whole log, so 2 means exactly one further request for the second
      // show.
      await expect.poll(async () => (await calls()).length).toBe(2);
    });
  }
});
