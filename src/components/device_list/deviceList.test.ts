// The binding piece against a dev-service started in this process: its calls go over the
// application's own socket client, so what the service receives and answers is real.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';
import { startService, type RunningService } from '../../../dev-service/server';
import { createSession, userByPhone } from '../../../dev-service/users';
import type { FaultSpec, ServiceLog } from '../../../dev-service/controlTypes';
import { credentials, storage } from '@/platform/storage';
import { wSocket } from '@/services/socket';
import { bluetooth } from '@/services/bluetooth';
import { setLocale } from '@/lang';
import { mainValue, setMainValue } from '@/store';

import { pageStack, reLaunch, setPageComponent } from '@/nav/navigator';
import { recordingUi } from '@/test/platformForms';
import DeviceList from './deviceList.vue';

/**
 * The phone number of the service's user under whom each test's session is made.
 */
const ME = '13800138000';
/**
 * These paths serve twice: to aim a fault at one call and to pick that call out of the service's
 * log.
 */
const BIND = 'api/device/bindDevice';
const CHANGE = 'api/device/changeDeviceKey';
let svc: RunningService;

/** A test control of the service, through Node's own client (the test's window fetch keeps to its origin). */
function control(name: string, body?: unknown, method = 'POST'): Promise<any> {
  // Resolves with the parsed JSON body. A body that is not JSON throws inside the 'end' handler
  // instead of rejecting this promise.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${svc.origin}/__test/${name}`, { method }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
const fault = (spec: FaultSpec) => control('fault', spec);
/**
 * The payloads the service logged for one path, in log order. An empty list therefore proves that
 * a call never arrived, not just that the page showed nothing.
 */
async function received(path: string): Promise<unknown[]> {
  const log = (await control('log', undefined, 'GET')) as ServiceLog;
  return log.requests.filter((c) => c.path === path).map((c) => c.data);
}

async function openSocket(): Promise<void> {
  wSocket.connect();
  // readyState 1 is an open socket; a call sent earlier could fail for want of a connection.
  await vi.waitUntil(() => wSocket.sock?.readyState === 1, { timeout: 5000 });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start, and
  // the socket's server is set from it.
  svc = await startService({ port: 0, testControls: true });
  // Only the leading "http" is replaced, giving a ws address on the same host and port.
  wSocket.server = svc.origin.replace(/^http/, 'ws') + '/ws/';
  // The socket client opens its connection through this hook, here with Node's ws client. It must
  // be in place before openSocket runs.
  wSocket.createTask = (url) => new WebSocket(url) as never;
  await openSocket();
  await setLocale('zh_CN');
});
afterAll(async () => {
  // The client goes first, so that no connection is left open while the service closes.
  wSocket.sock?.close();
  await svc.close();
});

/**
 * The empty deviceIMEI puts the piece in bind mode; a test that wants change mode stores a user
 * with an IMEI.
 */
const user = { userCoreInfo: { uid: 'u1001' }, username: '张晓明', deviceID: 'd2001', deviceIMEI: '' };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await control('reset');
  // A test that closed the socket leaves it to be opened again.
  if (wSocket.sock?.readyState !== 1) await openSocket();
  // The service runs in this process, so a session created directly in its users module is one it
  // knows, with no login call needed.
  credentials().set('sessionId', createSession(userByPhone(ME)!));
  // A copy is stored, so that a change to the stored user cannot reach the shared constant.
  await setMainValue('userInfo', { ...user });
  await setMainValue('blueDevice', null);
  recordingUi().reset();
  // The adapter starts closed; the pairing test relies on this for its first tap.
  // bluetooth.watchLink is not reset here, so a test that sets it has to put it back.
  bluetooth.isOpenBle = false;
});

const texts = () => recordingUi().toasts.map((t) => t.title);

type Piece = VueWrapper<InstanceType<typeof DeviceList>>;

/**
 * Mounts the piece and opens its dialog through the exposed getBind. It is attached to the
 * document because an element outside it cannot take the focus, which the code box tests read;
 * each test unmounts its piece for the same reason.
 */
async function opened(props: { is_available?: boolean } = {}): Promise<Piece> {
  const w = mount(DeviceList, { props, attachTo: document.body }) as Piece;
  w.vm.getBind();
  await nextTick();
  return w;
}

