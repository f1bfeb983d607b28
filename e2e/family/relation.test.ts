// The relation page of another user: a friend, a patient, an adviser and pending requests,
// signed in as the demo account against the local service.
import { test, expect, type Phone } from '../support/fixtures';

/**
 * Route names are kept without a leading slash, the form in which the page stack lists them; the
 * address in openRelation adds the slash.
 */
const PAGE = 'pages/mine/UserPersonInfo';
const HOME = 'pages/index/HomeMain';

/**
 * Opens the page the way another screen would, with the whole query as one JSON text under `data`.
 * The text is encoded because its quotes, braces and commas would not survive in a plain query
 * string. `data` must hold `phone`, as the check below compares against it.
 */
async function openRelation(phone: Phone, data: Record<string, string>) {
  const url = `/pages/mine/UserPersonInfo?data=${encodeURIComponent(JSON.stringify(data))}`;
  await phone.open(url);
  const view = phone.top(PAGE);
  // This check retries until the phone line is drawn, so a test that gets the locator back already
  // has the right person's page on top.
  await expect(view.getByTestId('phone-line')).toHaveText(data.phone);
  return view;
}

/**
 * Reads the menu's entries in the order shown and leaves the menu closed, so the caller can tap
 * the icon again afterwards.
 */
async function menuLabels(phone: Phone): Promise<string[]> {
  const view = phone.top(PAGE);
  await view.getByTestId('menu-icon').click();
  // This reads the entries once, without the retrying of an expect, so they have to be drawn by
  // the time the tap is done.
  const labels = await view.getByTestId('menu-item').allTextContents();
  await view.locator('.up-page').click();
  // Waits until the menu has left the document, so that its layer cannot catch the next tap.
  await expect(view.getByTestId('menu')).toHaveCount(0);
  return labels.map((l) => l.trim());
}

/**
 * A locator is looked up afresh at each use, so one helper serves successive dialogs; `:visible`
 * leaves out a closed dialog that is still in the document.
 */
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible');

