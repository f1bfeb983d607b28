/*
 * Drives the device registration page through a simulated page stack, with its HTTP requests held
 * until a test answers them. Before each test the request log and recorded toasts are reset, the
 * list page is started and the registration page opened on top, so `page` is the fresh form and
 * its two list requests are already waiting. Tests then answer by URL ending and call `settle`
 * before checking toasts, request bodies or the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { openPage, settle, startOn, unmountHost } from '@/test/pageStack';
import { pageStack, setPageComponent } from '@/nav/navigator';
import { onLoad } from '@/nav/lifecycle';
import { getApp } from '@/app/app';
import { shareUrl } from '@/config';
import { simScanner } from '@/platform/scan';
import { queuedPicker, recordingUi } from '@/test/platformForms';
import { useAddMachine } from './addMachine';
import { held } from '@/test/heldCalls';

const h = held;
// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// using a binding from this file.
vi.mock('@/services/http', async (orig) => (await import('@/test/heldCalls')).holdHttpRequests(orig));

const LIST = 'pages/mine/machineList';
const ADD = 'pages/mine/addMachine';
const ok = (bussData: unknown) => ({ code: 200, data: { bussData, resultCode: 200, errMsg: '' } });
const refused = { code: 500, data: { bussData: null, errMsg: '设备编号已存在', resultCode: 4201 } };
/**
 * Matches come in call order: `[0]` is the first request to that path, `[1]` the one a second save
 * sends.
 */
const on = (path: string) => h.calls.filter((c) => c.url.endsWith(path));
const routes = () => pageStack().map((p) => p.route);

let page!: ReturnType<typeof useAddMachine>;

beforeEach(async () => {
  h.calls.length = 0;
  recordingUi().reset();
  getApp().globalData.currentCompany = { companyId: 'c100' } as never;
  setPageComponent(LIST, defineComponent({ setup: () => () => hh('i') }));
  setPageComponent(
    ADD,
    defineComponent({
      setup() {
        page = useAddMachine();
        onLoad(() => void page.load());
        return () => hh('i');
      },
    }),
  );
  await startOn(LIST);
  await openPage(ADD);
});

afterEach(() => {
  unmountHost();
  setPageComponent(LIST, null);
  setPageComponent(ADD, null);
  vi.useRealTimers();
});

/**
 * Both lists must be answered before picking. The queued answers 0 and 1 are indexes used in pick
 * order: type takes '4gwatch', then model takes 'VHM3'.
 */
async function fill(): Promise<void> {
  on('getLeaseDeviceModelList')[0].answer(ok(['VHM1', 'VHM3']));
  on('getLeaseDeviceTypeList')[0].answer(ok(['4gwatch']));
  await settle();
  queuedPicker().listAnswers.push(0, 1);
  await page.pick('type');
  await page.pick('model');
  Object.assign(page.form, { deviceId: ' N1 ', deviceMac: 'M', deviceName: '表' });
}

describe('the device registration', () => {
  it('a failed model list shows its text, a failed type list nothing; the pickers stay empty', async () => {
    on('getLeaseDeviceModelList')[0].answer({ code: 500, data: { errMsg: '无型号', resultCode: 7 } });
    on('getLeaseDeviceTypeList')[0].answer({ code: 500, data: { errMsg: '无类型', resultCode: 8 } });
    await settle();
    // One toast in total proves the type failure stays silent; the shown text is the message with
    // its result code in brackets.
    expect(recordingUi().toasts.map((t) => t.title)).toEqual(['无型号(7)']);
    expect(page.view).toMatchObject({ types: [], models: [], typeLabel: '选择器械类型' });
  });

  it('an empty form shows the number first and sends nothing', async () => {
    await page.save();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '设备编号不能为空', duration: 2000 });
    expect(on('createLeaseDevice')).toHaveLength(0);
  });

  it('sends the body as typed; a refusal keeps the form and the button; a success goes back 2000 ms later', async () => {
    await fill();
    void page.save();
    await settle();
    const body = {
      companyId: 'c100',
      deviceId: ' N1 ',
      deviceMac: 'M',
      deviceModel: 'VHM3',
      deviceName: '表',
      deviceType: '4gwatch',
    };
    expect(on('createLeaseDevice')[0].data).toEqual(body);
    on('createLeaseDevice')[0].answer(refused);
    await settle();
    expect(recordingUi().lastToast).toBe('设备编号已存在(4201)');
    expect(page.form.deviceId).toBe(' N1 ');
    // Fake timers go in before the successful save, so that its delayed return runs on the clock
    // advanced below.
    vi.useFakeTimers();
    void page.save();
    await settle();
    on('createLeaseDevice')[1].answer(ok(true));
    await settle();
    expect(recordingUi().toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 });
    // A save during the wait before closing must send nothing, so the count stays at 2: the
    // refused one and the successful one.
    void page.save();
    await settle();
    expect(on('createLeaseDevice')).toHaveLength(2);
    // At 1999 ms the page is still open; one more millisecond reaches 2000 and closes it.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(routes()).toEqual([LIST, ADD]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual([LIST]);
  });

  // The last column is how often the message may appear: 0 for the accepted code, 1 for each
  // rejected one, which also leaves 'typed' in place.
  it.each([
    [
      'a device code',
      `${shareUrl}?shareUid=u1&deviceId=LD9&lesseeCode=&deviceStatus=in`,
      'LD9',
      '扫描无效',
      0,
    ],
    ['a personal code', `${shareUrl}?userId=u1&phone=139&username=a`, 'typed', '扫描无效', 1],
    ['random bytes', '\u00ff%%&==x', 'typed', '扫描无效', 1],
  ])('scanning %s', async (_, code, deviceId, message, shown) => {
    page.form.deviceId = 'typed';
    simScanner().answers.push(code);
    await page.scan();
    expect(page.form.deviceId).toBe(deviceId);
    expect(recordingUi().toasts.filter((t) => t.title === message)).toHaveLength(shown);
  });
});
