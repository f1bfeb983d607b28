// The refusals of the social operations (chat, groups, relations, consultations) that more
// than one of them gives. Their result codes stay clear of those that the application's
// result-code table names, which some pages show in place of the service's own text: a
// code of that table here would tell the user something else ("调用频率超限" for a right
// that is missing).

import { fail } from './types';

export const NOT_FRIEND = () => fail(5008, '对方不是您的好友');
export const NOT_MEMBER = () => fail(5009, '您不在该群聊中');
export const NO_GROUP = () => fail(5013, '群聊不存在');
/** The acting user asks for what belongs to another user. */
export const NOT_YOURS = (what: string) => fail(5014, `无权${what}`);
