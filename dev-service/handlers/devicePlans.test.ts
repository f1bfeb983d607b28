// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import plans, { heldPlan, slotFrames } from './devicePlans';
import devices from './devices';
import { HandlerTable } from '../handlerTable';
import { tableCaller } from '../testCall';
import { planSeed } from '../fixtures/devicePlans';
import { resetUsers, userByPhone } from '../users';

const ME = '13800138000'; // u1001: d3001 (VHM3), d2001 (VHM2)
const BOB = '13900139000'; // u1002: d2002 (VHM2)

const table = new HandlerTable([
  { name: 'devicePlans', module: plans },
  { name: 'devices', module: devices },
]);
/**
 * Calls go through the handler table as the first user unless a phone number is given as the last
 * argument, as the cases for the second user do.
 */
const call = tableCaller(table, ME);
/**
 * Calls the control function directly, not through the table, so its status is there without
 * waiting.
 */
const control = (body: unknown) => plans.controls!['devicePlans/set'](body);
const buss = (r: { data?: { bussData?: unknown } | null }) => r.data?.bussData as any;

// The network watch's seeded preset, as a save sends it (without a plan id).
const { planId: _seededId, ...preset1 } = planSeed.d2001.plan!;

// Plans and bindings live in module-level maps that outlast a test. Both are put back, because the
// plan handlers ask the devices module who holds a watch: a binding changed by one test would
// otherwise alter the refusals in the next.
beforeEach(() => {
  resetUsers();
  devices.reset!();
  plans.reset!();
});

describe('reading a plan', () => {
  it("gives the watch's plan and sync state to its holder; a watch without one gives an empty list", async () => {
    const mine = buss(await call('api/device/getDeviceSetting', { userId: 'u1001', deviceId: 'd3001' }));
    expect(mine.syncOK).toBe(true);
    expect(mine.deviceSettingList[0]).toMatchObject({ planType: '3', starttime1: '07:00', switch2: 0 });
    // This watch is bound to the second user and has a seeded entry whose plan is null, so the
    // read succeeds with an empty list instead of being refused.
    const none = buss(await call('api/device/getDeviceSetting', { userId: 'u1002', deviceId: 'd2002' }, BOB));
    expect(none).toEqual({ syncOK: false, deviceSettingList: [] });
  });

  // The user check runs before the watch check. The last row therefore names a watch the caller
  // does hold, so that only the foreign userId can cause its 4201.
  it.each([
    ["another user's watch", { userId: 'u1001', deviceId: 'd2002' }, 4202],
    ['an unknown watch', { userId: 'u1001', deviceId: 'x' }, 4202],
    ['no watch', { userId: 'u1001' }, 4202],
    ['another userId', { userId: 'u1002', deviceId: 'd2001' }, 4201],
  ])('refuses %s', async (_label, body, resultCode) => {
    // The read ignores deviceSettingInfo. The save gets a complete plan, so its refusal must come
    // from the ownership check and not from the 4203 for a missing plan.
    for (const path of ['api/device/getDeviceSetting', 'api/device/submitDeviceSetting']) {
      const r = await call(path, { ...body, deviceSettingInfo: preset1 });
      expect([r.code, r.data?.resultCode]).toEqual([500, resultCode]);
    }
    // A save that got past the ownership check in the first row would have left a plan here.
    expect(heldPlan('d2002')!.plan).toBeNull();
  });

  // The first user holds d3001 as well, yet the user record names d2001.
  it("the users' own information names their network watch", () => {
    expect([userByPhone(ME)!.deviceID, userByPhone(BOB)!.deviceID]).toEqual(['d2001', 'd2002']);
  });
});

