// Sign-in, verification codes, registration (which also resets a password), the automatic
// sign-in of a socket connection and the signed-in user's own record.

import { fail, ok, type CallContext, type HandlerModule, type Reply } from '../types';
import { addUser, createSession, userByPhone, type UserRecord } from '../users';
import { verificationCode } from '../fixtures/verification';

/** Phone numbers a code was sent to since the last reset. */
const codesSent = new Set<string>();

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const isPhone = (v: string): boolean => /^1\d{10}$/.test(v);

// The service does not say whether the number or the password was wrong.
const refused = (): Reply => fail(5100, '手机号或密码错误');

// A sign-in over the socket also signs that connection in, so pushes reach it.
function signedIn(ctx: CallContext, user: UserRecord): Reply {
  ctx.signInSocket(user);
  return ok({ sessionId: createSession(user), whetherService: user.whetherService });
}

function userInfoOf(u: UserRecord): Record<string, unknown> {
  return {
    deviceID: u.deviceID,
    deviceIMEI: u.deviceIMEI,
    point: u.point,
    userCoreInfo: {
      uid: u.uid,
      username: u.username,
      realName: u.realName,
      phone: u.phone,
      webImg: u.webImg,
      wxGender: u.wxGender,
      wxNickname: u.wxNickname,
      birthday: u.birthday,
      height: u.height,
      bloodType: u.bloodType,
      blockId: u.blockId,
    },
    userSrvData: { restEffectiveDays: 0, restTimes: 0, srvName: '', uid: u.uid },
  };
}

const account: HandlerModule = {
  publicPaths: ['api/app/login', 'api/app/getVerifyCode', 'api/app/register'],
  handlers: {
    'api/app/login': (ctx) => {
      const user = userByPhone(text(ctx.data?.phoneNumber));
      const password = text(ctx.data?.password);
      if (!user || !password || user.password !== password) return refused();
      return signedIn(ctx, user);
    },

    'api/app/getVerifyCode': ({ data }) => {
      const phone = text(data?.phoneNumber);
      if (!isPhone(phone)) return fail(4002, '手机号码格式不正确');
      codesSent.add(phone);
      return ok(true, { errMsg: '验证码已发送' });
    },

    // Creates the account, or sets a new password for an existing one; signs nobody in.
    'api/app/register': ({ data }) => {
      const phone = text(data?.phoneNumber);
      const password = text(data?.password);
      const code = text(data?.verifyCode);
      if (!isPhone(phone) || !password || !code) return fail(4001, '缺少必选参数');
      if (!codesSent.has(phone) || code !== verificationCode) {
        return { code: 200, data: { bussData: null, resultCode: 5007, errMsg: '验证码错误' } };
      }
      codesSent.delete(phone);
      const user = userByPhone(phone);
      if (user) user.password = password;
      else addUser(phone, password);
      return ok(true, { errMsg: '注册成功' });
    },

    // The connection's session must be valid; the credentials sent with it must still be the
    // account's, so a password changed elsewhere stops the automatic sign-in.
    'api/app/autoLogin': (ctx) => {
      const user = ctx.user;
      if (!user) return fail(401, '未登录或token失效', 401);
      const phone = text(ctx.data?.phoneNumber);
      const password = text(ctx.data?.password);
      if ((phone && phone !== user.phone) || (password && password !== user.password)) return refused();
      return signedIn(ctx, user);
    },

    'api/zq/wrist-watch/user-info': ({ user }) => {
      if (!user) return fail(401, '未登录或token失效', 401);
      return ok(userInfoOf(user));
    },
  },
  reset: () => codesSent.clear(),
};

export default account;
