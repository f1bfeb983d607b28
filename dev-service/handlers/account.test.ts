/*
 * Runs the account handlers directly, with no socket and no handler table between. Each request
 * goes through `call`, which finds the acting user from a session id and notes socket sign-ins in
 * a shared list. Tests that need a signed-in user take the session id from a login reply and hand
 * it to the next call. Users, sent codes and the noted sign-ins go back to their start before each
 * test, so a registration or password change does not reach the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import account from './account';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resetUsers, sessionUser, userByPhone } from '../users';
import { verificationCode as fixedVerifyCode } from '../fixtures/verification';
import { seedUsers } from '../fixtures/users';
import type { Reply } from '../types';
import { testContext } from '../testContext';

const seeded = seedUsers[0];

const socketSignIns: string[] = [];

function call(path: string, data: unknown, sessionId = ''): Reply {
  const ctx = testContext(path, data, sessionUser(sessionId), {
    transport: 'ws',
    sessionId,
    signInSocket: (u) => socketSignIns.push(u.phone),
  });
  // The account handlers answer synchronously, so the cast holds and the tests need no await.
  return account.handlers[path]!(ctx) as Reply;
}

const login = (phoneNumber: string, password: string) =>
  call('api/app/login', { phoneNumber, password, wxcode: '', role: '' });

beforeEach(() => {
  socketSignIns.length = 0;
  resetUsers();
  account.reset?.();
});

describe('account operations of the local service', () => {
  it('signs a seeded user in and answers the user record on that session', () => {
    const res = login(seeded.phone, seeded.password);
    expect(res.code).toBe(200);
    const { sessionId, whetherService } = res.data?.bussData as {
      sessionId: string;
      whetherService: boolean;
    };
    expect(whetherService).toBe(seeded.whetherService);
    expect(socketSignIns).toEqual([seeded.phone]);
    const info = call('api/zq/wrist-watch/user-info', {}, sessionId);
    expect(info.data?.bussData).toMatchObject({ userCoreInfo: { uid: seeded.uid, phone: seeded.phone } });
  });

  // All three go through the same refusal in the login handler; an empty password is refused
  // before any comparison.
  it.each([
    ['wrong password', seeded.phone, 'nope'],
    ['unknown number', '13100000000', seeded.password],
    ['empty password', seeded.phone, ''],
  ])('refuses a sign-in with a %s', (_what, phone, password) => {
    const res = login(phone, password);
    expect(res.code).not.toBe(200);
    expect(res.data?.errMsg).toBeTruthy();
    expect(socketSignIns).toEqual([]);
  });

  // The first attempt carries the right code and still gets 5007, because the handler also
  // requires that a code was sent to this number.
  it('registers a new number only with the code it sent, and the new user can sign in', () => {
    const phone = '13512345678';
    const body = { phoneNumber: phone, password: 'fresh-pass', verifyCode: fixedVerifyCode };
    // No code was asked for yet: refused inside a 200 reply.
    expect(call('api/app/register', body).data?.resultCode).toBe(5007);
    expect(call('api/app/getVerifyCode', { phoneNumber: phone }).data?.errMsg).toBe('验证码已发送');
    // A wrong code does not use up the sent one, so the next attempt with the right code succeeds
    // without asking again.
    expect(call('api/app/register', { ...body, verifyCode: '000000' }).data?.resultCode).toBe(5007);
    const res = call('api/app/register', body);
    expect([res.code, res.data?.resultCode]).toEqual([200, 200]);
    // Registering signs nobody in; the session comes only from the login that follows.
    expect(res.data?.bussData).not.toHaveProperty('sessionId');
    expect(login(phone, 'fresh-pass').code).toBe(200);
  });

  it('gives new accounts ids that no person of the seed data has', () => {
    // The fixtures name people (relatives, advisers, friends) by id; a new account with one
    // of those ids would see their records and conversations as its own.
    const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');
    // Collects each whole word made of `u` and at least four digits from the text of the fixture
    // files, so a newly added fixture is covered without a change here.
    const named = new Set(
      readdirSync(dir).flatMap((f) => readFileSync(path.join(dir, f), 'utf8').match(/\bu\d{4,}\b/g) ?? []),
    );
    const ids = ['13512340001', '13512340002'].map((phone) => {
      call('api/app/getVerifyCode', { phoneNumber: phone });
      call('api/app/register', { phoneNumber: phone, password: 'fresh-pass', verifyCode: fixedVerifyCode });
      // The `!` holds only when the registration succeeded; a refused one leaves no user, and the
      // test fails here.
      return userByPhone(phone)!.uid;
    });
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(named.has(id), id).toBe(false);
  });

  it('a reset password takes over, and the automatic sign-in with the old one is refused', () => {
    const sid = (login(seeded.phone, seeded.password).data?.bussData as { sessionId: string }).sessionId;
    // A function, because the same old session and password are sent twice: before the password
    // change and after it.
    const auto = () =>
      call('api/app/autoLogin', { phoneNumber: seeded.phone, password: seeded.password }, sid);
    const renewed = auto();
    expect(renewed.code).toBe(200);
    // The automatic sign-in issues a new session instead of handing back the one it was called
    // with.
    expect((renewed.data?.bussData as { sessionId: string }).sessionId).not.toBe(sid);

    call('api/app/getVerifyCode', { phoneNumber: seeded.phone });
    // The number already has an account, so this sets its password and adds no user.
    call('api/app/register', {
      phoneNumber: seeded.phone,
      password: 'changed1',
      verifyCode: fixedVerifyCode,
    });
    expect(login(seeded.phone, seeded.password).code).not.toBe(200);
    expect(login(seeded.phone, 'changed1').code).toBe(200);
    expect(auto().code).not.toBe(200);
  });
});
