/*
 * Drives the feedback form and the help page on the simulated phone and compares the screen with
 * what the local service recorded. The form test goes through three outcomes in a fixed order:
 * blank input, a faulted save and a successful one; the log is cleared before the first and read
 * after the last. The help test checks the picture addresses and the viewer's arguments against
 * one list built from the service's origin.
 */
import { test, expect, seededAccount } from '../support/fixtures';

const FEEDBACK = 'api/zq/user/feedback-giving';

test('feedback refuses blank text, keeps the text after a refusal and sends it as typed', async ({
  signedIn: _,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/Set');
  await phone.top().locator('.set-row', { hasText: '帮助与反馈' }).click();
  await expect
    .poll(() => phone.stack())
    .toEqual(['pages/index/HomeMain', 'pages/mine/Set', 'pages/mine/feedback']);
  const box = phone.top().getByTestId('feedback-text').locator('textarea');
  await expect(box).toHaveAttribute('placeholder', '如果您有任何使用方面的建议,请在这里输入');
  const send = phone.top().getByTestId('feedback-submit');
  await expect(send).toHaveText('提交');

  await service.clearLog();
  // U+3000 is the full-width space, so this text counts as blank although it holds more than ASCII
  // spaces and line breaks.
  await box.fill(' \n\u3000 \n ');
  await send.click();
  await expect(phone.toast()).toHaveText('请填写意见反馈内容');

  const text = '  字体可以再大一点\n谢谢  ';
  await box.fill(text);
  // The fault meets one request: the second click below succeeds without the fault being lifted
  // here.
  await service.fault({ path: FEEDBACK, code: 500, resultCode: 5002, errMsg: 'save failed' });
  await send.click();
  await expect(phone.toast()).toHaveText('数据保存失败');
  await expect(box).toHaveValue(text);
  expect((await phone.stack()).at(-1)).toBe('pages/mine/feedback');

  await send.click();
  await expect(phone.toast()).toHaveText('提交成功');
  await expect.poll(() => phone.stack()).toEqual(['pages/index/HomeMain', 'pages/mine/Set']);
  const sent = (await service.log()).requests.filter((r) => r.path === FEEDBACK);
  // Two entries are the refused and the accepted send; had the blank attempt gone out, it would be
  // a third.
  expect(sent.map((r) => r.transport)).toEqual(['ws', 'ws']);
  for (const r of sent)
    expect(r.data).toEqual({ clientType: 'zq_watch', content: text, phone: seededAccount.phone });
});

test('the help page shows the 22 pictures in order and the viewer opens at the tapped one', async ({
  signedIn: page,
  phone,
  service,
}) => {
  await phone.open('/pages/mine/question');
  const root = `${service.origin}/watch-static/app_user/directions/`;
  const pictures = phone.top().locator('img.help-picture');
  const urls = Array.from({ length: 22 }, (_, i) => `${root}${i + 1}.png`);
  await expect(pictures).toHaveCount(22);
  expect(await pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual(urls);
  // The service draws each picture on its first request, which takes a while on a busy machine.
  await expect
    .poll(() => pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)), {
      timeout: 20_000,
    })
    .toBe(true);

  for (const n of [22, 3]) {
    await pictures.nth(n - 1).click();
    const viewer = page.locator('.van-image-preview:visible');
    await expect(viewer.locator('.van-image-preview__index')).toHaveText(`${n} / 22`);
    const opened = await page.evaluate(() => (window as any).__sim.imagePreview().opened.at(-1));
    // The label counts from 1 and start from 0: for n = 22 the viewer reads "22 / 22" and start is
    // 21.
    expect(opened).toEqual({ urls, start: n - 1, indicator: true });
    await viewer.locator('.van-image-preview__close-icon').click();
    await expect(viewer).toHaveCount(0);
  }
});