test.describe('a friend', () => {
  // The page's type 'friend' goes out to the service as buddyType 'fri', as the bodies below show.
  const FRIEND = { phone: '13600136001', type: 'friend' };
  const LOAD = 'api/app/user-buddy/getUserBuddyInfoByPhone';

  // Naming `signedIn` in the parameters is what makes the runner set that fixture up; its value is
  // not needed here, hence the underscore.
  test('shows its title, controls, buttons and menu', async ({ signedIn: _, phone, service }) => {
    const view = await openRelation(phone, FRIEND);
    await expect(view.locator('.wp-title')).toHaveText('个人信息');
    // The head shows the remark first and the person's own name in brackets. A new remark
    // therefore changes only the first part, as the next test shows.
    await expect(view.getByTestId('head-name')).toHaveText('小红（周小红）');
    await expect(view.getByTestId('remark-input')).toHaveValue('小红');
    await expect(view.getByTestId('tag')).toHaveText(['同事', '羽毛球']);
    await expect(view.getByTestId('sharing-switch')).toHaveClass(/van-switch--on/);
    // The review row belongs to a request that waits for an answer, so for a settled friend it
    // must be absent from the document, not just hidden.
    await expect(view.getByTestId('review-row')).toHaveCount(0);
    await expect(view.getByTestId('bottom')).toHaveText('发消息');
    expect(await menuLabels(phone)).toEqual(['查看数据', '删除好友']);
    expect(await service.lastBody(LOAD)).toEqual({ userPhone: '13600136001' });
  });

  test('saves a remark and edits tags, each reloading the record', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    const view = await openRelation(phone, FRIEND);
    await view.getByTestId('remark-input').fill('老周');
    await view.getByTestId('remark-save').click();
    // A remark edit names the person, the relation and the remark, but not the sharing state. The
    // sharing switch uses the same path and sends `isPub` without a remark, so neither edit
    // overwrites the other's field.
    expect(await service.lastBody('api/app/user-buddy/editUserBuddy')).toEqual({
      buddyPhone: '13600136001',
      remark: '老周',
      buddyType: 'fri',
    });
    await phone.expectMessage('添加成功');
    await expect(view.getByTestId('head-name')).toHaveText('老周（周小红）');

    await view.getByTestId('remark-input').fill('');
    await view.getByTestId('remark-save').click();
    await phone.expectMessage('不能为空');

    // Three spaces count as no content, and the input is emptied along with the message. The next
    // step shows that outer spaces around real text are still sent as typed.
    await view.getByTestId('tag-input').fill('   ');
    await view.getByTestId('tag-add').click();
    await phone.expectMessage('内容不能为空');
    await expect(view.getByTestId('tag-input')).toHaveValue('');

    await view.getByTestId('tag-input').fill(' 跑步 ');
    await view.getByTestId('tag-add').click();
    const TAGS = 'api/app/user-buddy/editUserBuddyTag';
    // The path takes the complete new list, not the added tag alone: two tags from the record plus
    // the new one make three.
    expect(await service.lastBody(TAGS)).toEqual({
      buddyType: 'fri',
      buddyPhone: '13600136001',
      tags: ['同事', '羽毛球', ' 跑步 '],
    });
    await phone.expectMessage('添加成功');
    // With plain strings toHaveText evens out white space, so it is the request body above that
    // proves the outer spaces are kept.
    await expect(view.getByTestId('tag')).toHaveText(['同事', '羽毛球', ' 跑步 ']);
    await expect(view.getByTestId('tag-input')).toHaveValue('');

    await view.getByTestId('tag').first().getByTestId('tag-delete').click();
    await expect(dialog(phone)).toContainText('确认删除吗?');
    // This question offers no cancel button; the back key, tried in the next test, is another way
    // out of it.
    await expect(dialog(phone).locator('.van-dialog__cancel')).toHaveCount(0);
    await dialog(phone).locator('.van-dialog__confirm').click();
    // The 2 asks for the second call on this path, the first being the addition above. Taking the
    // first of three tags away leaves the last two, again sent as a full list.
    expect(await service.lastBody(TAGS, 2)).toEqual({
      buddyType: 'fri',
      buddyPhone: '13600136001',
      tags: ['羽毛球', ' 跑步 '],
    });
    await phone.expectMessage('修改成功');
    await expect(view.getByTestId('tag')).toHaveText(['羽毛球', ' 跑步 ']);
  });

  test('a tag deletion closed with the back key keeps the tag and the page', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    const view = await openRelation(phone, FRIEND);
    await view.getByTestId('tag').first().getByTestId('tag-delete').click();
    await expect(dialog(phone)).toContainText('确认删除吗?');
    // The browser's back step stands for the phone's back key. The open dialog has to use it up,
    // otherwise the relation page itself would leave the stack.
    await phone.page.goBack();
    await expect(dialog(phone)).toHaveCount(0);
    expect((await phone.stack()).at(-1)).toBe(PAGE);
    // A later call shows that nothing was sent in between.
    await view.getByTestId('remark-save').click();
    await service.lastBody('api/app/user-buddy/editUserBuddy');
    expect(await service.requests('api/app/user-buddy/editUserBuddyTag')).toEqual([]);
    await expect(view.getByTestId('tag')).toHaveText(['同事', '羽毛球']);
  });

  test('turns the data sharing off with the query phone and reloads with it', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    const view = await openRelation(phone, FRIEND);
    // Opening the page has already called LOAD. Emptying the log first means the LOAD call found
    // below can only be the reload after the switch.
    await service.clearLog();
    await view.getByTestId('sharing-switch').click();
    expect(await service.lastBody('api/app/user-buddy/editUserBuddy')).toEqual({
      buddyPhone: '13600136001',
      buddyType: 'fri',
      isPub: 'n',
    });
    expect(await service.lastBody(LOAD)).toEqual({ userPhone: '13600136001' });
    await expect(view.getByTestId('sharing-switch')).not.toHaveClass(/van-switch--on/);
  });

  test('a refused edit keeps what the page shows until the next load', async ({
    signedIn: _,
    phone,
    service,
  }) => {
    const view = await openRelation(phone, FRIEND);
    // The message shown is built from `errMsg` with `resultCode` in brackets, giving
    // "数据保存失败(5002)"; the 500 does not appear in it.
    const refusal = { code: 500, resultCode: 5002, errMsg: '数据保存失败' };
    await service.fault({ path: 'api/app/user-buddy/editUserBuddy', ...refusal });
    await view.getByTestId('sharing-switch').click();
    await phone.expectMessage('数据保存失败(5002)');
    // The switch keeps the position the user gave it and takes taps again.
    await expect(view.getByTestId('sharing-switch')).not.toHaveClass(/van-switch--on|van-switch--loading/);
    // A fault covers the one path it names, so the tag edit needs its own.
    await service.fault({ path: 'api/app/user-buddy/editUserBuddyTag', ...refusal });
    await view.getByTestId('tag-input').fill('跑步');
    await view.getByTestId('tag-add').click();
    await phone.expectMessage('数据保存失败(5002)');
    // The refused tag stays in the list and its text stays in the input. After an accepted
    // addition the input is empty, so the text left behind tells the two outcomes apart.
    await expect(view.getByTestId('tag')).toHaveText(['同事', '羽毛球', '跑步']);
    await expect(view.getByTestId('tag-input')).toHaveValue('跑步');
  });

  // Here the fixture's value is used: it is the browser page on which the navigator is called
  // directly.
  test('opens the chat and the health data with the record values', async ({ signedIn: page, phone }) => {
    const view = await openRelation(phone, FRIEND);
    await view.getByText('发消息').click();
    await expect(phone.top('pages/friend/KX-chat')).toBeVisible();
    // The chat is opened with the user id from the loaded record, not with the phone number that
    // the relation page was given.
    expect((await phone.topPage()).query).toEqual({ acceptId: 'u2001', sessionType: 'user' });
    // Goes back one page from the chat, so the relation page is on top again. `view` still works
    // because a locator is resolved at each use.
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
    await view.getByTestId('menu-icon').click();
    await view.getByTestId('menu-item').filter({ hasText: '查看数据' }).click();
    await expect(phone.top('pages/mine/family_index')).toBeVisible();
    // The name handed over is the person's own, the part in brackets in the head, and not the
    // remark.
    expect((await phone.topPage()).query).toEqual({ id: 'u2001', name: '周小红' });
  });

  test('deletes the friend after the question and goes back', async ({ signedIn: _, phone, service }) => {
    const view = await openRelation(phone, FRIEND);
    await view.getByTestId('menu-icon').click();
    await view.getByTestId('menu-item').filter({ hasText: '删除好友' }).click();
    await expect(dialog(phone)).toContainText('确定删除该好友?');
    await dialog(phone).locator('.van-dialog__cancel').click();
    // Cancelling must send nothing. The same entry is then chosen again, which also needs the menu
    // to have closed and to open afresh.
    expect(await service.requests('api/app/user-buddy/removeUserBuddy')).toEqual([]);

    await view.getByTestId('menu-icon').click();
    await view.getByTestId('menu-item').filter({ hasText: '删除好友' }).click();
    await dialog(phone).locator('.van-dialog__confirm').click();
    expect(await service.lastBody('api/app/user-buddy/removeUserBuddy')).toEqual({
      buddyType: 'fri',
      buddyPhone: '13600136001',
    });
    await phone.expectMessage('删除成功');
    // The relation page was opened over the home page, so going back after the deletion ends
    // there.
    await expect(phone.top(HOME)).toBeVisible();
  });
});

