// The writing actions of every area, tapped again and again while their reply is slow: each
// intention sends one call. A tap here is dispatched to the control itself, so that a loading
// mask, which holds a finger's taps for a while only, does not hide a missing guard.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Phone, type Service } from '../support/fixtures';
import { openPanel } from '../mgmt/mgmtSupport';
import { openOrderList, orderRows } from '../lease/leaseSupport';
import { seedOrders } from '../shop/shopSupport';

/**
 * The taps must all fall within this time. Once the reply has come, a further tap is a new
 * intention and may rightly send another call.
 */
const DELAY = 1500;
/**
 * The first tap sends the call; the second and third are the ones a guard has to swallow.
 */
const TAPS = 3;

interface Ctx {
  page: Page;
  phone: Phone;
  service: Service;
}

/**
 * A case is split in two: `ready` does the preparation once and returns a function, and `walk`
 * runs that function `TAPS` times. Whatever must be repeated for each tap belongs in the returned
 * function, the rest before it.
 */
interface Case {
  area: string;
  action: string;
  /** The writing call, once the page is ready (some paths name what the page shows). */
  path: string | ((c: Ctx) => Promise<string>);
  /** Brings the page to the action and gives what one intention does. */
  ready: (c: Ctx) => Promise<() => Promise<void>>;
  /** The way in starts signed out. */
  signedOut?: true;
}

/**
 * Returns a function rather than tapping at once, as `ready` must. The event goes straight to the
 * element without Playwright's checks that it is visible and uncovered, and the element is looked
 * up anew at each call.
 */
const tap = (control: Locator) => () => control.dispatchEvent('click');
/**
 * The relation travels as JSON in the address. The phone number showing on the page is the sign
 * that this data has been read, so a caller can fill in fields from there on.
 */
const openRelation = async (phone: Phone, data: Record<string, string>) => {
  await phone.open(`/pages/mine/UserPersonInfo?data=${encodeURIComponent(JSON.stringify(data))}`);
  const view = phone.top('pages/mine/UserPersonInfo');
  await expect(view.getByTestId('phone-line')).toHaveText(data.phone);
  return view;
};