/**
 * Puts one character into each box from the left. Fewer than four leave the later boxes empty, so
 * '123' is an incomplete code.
 */
async function typeCode(w: Piece, chars: string): Promise<void> {
  const boxes = w.findAll('[data-testid="dl-box"]');
  for (let i = 0; i < chars.length; i++) await boxes[i].setValue(chars[i]);
}

/**
 * flushPromises runs only what is already due. A reply over the socket may come later, so tests
 * that expect one go on to wait for a message or for the dialog to close.
 */
async function confirm(w: Piece): Promise<void> {
  await w.find('[data-testid="multi-modal-confirm"]').trigger('click');
  await flushPromises();
}

/** Waits until a short message other than the loading one is shown. */
const settled = () =>
  vi.waitUntil(() => recordingUi().toasts.some((t) => t.icon !== 'loading'), { timeout: 5000 });

/**
 * Read from the component's own list, not from the inputs on the page.
 */
const boxValues = (w: Piece) => w.vm.list.map((b) => b.val);
const dialogOpen = (w: Piece) => w.find('[data-testid="dl-dialog"]').exists();

describe('what is checked before anything is sent', () => {
  // imei selects the mode: '' keeps bind mode, null means change mode with nothing typed, and
  // other text is typed into the IMEI field. The second row lacks both values yet shows one
  // message, and the third has a full code, so the IMEI is checked first, with blanks counting as
  // missing.
  it.each([
    ['bind mode, three boxes', '', '123', ['请输入验证码']],
    ['change mode, no IMEI and no code', null, '', ['请输入IMEI码']],
    ['change mode, blank IMEI and four boxes', '   ', '1234', ['请输入IMEI码']],
    ['change mode, IMEI and three boxes', '868120300000321', '246', ['请输入验证码']],
  ])('%s: %j, no call, the dialog open as typed', async (_, imei, chars, shown) => {
    if (imei !== '') await setMainValue('userInfo', { ...user, deviceIMEI: '868120300000301' });
    const w = await opened();
    expect(w.vm.is_bind_click).toBe(imei === '');
    if (imei) await w.find('[data-testid="dl-imei"]').setValue(imei);
    await typeCode(w, chars);
    await confirm(w);
    expect(texts()).toEqual(shown);
    expect(dialogOpen(w)).toBe(true);
    expect(boxValues(w).join('')).toBe(chars);
    // Both paths are read, so a call sent in the wrong mode would be noticed too.
    expect([...(await received(BIND)), ...(await received(CHANGE))]).toEqual([]);
    w.unmount();
  });
});