test.describe('a patient', () => {
  // 'patient' goes out as buddyType 'dia', while `userType` is passed unchanged into the unbinding
  // request.
  const PATIENT = { phone: '13600136002', type: 'patient', userType: 'doctor' };

  test('shows the medical remark, the fixed tag and the unbinding, and nothing at the bottom', async ({
    signedIn: _,
    phone,
  }) => {
    const view = await openRelation(phone, PATIENT);
    // The title follows the friend relation, which this patient is not.
    await expect(view.locator('.wp-title')).toHaveText('申请添加');
    await expect(view.getByTestId('doctor-tag')).toHaveText('医患');
    // A patient carries one fixed tag in place of the editable list, so the input for new tags
    // must be missing.
    await expect(view.getByTestId('tag-input')).toHaveCount(0);
    await expect(view.getByTestId('medical-input')).toHaveValue('高血压二级，按时服药');
    await expect(view.getByTestId('sharing-row')).toBeVisible();
    await expect(view.getByTestId('bottom')).toHaveText('');
    expect(await menuLabels(phone)).toEqual(['查看数据', '解绑患者']);
  });

  test('saves the medical remark and unbinds the patient', async ({ signedIn: _, phone, service }) => {
    const view = await openRelation(phone, PATIENT);
    await view.getByTestId('medical-input').fill('血压已平稳');
    await view.getByTestId('medical-save').click();
    // The medical remark travels in the same `remark` field and on the same path as a friend's
    // remark; buddyType 'dia' is what tells the two apart.
    expect(await service.lastBody('api/app/user-buddy/editUserBuddy')).toEqual({
      buddyPhone: '13600136002',
      remark: '血压已平稳',
      buddyType: 'dia',
    });
    await phone.expectMessage('添加成功');

    await view.getByTestId('menu-icon').click();
    await view.getByTestId('menu-item').filter({ hasText: '解绑患者' }).click();
    await expect(dialog(phone)).toContainText('确定解绑该患者?');
    await dialog(phone).locator('.van-dialog__confirm').click();
    // Unbinding has a path of its own and sends `userType` where the removal of a friend sends
    // `buddyType`.
    expect(await service.lastBody('api/app/user-buddy/removeDoctor')).toEqual({
      buddyPhone: '13600136002',
      userType: 'doctor',
    });
    await phone.expectMessage('解绑成功');
    await expect(phone.top(HOME)).toBeVisible();
  });
});

