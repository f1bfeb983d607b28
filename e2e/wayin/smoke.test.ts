import { test, expect } from '../support/fixtures';

test('the application starts on its entry page, which leads a fresh start to the guide', async ({
  phone,
}) => {
  await phone.start();
  // The entry page gives way at once, so what it did is read from the navigator's record
  // and from the page it led to, never from its own short presence on screen.
  await expect.poll(() => phone.stack()).toEqual(['pages/user/guide']);
  await expect(phone.top('pages/user/guide')).toBeVisible();
  const opens = (await phone.eventsSince(0)).filter((e) => e.kind === 'open');
  expect(opens.slice(0, 2)).toMatchObject([
    { op: 'reLaunch', route: 'pages/user/open', stack: ['pages/user/open'] },
    { op: 'redirectTo', route: 'pages/user/guide', stack: ['pages/user/guide'] },
  ]);
});