describe('storing a plan', () => {
  it('a network watch gets a new plan id, three slot frames, and has not taken the plan yet', async () => {
    // The blank planId is overwritten, since the handler spreads the sent plan first and then sets
    // its own id, the device and the user.
    const r = await call('api/device/submitDeviceSetting', {
      deviceSettingInfo: { ...preset1, planId: '' },
      userId: 'u1001',
      deviceId: 'd2001',
    });
    const { planId, autoMeasureCmdList } = buss(r);
    expect(planId).toMatch(/^p\w+/);
    // The seeded id would match the pattern above too, so this line is what shows that the id is
    // new.
    expect(planId).not.toBe('p2001');
    // The frames depend only on switches, times and intervals, so the preset without an id gives
    // the same ones.
    expect(autoMeasureCmdList).toEqual(slotFrames(preset1));
    const read = buss(await call('api/device/getDeviceSetting', { userId: 'u1001', deviceId: 'd2001' }));
    expect(read.syncOK).toBe(false);
    expect(read.deviceSettingList[0]).toMatchObject({ ...preset1, planId });
  });

  // The last byte is the XOR of all bytes after the leading 5A. For the second slot, 07 ^ 21 ^ 23
  // = 05, and for the third 07 ^ 21 ^ 33 = 15. The first runs from 00:00 to 24:00 (hex 18) every
  // 30 (hex 1E), which gives 33. Slot 2 is given real times and an interval to show that a switch
  // of 0 blanks them, while its slot byte stays.
  it('codes slot frames with their slot bytes and check bytes; a slot that is off as zeros', () => {
    expect(
      slotFrames({ ...preset1, switch2: 0, starttime2: '08:30', endtime2: '20:00', timeinterval2: 90 }),
    ).toEqual([
      '5A0007210000180013' + '1E' + '33',
      '5A000721000000002300' + '05',
      '5A000721000000003300' + '15',
    ]);
  });

  it("stores the 4G watch's plan from its time spans and refuses a body without a plan kind", async () => {
    // The inner span is the interval and ends up in the plan's timeinterval field.
    const span = (enable: unknown, start: string, end: string, s: unknown) => ({
      enable,
      start,
      end,
      span: s,
    });
    const ok = await call('api/th/thirdparty/autoDetectSetting', {
      deviceId: 'd3001',
      planType: 0,
      timeSpan1: span(false, '00:00', '00:00', 30),
      timeSpan2: span(false, '00:00', '00:00', 30),
      timeSpan3: span(false, '00:00', '00:00', 30),
      sessionId: '',
    });
    expect(ok.code).toBe(200);
    // The switch stays the boolean that was sent, while planType is turned from a number into
    // text.
    expect(heldPlan('d3001')).toMatchObject({
      syncOK: false,
      plan: { planName: '关闭', planType: '0', switch1: false, endtime3: '00:00', userId: 'u1001' },
    });
    // The kind must be an integer, so the text '3' is refused before the missing time spans are
    // looked at.
    const bad = await call('api/th/thirdparty/autoDetectSetting', { deviceId: 'd3001', planType: '3' });
    expect(bad.data?.resultCode).toBe(4204);
    // Ownership is checked first, so the missing time spans do not matter here.
    const foreign = await call(
      'api/th/thirdparty/autoDetectSetting',
      { deviceId: 'd2001', planType: 1 },
      BOB,
    );
    expect(foreign.data?.resultCode).toBe(4202);
  });

  it('the test control sets the sync state or clears the plan, and checks what it is given', async () => {
    // Each call changes only the field it names: this one leaves the plan alone, the next one the
    // sync state.
    expect(control({ deviceId: 'd2001', syncOK: false }).status).toBe(200);
    expect(control({ deviceId: 'd3001', plan: null }).status).toBe(200);
    expect(heldPlan('d2001')!.syncOK).toBe(false);
    // No userId is sent: the check compares it only when it is present.
    expect(buss(await call('api/device/getDeviceSetting', { deviceId: 'd3001' })).deviceSettingList).toEqual(
      [],
    );
    expect(control({ syncOK: true }).status).toBe(400);
    expect(control({ deviceId: 'd2001', syncOK: 'yes' }).status).toBe(400);
  });
});