const CASES: Case[] = [
  {
    area: 'way in',
    action: '"立即登录"',
    path: 'api/app/login',
    signedOut: true,
    async ready({ phone }) {
      await phone.openSignIn();
      const login = phone.top('pages/user/login');
      await login.getByTestId('login-phone').locator('input').fill('13800138000');
      await login.getByTestId('login-password').locator('input').fill('demo1234');
      return tap(login.getByText('立即登录'));
    },
  },
  {
    area: 'settings',
    action: 'the feedback\'s "提交"',
    path: 'api/zq/user/feedback-giving',
    async ready({ phone }) {
      await phone.open('/pages/mine/feedback');
      const form = phone.top('pages/mine/feedback');
      await form.getByTestId('feedback-text').locator('textarea').fill('字体可以再大一点');
      return tap(form.getByTestId('feedback-submit'));
    },
  },
  {
    area: 'settings',
    action: 'the profile\'s "提交"',
    path: 'api/zq/wrist-watch/upd-user',
    async ready({ phone }) {
      await phone.open('/pages/mine/MyPersonInfo');
      const info = phone.top('pages/mine/MyPersonInfo');
      // The submit has to act on a loaded profile, so the name is awaited before the tap is handed
      // over.
      await expect(info.getByTestId('name')).toHaveValue('张晓明');
      return tap(info.getByTestId('submit'));
    },
  },
  {
    area: 'family',
    action: 'a friend\'s remark "确定"',
    path: 'api/app/user-buddy/editUserBuddy',
    async ready({ phone }) {
      const view = await openRelation(phone, { phone: '13600136001', type: 'friend' });
      await view.getByTestId('remark-input').fill('老周');
      return tap(view.getByTestId('remark-save'));
    },
  },
  {
    area: 'family',
    action: 'a tag\'s "+"',
    path: 'api/app/user-buddy/editUserBuddyTag',
    async ready({ phone }) {
      const view = await openRelation(phone, { phone: '13600136001', type: 'friend' });
      await view.getByTestId('tag-input').fill('球友');
      return tap(view.getByTestId('tag-add'));
    },
  },
  {
    area: 'family',
    action: '"同意（好友）" and then "拒绝" on a friend request',
    path: 'api/app/user-buddy/reviewEditUserBuddy',
    async ready({ phone }) {
      const view = await openRelation(phone, { phone: '13600136003', type: 'friend' });
      const accept = view.getByText('同意（好友）');
      const refuse = view.getByText('拒绝');
      let n = 0;
      // `n` lives across the taps, so they go accept, refuse, accept. Both answers use the same
      // path and must share one guard: with a guard for each button, the first two taps would
      // already send two calls.
      return () => (n++ % 2 ? refuse : accept).dispatchEvent('click');
    },
  },
  {
    area: 'family',
    action: 'a new family member\'s "确定"',
    path: 'api/zq/user/family/add',
    async ready({ page, phone }) {
      // The confirm button holds taps for the 10 ms before the form is read; the clock moves
      // past them after each tap, so the next one reaches the page's own guard.
      await page.clock.install();
      await phone.open('/pages/mine/family_bind');
      const bind = phone.top('pages/mine/family_bind');
      await bind.getByTestId('family-add').click();
      await bind.getByTestId('form-name').fill('王小');
      await bind.getByTestId('form-phone').fill('13512345678');
      const confirm = bind.locator('.van-dialog__confirm');
      return async () => {
        await confirm.dispatchEvent('click');
        // Twice the 10 ms for which the button holds taps, so the form has been read before the
        // next tap.
        await page.clock.runFor(20);
      };
    },
  },
  {
    area: 'family',
    action: 'a family member\'s "删除", the member opened again for each',
    path: 'api/zq/user/family/del',
    async ready({ phone }) {
      await phone.open('/pages/mine/family_bind');
      const bind = phone.top('pages/mine/family_bind');
      const edit = bind.getByTestId('family-row').first().getByTestId('family-edit');
      // The dialog's cancel button is the one that deletes here.
      const cancel = bind.locator('.van-dialog__cancel');
      // Opened and deleted faster than a finger would, so that every repeat falls while the
      // first deletion is on its way (its reply closes the form, whatever is open then).
      return async () => {
        await edit.dispatchEvent('click');
        // The dialog must be open before its button is tapped, since each repeat has to begin with
        // the member opened again.
        await expect(bind.locator('.van-dialog')).toBeVisible();
        await cancel.dispatchEvent('click');
      };
    },
  },
  {
    area: 'friends',
    action: 'the friend request\'s "发送"',
    path: 'api/app/user-buddy/applyAddUserBuddy',
    async ready({ phone }) {
      const data = { buddyPhone: '13700137000', applyMode: 'phone', buddyType: 'fri' };
      await phone.open(`/pages/friend/addFriend?data=${encodeURIComponent(JSON.stringify(data))}`);
      const form = phone.top('pages/friend/addFriend');
      await form.getByTestId('apply-text').fill('我是张晓明');
      return tap(form.getByTestId('apply-send'));
    },
  },
  {
    area: 'friends',
    action: 'the group picker\'s "确定"',
    path: 'api/group/createGroup',
    async ready({ phone }) {
      const params = { title: '发起群聊', intent: 'CreateGroup' };
      await phone.open(`/pages/friend/SelectFriend?params=${encodeURIComponent(JSON.stringify(params))}`);
      const picker = phone.top('pages/friend/SelectFriend');
      // Somebody has to be chosen for the group. `check` leaves the box ticked instead of
      // switching it over, and it happens once, outside the repeated tap.
      await picker.getByTestId('sf-index').locator('input[type=checkbox]').first().check();
      return tap(picker.getByTestId('sf-ok'));
    },
  },
  {
    area: 'chat',
    action: 'the chat room\'s "发送"',
    path: 'api/group/sendMessage',
    async ready({ phone }) {
      await phone.open('/pages/friend/KX-chat?acceptId=u1002&sessionType=user');
      const room = phone.top('pages/friend/KX-chat');
      // Typed once, so the later taps act on whatever the first one left in the field. The
      // consultation room is tested in the same way.
      await room.getByTestId('chat-input').fill('晚上一起散步');
      return tap(room.getByTestId('chat-send'));
    },
  },
  {
    area: 'interaction',
    action: 'the consultation room\'s "发送"',
    path: 'api/consult/publishSuggest',
    async ready({ phone }) {
      const data = { groupId: 'g-none', createTime: '2024-03-01 09:00:00', role: 0, docId: 'u2006' };
      await phone.open(`/pages/interaction/headlth_more?data=${encodeURIComponent(JSON.stringify(data))}`);
      const room = phone.top('pages/interaction/headlth_more');
      await room.getByTestId('room-input').fill('我的血压最近偏高');
      return tap(room.getByTestId('room-send'));
    },
  },
  {
    area: 'health',
    action: 'a glucose value\'s "保存"',
    path: 'api/data/submitBloodSugarDataInfoReq',
    async ready({ phone }) {
      await phone.open('/pages/health/addData?title=' + encodeURIComponent('血糖'));
      const entry = phone.top('pages/health/addData');
      await entry.getByTestId('ad-value').fill('6.3');
      return tap(entry.getByTestId('ad-save'));
    },
  },
  {
    area: 'health',
    action: "a record's deletion by a long press and the warning",
    path: 'api/data/deleteData',
    async ready({ page, phone }) {
      // Installed before the page opens, so that the page starts from the same day in each run and
      // `runFor` can drive its long-press timer.
      await page.clock.install({ time: new Date('2024-03-15T10:00:00') });
      await phone.open('/pages/health/triglyceride');
      const row = phone.top('pages/health/triglyceride').getByTestId('rp-row').first();
      await expect(row).toBeVisible();
      return async () => {
        // Measured anew for each press, because the row may have moved since the last one.
        const box = (await row.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.clock.runFor(500);
        await page.mouse.up();
        // While the deletion is on its way, a long press asks nothing.
        const confirm = page.locator('.rh-confirm:visible .van-dialog__confirm').last();
        // In the first round this confirms the deletion. Later rounds find no box, so the click
        // gives up after a second and the error is swallowed. The limit also keeps the third press
        // in time: it comes about 1000 ms after the call, inside the 1500 ms delay.
        await confirm.click({ timeout: 1000 }).catch(() => undefined);
      };
    },
  },
  {
    area: 'blood pressure',
    action: 'a reading\'s "保存"',
    path: 'api/data/submitBloodPressureDataInfoReq',
    async ready({ phone }) {
      await phone.open('/pages/health/addBloodPressure?data=onlyBloodPressure&bloodPressureTag=sin');
      const entry = phone.top('pages/health/addBloodPressure');
      await entry.getByTestId('abp-highPressureValue').fill('128');
      await entry.getByTestId('abp-lowPressureValue').fill('82');
      await entry.getByTestId('abp-heartRateValue').fill('70');
      return tap(entry.getByTestId('abp-save'));
    },
  },
  {
    area: 'motion',
    action: 'a like on the ranking',
    path: 'api/app/user-race/goodNum',
    async ready({ phone }) {
      // No page is opened, because the ranking stands on the home page where a signed-in start
      // already is.
      const like = phone
        .top('pages/index/HomeMain')
        .locator('[data-testid=rank-row][data-user="u1003"]')
        .getByTestId('rank-like');
      // Waits for the row to load, and makes sure that a single control matches, as
      // `dispatchEvent` demands.
      await expect(like).toHaveCount(1);
      return tap(like);
    },
  },
  {
    area: 'watch',
    action: 'a network watch\'s plan "保存"',
    path: 'api/device/submitDeviceSetting',
    async ready({ phone }) {
      const params = { deviceModel: 'VHM2', deviceId: 'd2001', deviceMac: '' };
      await phone.open(`/pages/mine/measurement?params=${encodeURIComponent(JSON.stringify(params))}`);
      const plan = phone.top('pages/mine/measurement');
      // The plan is changed here and not in the repeated tap, so each tap asks to save the same
      // plan.
      await plan.getByTestId('ms-preset-switch-2').click();
      return tap(plan.getByTestId('ms-save'));
    },
  },
  {
    area: 'lease',
    action: 'the order list\'s "筛选" with its export',
    path: 'api/zq/leaseDevice/exportLeaseOrderData',
    async ready({ phone }) {
      await openOrderList(phone, 5);
      // The tap is on the search button, but the case counts the export's path, so other calls
      // made by the same tap do not matter to it.
      return tap(phone.top('pages/mine/leaseList').getByTestId('lo-search'));
    },
  },
  {
    area: 'lease',
    action: 'the device view\'s "+ 收回"',
    path: 'api/zq/leaseDevice/returnLeaseDevice',
    async ready({ phone }) {
      const obj = { deviceId: 'LD001', lesseeCode: '13900139000', deviceStatus: 'le', deviceModel: 'VHM2' };
      await phone.open(`/pages/mine/giveBackMachine?obj=${encodeURIComponent(JSON.stringify(obj))}`);
      return tap(phone.top('pages/mine/giveBackMachine').getByTestId('gb-return'));
    },
  },
  {
    area: 'lease',
    action: 'the patient order view\'s "保存"',
    path: 'api/zq/leaseDevice/editLeaseOrderInfo',
    async ready({ phone }) {
      await openOrderList(phone, 5);
      // `nth` counts from zero, so this opens the fifth order.
      await orderRows(phone).nth(4).click();
      const view = phone.top('pages/mine/usrLeaseList');
      await expect(view.getByTestId('lv-save')).toBeVisible();
      return tap(view.getByTestId('lv-save'));
    },
  },
  {
    area: 'management',
    action: 'a department\'s "+" confirmed',
    path: 'api/zq/subsidiary/addSubsidiaryDepartment',
    async ready({ phone }) {
      await openPanel(phone);
      await phone.expectMessage('载入成功');
      await phone.open('/pages/mine/editOrganization?companyId=h200');
      const view = phone.top('pages/mine/editOrganization');
      await expect(view.getByTestId('eo-dept-add')).toBeVisible();
      // One intention is three steps here: open the box, type the name, confirm. The guard
      // therefore has to hold even when the box is opened afresh while the first department is
      // being added.
      return async () => {
        await view.getByTestId('eo-dept-add').click();
        await view.getByTestId('eo-dept-input').locator('input').fill('内科');
        await view.getByTestId('multi-modal-confirm').click();
      };
    },
  },
  {
    area: 'shop',
    action: 'an order\'s "取消订单" confirmed',
    // `walk` settles the path before it calls `ready`, so the order exists by the time the list
    // opens. Its id becomes part of the path: an id of 7 would give `api/zq/order/7/cancel`.
    async path({ service }) {
      const [orderId] = await seedOrders(service, 1);
      return `api/zq/order/${orderId}/cancel`;
    },
    async ready({ page, phone }) {
      await phone.open('/pages/mine/order_list');
      const list = phone.top('pages/mine/order_list');
      // With one button in the list, the order cancelled is sure to be the one named in the path.
      await expect(list.getByTestId('ol-cancel')).toHaveCount(1);
      return async () => {
        await list.getByTestId('ol-cancel').dispatchEvent('click');
        // The box of the tap before may still be fading out.
        await page.locator('.rh-confirm:visible .van-dialog__confirm').last().click();
      };
    },
  },
];

/**
 * Runs one case from start to finish. The order is fixed: the path first, as finding it may create
 * the data the page shows, then the page, then the fault, then the taps.
 */
async function walk(c: Case, ctx: Ctx): Promise<void> {
  const path = typeof c.path === 'string' ? c.path : await c.path(ctx);
  const intention = await c.ready(ctx);
  // Comes after `ready`, so the delay is in place for the taps and does not slow the preparation.
  await ctx.service.fault({ path, delayMs: DELAY, times: 0 });
  // Each intention is awaited before the next, so the taps follow one another as a user's would,
  // without waiting for the slow reply.
  for (let i = 0; i < TAPS; i++) await intention();
  await ctx.service.lastBody(path);
  // Past the slow reply, with a margin: nothing more went out.
  await ctx.page.waitForTimeout(DELAY + 1000);
  // An exact count fails both ways: three calls mean no guard, and none means that the tap did not
  // reach the action.
  expect(await ctx.service.requests(path)).toHaveLength(1);
}

/**
 * Area and action together must differ from case to case, because Playwright refuses two tests
 * with the same title in one file.
 */
const title = (c: Case) =>
  `${c.area}: ${c.action} sends one call however often it is tapped while the reply is slow`;

for (const c of CASES) {
  // Playwright sets up a fixture when a test names it in its parameters. The choice is therefore
  // made between two test functions: naming `signedIn` would sign the user in before the sign-in
  // case begins.
  if (c.signedOut) test(title(c), ({ page, phone, service }) => walk(c, { page, phone, service }));
  else test(title(c), ({ signedIn: page, phone, service }) => walk(c, { page, phone, service }));
}

test('lease: a save on its way keeps its guard while the plan page opens over the view and closes', async ({
  signedIn: page,
  phone,
  service,
}) => {
  const EDIT = 'api/zq/leaseDevice/editLeaseOrderInfo';
  await openOrderList(phone, 5);
  await orderRows(phone).nth(4).click();
  const view = phone.top('pages/mine/usrLeaseList');
  // Longer than `DELAY`, because a whole page is opened and closed between the two saves and the
  // second must still fall before the first reply.
  await service.fault({ path: EDIT, delayMs: 3000, times: 0 });
  await view.getByTestId('lv-save').click();
  await view.getByTestId('lv-edit').click();
  // Makes sure the plan page has really covered the view before going back; otherwise the guard
  // would not be put to the test.
  await expect(phone.top('pages/mine/measurement').getByTestId('ms-save')).toBeVisible();
  await phone.back();
  await expect(view.getByTestId('lv-save')).toBeVisible();
  // A guard that was reset when the view was covered or shown again would let this second save
  // through.
  await view.getByTestId('lv-save').click();
  // This order has no plan on the service: the one save is refused.
  await phone.expectMessage('测量方案不存在');
  // Past the time a second save would have been answered.
  await page.waitForTimeout(3500);
  // The wait of 3500 ms outlasts the 3000 ms delay, so a second save would have been sent and
  // answered by now.
  expect(await service.requests(EDIT)).toHaveLength(1);
});
