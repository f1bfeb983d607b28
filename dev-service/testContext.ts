// The context a handler sees, for handler tests that call a handler directly.

import type { CallContext } from './types';
import type { UserRecord } from './users';

export function testContext(
  path: string,
  data: unknown,
  user: UserRecord | null,
  more: Partial<CallContext> = {},
): CallContext {
  return {
    path,
    method: 'POST',
    data,
    query: {},
    params: [],
    headers: {},
    transport: 'http',
    sessionId: 's',
    user,
    origin: 'http://127.0.0.1',
    signInSocket: () => undefined,
    push: () => 0,
    ...more,
  };
}
