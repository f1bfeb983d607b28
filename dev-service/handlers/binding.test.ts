// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import binding from './binding';
import { HandlerTable } from '../handlerTable';
import { tableCaller } from '../testCall';
import { resetUsers, userByPhone } from '../users';

const ME = '13800138000';
const call = tableCaller(new HandlerTable([{ name: 'binding', module: binding }]), ME);
/**
 * Looked up again at each use, so the tests do not hold on to a record from before a reset.
 */
const me = () => userByPhone(ME)!;
/**
 * Builds a new object each time. The handlers write into the user record in place, so a kept
 * reference to the record would change along with it and prove nothing.
 */
const ids = () => ({ deviceID: me().deviceID, deviceIMEI: me().deviceIMEI });

beforeEach(() => resetUsers());

describe('binding a watch by its code', () => {
  it('writes the watch of the code into the acting user and answers its ids', async () => {
    const res = await call('api/device/bindDevice', { verifyCode: 'A7K2', userId: me().uid });
    expect(res.data?.bussData).toEqual({ deviceId: 'd3202', nodeId: '868120300000322' });
    expect(ids()).toEqual({ deviceID: 'd3202', deviceIMEI: '868120300000322' });
  });

  it("changes to the watch of an IMEI only with that watch's code, overwriting the ids", async () => {
    await call('api/device/bindDevice', { verifyCode: 'A7K2', userId: me().uid });
    // A7K2 is the code of watch d3202, while the IMEI names d3201. The handler finds the watch by
    // IMEI first and then compares that watch's own code, so a code valid for another watch is
    // refused.
    const wrongCode = await call('api/device/changeDeviceKey', {
      nodeId: '868120300000321',
      verifyCode: 'A7K2',
      userId: me().uid,
    });
    expect(wrongCode.data).toMatchObject({ resultCode: 5401 });
    // The refusal leaves the earlier binding in place.
    expect(ids()).toEqual({ deviceID: 'd3202', deviceIMEI: '868120300000322' });

    const res = await call('api/device/changeDeviceKey', {
      nodeId: '868120300000321',
      verifyCode: '2468',
      userId: me().uid,
    });
    expect(res.data?.bussData).toEqual({ deviceId: 'd3201', nodeId: '868120300000321' });
    expect(ids()).toEqual({ deviceID: 'd3201', deviceIMEI: '868120300000321' });
  });

  // The codes tell the operations apart: 5400 for binding, 5401 for changing. The number 2468
  // fails because a code must be a string of four characters, and the rows with u1002 fail despite
  // a valid code because the body names another user.
  it.each([
    ['bindDevice', { verifyCode: '0000' }, 5400],
    ['bindDevice', { verifyCode: 2468 }, 5400],
    ['bindDevice', { verifyCode: '2468', userId: 'u1002' }, 5400],
    ['bindDevice', {}, 5400],
    ['changeDeviceKey', { nodeId: '000', verifyCode: '2468' }, 5401],
    ['changeDeviceKey', { verifyCode: '2468' }, 5401],
    ['changeDeviceKey', { nodeId: '868120300000321', verifyCode: '2468', userId: 'u1002' }, 5401],
  ])('%s %j is refused with %i and writes nothing', async (op, body, resultCode) => {
    // Taken before the call, so the last check shows that a refusal writes neither id.
    const before = ids();
    const res = await call(`api/device/${op}`, body);
    expect(res.code).toBe(500);
    expect(res.data).toMatchObject({ resultCode, bussData: null });
    expect(ids()).toEqual(before);
  });
});