describe('binding and changing', () => {
  it('a right code binds: the reply ids go into the stored user information, the dialog closes and empties', async () => {
    const w = await opened();
    await typeCode(w, 'A7K2');
    await confirm(w);
    // The dialog closes only on success, so its closing serves as the sign that the reply has been
    // handled.
    await vi.waitUntil(() => !dialogOpen(w), { timeout: 5000 });
    expect(await received(BIND)).toEqual([{ verifyCode: 'A7K2', userId: 'u1001' }]);
    // Just the loading message: a success is told by the dialog closing, not by another toast.
    expect(texts()).toEqual(['正在绑定...']);
    // Both ids come from the service's reply; the other fields of the user stay as they were.
    const stored = { ...user, deviceID: 'd3202', deviceIMEI: '868120300000322' };
    expect(mainValue('userInfo')).toEqual(stored);
    // The phone's storage holds the user as JSON text, and must agree with the value in memory.
    expect(JSON.parse(storage().get('userInfo') as string)).toEqual(stored);
    expect(boxValues(w)).toEqual(['', '', '', '']);
    // The code is sent, never kept.
    expect(JSON.stringify(storage().get('userInfo'))).not.toContain('A7K2');
    w.unmount();
  });

  it('a change overwrites both ids with the reply, whatever they were', async () => {
    // A stored IMEI that is not empty is enough for change mode, even one of zeros.
    await setMainValue('userInfo', { ...user, deviceID: 'old', deviceIMEI: '000000000000000' });
    const w = await opened();
    expect(w.vm.is_bind_click).toBe(false);
    await w.find('[data-testid="dl-imei"]').setValue('868120300000321');
    await typeCode(w, '2468');
    await confirm(w);
    await vi.waitUntil(() => !dialogOpen(w), { timeout: 5000 });
    expect(await received(CHANGE)).toEqual([
      { nodeId: '868120300000321', verifyCode: '2468', userId: 'u1001' },
    ]);
    expect(texts()).toEqual(['正在更换...']);
    expect(mainValue('userInfo')).toMatchObject({ deviceID: 'd3201', deviceIMEI: '868120300000321' });
    w.unmount();
  });

  // A7K2 is the code that binds in the test above, yet it is wrong for a change, where 2468 is the
  // right one. A null imei means bind mode.
  it.each([
    ['a wrong bind code', null, '0000', '绑定设备时发生异常'],
    ['a wrong change code', '868120300000321', 'A7K2', '更换设备时发生异常'],
  ])(
    '%s shows the table text of its result code, the dialog open as typed',
    async (_, imei, chars, shown) => {
      if (imei) await setMainValue('userInfo', { ...user, deviceIMEI: '868120300000301' });
      const w = await opened();
      if (imei) await w.find('[data-testid="dl-imei"]').setValue(imei);
      await typeCode(w, chars);
      await confirm(w);
      await settled();
      // The last toast is the one to read, since the loading message is shown before it.
      expect(texts().at(-1)).toBe(shown);
      expect(dialogOpen(w)).toBe(true);
      expect(boxValues(w).join('')).toBe(chars);
      // A refusal must leave the stored user exactly as it was before the call.
      expect(mainValue('userInfo')).toEqual(imei ? { ...user, deviceIMEI: '868120300000301' } : user);
      w.unmount();
    },
  );

  it('a refusal without a table entry shows its message; a 200 without the ids writes nothing and reports no success', async () => {
    // Result code 7777 has no text of its own in the table, so the service's errMsg is shown
    // instead.
    await fault({ path: BIND, code: 500, resultCode: 7777, errMsg: '手表不在线' });
    const w = await opened();
    await typeCode(w, 'A7K2');
    await confirm(w);
    await settled();
    expect(texts().at(-1)).toBe('手表不在线');

    // Without this reset, settled would return at once on the refusal already recorded.
    recordingUi().reset();
    await fault({ path: BIND, code: 200 });
    // The refused dialog still holds the code, so it is confirmed again without typing.
    await confirm(w);
    await settled();
    expect(texts().at(-1)).toBe('提交失败');
    expect(dialogOpen(w)).toBe(true);
    expect(mainValue('userInfo')).toEqual(user);
    w.unmount();
  });

  it('a closed socket is shown by the same rule and the dialog stays open', async () => {
    const w = await opened();
    await typeCode(w, 'A7K2');
    wSocket.sock?.close();
    // The client gives up its socket only once the close has gone through; confirming earlier
    // could still find the old one.
    await vi.waitUntil(() => wSocket.sock === undefined);
    await confirm(w);
    await settled();
    expect(texts().at(-1)).toBe('网络超时！正在为您刷新，请稍等');
    expect(dialogOpen(w)).toBe(true);
    expect(mainValue('userInfo')).toEqual(user);
    w.unmount();
  });

  it('taps while a call is on its way send it once', async () => {
    // The delay keeps the first call under way while the second tap arrives.
    await fault({ path: BIND, delayMs: 300 });
    const w = await opened();
    await typeCode(w, 'A7K2');
    const ok = w.find('[data-testid="multi-modal-confirm"]');
    await ok.trigger('click');
    await ok.trigger('click');
    // The log is read after the dialog has closed, when a second call would have had time to
    // arrive.
    await vi.waitUntil(() => !dialogOpen(w), { timeout: 5000 });
    expect(await received(BIND)).toHaveLength(1);
    w.unmount();
  });
});