test.describe('pending requests', () => {
  test('a friend request: answered with the sharing choice, then the friend page opens', async ({
    signedIn: page,
    phone,
    service,
  }) => {
    const view = await openRelation(phone, { phone: '13600136003', type: 'friend' });
    await expect(view.locator('.wp-title')).toHaveText('申请添加');
    // Until the request is answered there is no relation to manage, so both the menu and the
    // remark row are absent.
    await expect(view.getByTestId('menu-icon')).toHaveCount(0);
    await expect(view.getByTestId('remark-row')).toHaveCount(0);
    await expect(view.getByTestId('review-row')).toContainText('是否让对方查看自己的健康数据');
    // A list given to toHaveText checks number and order too: exactly two buttons, the refusal
    // first.
    await expect(view.getByTestId('bottom').locator('button')).toHaveText(['拒绝', '同意（好友）']);

    // One tap turns the sharing choice on, and the answer carries it as isPub 'y'. The tap sends
    // nothing that this test looks for; the choice goes along with the consent.
    await view.getByTestId('review-switch').click();
    await view.getByText('同意（好友）').click();
    expect(await service.lastBody('api/app/user-buddy/reviewEditUserBuddy')).toEqual({
      buddyPhone: '13600136003',
      userBuddyStatus: 'ok',
      buddyType: 'fri',
      isPub: 'y',
    });
    await phone.expectMessage('操作成功');
    await expect(phone.top('pages/friend/friend')).toBeVisible();
    // Coming back reloads the record: the answered request is now a friendship.
    await page.evaluate(() => (window as any).__sim.navigator.navigateBack({ delta: 1 }));
    await expect(view.locator('.wp-title')).toHaveText('个人信息');
    await expect(view.getByTestId('bottom')).toHaveText('发消息');
  });

  test('an adviser request refused from the patient list', async ({ signedIn: _, phone, service }) => {
    const view = await openRelation(phone, { phone: '13600136005', type: 'patient', userType: 'doctor' });
    await expect(view.getByTestId('review-row')).toHaveCount(0);
    await view.getByText('拒绝').click();
    // This kind of request offers no sharing row, so the answer goes out with isPub 'n' without
    // the user having chosen it.
    expect(await service.lastBody('api/app/user-buddy/reviewEditUserBuddy')).toEqual({
      buddyPhone: '13600136005',
      userBuddyStatus: 'no',
      buddyType: 'dia',
      isPub: 'n',
    });
    await phone.expectMessage('操作成功');
    // A refusal leads to the same friend page as a consent does.
    await expect(phone.top('pages/friend/friend')).toBeVisible();
  });
});

test.describe('other states', () => {
  test('an adviser of the user is unbound as such', async ({ signedIn: _, phone, service }) => {
    await openRelation(phone, { phone: '13600136006', type: 'diagnosis', userType: 'user' });
    expect(await menuLabels(phone)).toEqual(['查看数据', '解绑健康顾问']);
    const view = phone.top(PAGE);
    // menuLabels closed the menu again, so it has to be opened a second time before an entry can
    // be tapped.
    await view.getByTestId('menu-icon').click();
    await view.getByTestId('menu-item').filter({ hasText: '解绑健康顾问' }).click();
    await expect(dialog(phone)).toContainText('确定解绑该健康顾问?');
    await dialog(phone).locator('.van-dialog__confirm').click();
    // Both sides of this relation are unbound on one path. `userType` tells them apart: 'user'
    // here for the adviser, 'doctor' in the patient test.
    expect(await service.lastBody('api/app/user-buddy/removeDoctor')).toEqual({
      buddyPhone: '13600136006',
      userType: 'user',
    });
    await expect(phone.top(HOME)).toBeVisible();
  });

  test('someone without a relation is asked for one', async ({ signedIn: _, phone }) => {
    const view = await openRelation(phone, { phone: '13700137000', type: 'friend' });
    await expect(view.getByTestId('menu-icon')).toHaveCount(0);
    await view.getByText('申请添加好友').click();
    await expect(phone.top('pages/friend/addFriend')).toBeVisible();
    // The next page also gets its data as one JSON text; parsing it keeps the check free of key
    // order. applyMode 'phone' was not in the query given to the relation page, so that page adds
    // it.
    expect(JSON.parse((await phone.topPage()).query.data)).toEqual({
      buddyPhone: '13700137000',
      applyMode: 'phone',
      buddyType: 'fri',
    });
  });

  test('a page without a type shows the head and only the data entry', async ({ signedIn: _, phone }) => {
    // The phone is that of the friend used above, so the record is the same. What removes the
    // remark row, the bottom button and the deletion entry is the missing `type`.
    const view = await openRelation(phone, { phone: '13600136001', applyMode: 'code' });
    await expect(view.getByTestId('head-name')).toHaveText('小红（周小红）');
    await expect(view.getByTestId('remark-row')).toHaveCount(0);
    await expect(view.getByTestId('bottom')).toHaveText('');
    expect(await menuLabels(phone)).toEqual(['查看数据']);
  });
});
