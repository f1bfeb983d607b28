// Short messages, loading, confirm boxes and action sheets on the kit of controls, in Chromium.
import { test, expect } from '../support/fixtures';

test('a loading message masks the page for 10000 ms; a plain one shows its title alone', async ({
  page,
  phone,
}) => {
  await page.clock.install();
  // Without a session: the automatic sign-in of a made-up one ends in a message of its own,
  // at a moment that depends on when the socket opens, and that message is not under test.
  await phone.start();
  await phone.relaunch('pages/mine/history');
  await page.evaluate(() => (window as any).__sim.utils.showToast({ title: '加载中', icon: 'loading' }));
  const toast = page.locator('.van-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('加载中');
  await expect(toast.locator('.van-loading')).toHaveCount(1);
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/);
  await page.clock.runFor(9_500);
  await expect(toast).toBeVisible();
  await page.clock.runFor(600);
  await expect(toast).toBeHidden();
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);

  // Any other icon: the title alone, no icon, no mask, gone after the short time.
  await page.evaluate(() => (window as any).__sim.utils.showToast({ title: '保存成功', icon: 'success' }));
  await expect(toast).toHaveText('保存成功');
  await expect(toast.locator('.van-icon, .van-loading')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
  await page.clock.runFor(2_000);
  await expect(toast).toBeHidden();
});

test('the confirm box has the buttons of the current locale; back closes it, not the page', async ({
  page,
  phone,
}) => {
  await phone.start({ session: true });
  await phone.relaunch('pages/mine/history');
  await page.evaluate(() => (window as any).__sim.utils.navigateTo({ url: '/pages/mine/retailList' }));
  const ask = () =>
    page.evaluate(() => {
      const w = window as any;
      w.__answers ??= [];
      w.__sim.utils.showModal({
        title: '提示',
        content: '确定要删除该条记录?',
        callbase: (ok: boolean) => w.__answers.push(ok),
      });
    });
  const answers = () => page.evaluate(() => (window as any).__answers);
  const dialog = page.locator('.van-dialog');
  // A closed box leaves the page once its closing animation is over.
  const closed = () => expect(dialog).toHaveCount(0);

  await ask();
  await expect(dialog).toContainText('确定要删除该条记录?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(answers).toEqual([true]);
  await closed();

  await ask();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect.poll(answers).toEqual([true, false]);
  await closed();

  await ask();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect.poll(answers).toEqual([true, false, false]);
  await closed();
  expect(await phone.stack()).toEqual(['pages/mine/history', 'pages/mine/retailList']);

  // The buttons follow a switch of locale at once.
  await page.evaluate(() => (window as any).__sim.lang.setLocale('en'));
  await ask();
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(answers).toEqual([true, false, false, false]);
});

test('an action sheet answers the chosen row, or nothing when it is cancelled', async ({ page, phone }) => {
  await phone.start({ session: true });
  await phone.relaunch('pages/mine/history');
  const choose = () =>
    page.evaluate(() => {
      const w = window as any;
      w.__sheet = 'open';
      void w.__sim
        .ui()
        .actionSheet({ itemList: ['简体中文', 'English'] })
        .then((i: number | null) => (w.__sheet = i));
    });
  const chosen = () => page.evaluate(() => (window as any).__sheet);
  const sheet = page.locator('.van-action-sheet');

  await choose();
  await sheet.getByText('English').click();
  await expect.poll(chosen).toBe(1);
  await expect(sheet).toHaveCount(0);
  await choose();
  await sheet.getByText('取消').click();
  await expect.poll(chosen).toBeNull();
});
