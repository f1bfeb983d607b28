// @vitest-environment node
// Some pages show the application's result-code table in place of the service's own text,
// so a refusal whose meaning differs from the table's must not use one of its codes.
import { beforeEach, describe, expect, it } from 'vitest';
import zh_CN from '../src/lang/zh_CN';
import { HandlerTable } from './handlerTable';
import { tableCaller } from './testCall';
import home from './handlers/home';
import profile from './handlers/profile';
import { NO_GROUP, NOT_FRIEND, NOT_MEMBER, NOT_YOURS } from './socialRefusals';
import { resetUsers } from './users';

/**
 * Both handler modules are named because the first table of cases calls paths of the local service
 * through them.
 */
const table = new HandlerTable([
  { name: 'home', module: home },
  { name: 'profile', module: profile },
]);
const call = tableCaller(table, '13800138000');
/**
 * Object keys are strings, so a numeric result code has to go through String before it can be
 * compared with this list.
 */
const tableCodes = Object.keys(zh_CN.main.http);

// Users and the home module's own data are restored before a case runs. A module may lack a reset,
// hence the optional call.
beforeEach(() => {
  resetUsers();
  home.reset?.();
});

describe('refusals of the local service that say their own text', () => {
  it.each([
    ['an empty nickname', 'api/zq/wrist-watch/upd-user', { username: ' ' }, '昵称不能为空'],
    ['an empty feedback', 'api/zq/user/feedback-giving', { content: '' }, '反馈内容不能为空'],
    [
      'steps of another user',
      'api/app/user-race/addUserSetps',
      { steps: 1, userId: 'u1002' },
      '只能提交本人的步数',
    ],
  ])('%s is refused under a code that the result-code table does not name', async (_, path, body, text) => {
    const res = await call(path, body);
    expect(res.data?.errMsg).toBe(text);
    // A reply without a code would become the text "undefined" and pass here, so the check of
    // errMsg above is what proves that the expected refusal came back.
    expect(tableCodes).not.toContain(String(res.data?.resultCode));
  });

  it.each([
    ['not a friend', NOT_FRIEND()],
    ['not a member', NOT_MEMBER()],
    ['no such group', NO_GROUP()],
    ['another user’s', NOT_YOURS('操作他人的咨询')],
  ])('the social refusal %s has a code that the result-code table does not name', (_, reply) => {
    // On an array toContain compares whole elements, so a code that is merely part of a listed one
    // does not count as a match.
    expect(tableCodes).not.toContain(String(reply.data?.resultCode));
  });
});