describe('the code boxes', () => {
  it('move the focus forward on a character into an empty next box, back on emptying, and keep one character', async () => {
    const w = await opened();
    const boxes = w.findAll('[data-testid="dl-box"]');
    // Gives the index of the focused box, or -1 when the focus is elsewhere.
    const focused = () => boxes.findIndex((b) => b.element === document.activeElement);
    (boxes[0].element as HTMLInputElement).focus();
    await boxes[0].setValue('1');
    await nextTick();
    expect(focused()).toBe(1);
    // The fs flags in the list have to move along with the real focus.
    expect(w.vm.list.map((b) => b.fs)).toEqual([false, true, false, false]);
    // Two characters at once: box 1 keeps '2', the input itself is cut back to it, and the focus
    // goes on to the empty box 2.
    await boxes[1].setValue('23');
    await nextTick();
    expect(boxValues(w)).toEqual(['1', '2', '', '']);
    expect((boxes[1].element as HTMLInputElement).value).toBe('2');
    expect(focused()).toBe(2);
    // The last box keeps the focus; a box before a filled one too.
    await boxes[3].setValue('4');
    (boxes[0].element as HTMLInputElement).focus();
    // The boxes hold 1, 2, nothing and 4 at this point. Box 1 is filled, so typing 9 into box 0
    // does not move the focus.
    await boxes[0].setValue('9');
    await nextTick();
    expect(focused()).toBe(0);
    // Emptying moves back, except from the first box.
    (boxes[3].element as HTMLInputElement).focus();
    await boxes[3].setValue('');
    await nextTick();
    expect(focused()).toBe(2);
    (boxes[0].element as HTMLInputElement).focus();
    await boxes[0].setValue('');
    await nextTick();
    expect(focused()).toBe(0);
    w.unmount();
  });

  it('cancel and a tap on the mask close the dialog and empty the boxes', async () => {
    // Both ways out have to behave alike, each tried on a newly opened dialog.
    for (const control of ['multi-modal-cancel', 'multi-modal-mask']) {
      const w = await opened();
      await typeCode(w, '12');
      await w.find(`[data-testid="${control}"]`).trigger('click');
      expect(dialogOpen(w)).toBe(false);
      expect(boxValues(w)).toEqual(['', '', '', '']);
      w.unmount();
    }
  });
});

describe('the state row', () => {
  // The apply flag decides whether the row names this watch; with it false the row reads as not
  // connected.
  const watch = { id: 'SIM-1', name: 'VHM1-0001', mac: '0C:1A:2B:3C:4D:5E', apply: true };

  // is_available is looked at first: when it is false the row says Bluetooth is off, even with a
  // watch in the list.
  it.each([
    [true, [watch], '已连接蓝牙：VHM1-0001-0C:1A:2B:3C:4D:5E'],
    [true, [{ ...watch, apply: false }], '未连接蓝牙'],
    [true, null, '未连接蓝牙'],
    [false, [watch], '未开启蓝牙'],
  ])('is_available %s with %j reads %s, linked or not', async (is_available, list, line) => {
    await setMainValue('blueDevice', list);
    // The line must read the same with and without a live link, as it rests on the prop and the
    // stored list alone.
    for (const linked of [false, true]) {
      bluetooth.watchLink = linked;
      const w = mount(DeviceList, { props: { is_available } });
      expect(w.find('[data-testid="dl-state"]').text()).toBe(line);
      expect(w.find('.dl-row').text()).toContain('设备');
      w.unmount();
    }
    // Put back by hand, because the flag lives in the shared bluetooth object and would carry over
    // to later tests.
    bluetooth.watchLink = false;
  });

  it('a tap opens the pairing page with the adapter open, else asks to open Bluetooth', async () => {
    setPageComponent('pages/health/bluetooth', defineComponent({ render: () => h('div') }));
    await reLaunch('/pages/health/bloodPressure');
    const w = mount(DeviceList, { props: { is_available: true } });
    // is_available is true here and the page still does not open: the tap goes by
    // bluetooth.isOpenBle, not by the prop.
    await w.find('[data-testid="dl-row"]').trigger('click');
    expect(texts()).toEqual(['请开启蓝牙']);
    bluetooth.isOpenBle = true;
    await w.find('[data-testid="dl-row"]').trigger('click');
    await vi.waitUntil(() => pageStack().length === 2);
    expect(pageStack().map((p) => p.route)).toEqual(['pages/health/bloodPressure', 'pages/health/bluetooth']);
    // Takes the empty page off the route again, since the registration outlives this test.
    setPageComponent('pages/health/bluetooth', null);
    w.unmount();
  });
});
