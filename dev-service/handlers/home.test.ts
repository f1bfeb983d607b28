// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import home, { postedSteps } from './home';
import resources from './resources';
import { storeFile } from '../objectStorage';
import { drawPicture } from '../pictures';
import type { CallContext, Handler } from '../types';
import { resetUsers, userByPhone } from '../users';
import { testContext } from '../testContext';

/**
 * The origin given here is the one with which the avatar's address begins further down.
 */
function ctx(phone: string, path: string, data: unknown = {}): CallContext {
  return testContext(path, data, userByPhone(phone)!, { sessionId: 'sid', origin: 'http://127.0.0.1:8207' });
}

const handlers: Record<string, Handler> = home.handlers;
/**
 * Handlers are called directly by path, without a table, so a path must be spelled exactly as it
 * is registered.
 */
const call = (phone: string, path: string, data?: unknown) => handlers[path](ctx(phone, path, data));

beforeEach(() => {
  // The avatar is kept on the user record, so a case that sets one would show in later cases
  // without this.
  resetUsers();
  home.reset();
  resources.reset?.();
});

describe('home operations of the local service', () => {
  it.each([
    [{ distance: '2.29', quantity: '130.720', steps: 3268, userId: 'u1001' }, 200],
    [{ distance: '2.29', quantity: '130.720', steps: 3268, userId: 'u1002' }, 500],
    [{ distance: '2.29', quantity: '130.720', steps: -1, userId: 'u1001' }, 500],
    [{ distance: 'far', quantity: '1.000', steps: 1, userId: 'u1001' }, 500],
  ])('takes the steps %o only from their own user: %i', async (body, code) => {
    const res = await call('13800138000', 'api/app/user-race/addUserSetps', body);
    expect(res.code).toBe(code);
    // A refused entry must leave nothing behind: after the reset `postedSteps` finds no record
    // unless this call stored one. The second row fails only because it names u1002 while u1001 is
    // acting.
    expect(postedSteps('u1001')?.steps).toBe(code === 200 ? 3268 : undefined);
  });

  it('names the registered picture as the avatar that the user information shows', async () => {
    // The avatar takes three steps: store the file and get its key, register the key as a resource
    // and get an id, then name that id as the avatar.
    const { key } = storeFile(drawPicture({ width: 4, height: 4, color: [1, 2, 3] }));
    const reg = await resources.handlers['api/sys/resources'](
      ctx('13800138000', 'api/sys/resources', {
        sourceFrom: 'user',
        content: key,
        height: 96,
        width: 96,
        typ: 'img_7niu',
      }),
    );
    const rid = reg.data?.bussData as string;
    expect((await call('13800138000', 'api/zq/wrist-watch/upd-user-avatar', { webImgRid: rid })).code).toBe(
      200,
    );
    // The user record holds the address of the stored file, built from the origin and the key, and
    // not the resource id that was sent.
    expect(userByPhone('13800138000')!.webImg).toBe(`http://127.0.0.1:8207/files/${key}`);
  });

  it.each([
    ['an unknown resource', { webImgRid: 'r-none' }, 4004],
    ['a text resource', { webImgRid: 'rseed2' }, 4004],
    ['an id that is no id', { webImgRid: '../x' }, 400],
    ['no id', {}, 400],
  ])('refuses %s as the avatar', async (_label, body, resultCode) => {
    const res = await call('13800138000', 'api/zq/wrist-watch/upd-user-avatar', body);
    // A missing or malformed id gives 400. A well-formed id gives 4004 when it is unknown or its
    // resource is not a picture.
    expect(res.data?.resultCode).toBe(resultCode);
    // A refusal leaves the avatar as the reset put it.
    expect(userByPhone('13800138000')!.webImg).toBe('');
  });

  it("answers the user's service package", async () => {
    const res = await call('13800138000', 'api/zq/wrist-watch/user-srv-data');
    // The operation is sent no user id; `uid` in the answer is that of the acting user.
    expect(res.data?.bussData).toEqual({
      restEffectiveDays: 186,
      restTimes: 12,
      srvName: '家庭血压管理套餐',
      uid: 'u1001',
    });
  });
});
