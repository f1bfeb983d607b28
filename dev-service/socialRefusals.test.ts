/*
 * Checks that the result codes of the four shared social refusals are missing from the
 * application's own table; codes are compared as strings, because object keys are strings.
 */
import { describe, expect, it } from 'vitest';
import zh_CN from '../src/lang/zh_CN';
import { NO_GROUP, NOT_FRIEND, NOT_MEMBER, NOT_YOURS } from './socialRefusals';

describe('the social refusals', () => {
  it.each([
    ['not a friend', NOT_FRIEND()],
    ['not a member', NOT_MEMBER()],
    ['no such group', NO_GROUP()],
    ['another user’s', NOT_YOURS('操作他人的咨询')],
  ])('%s has a code that the result-code table does not name', (_, reply) => {
    expect(Object.keys(zh_CN.main.http)).not.toContain(String(reply.data?.resultCode));
  });
});
