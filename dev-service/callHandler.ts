// Calls one operation of a handler table as a signed-in user, the way the server would: for
// the handler tests, which need no running service.

import type { HandlerTable } from './handlerTable';
import type { Reply } from './types';
import { userByPhone } from './users';

export function callerOf(table: HandlerTable) {
  return async (path: string, data: unknown, phone: string): Promise<Reply> => {
    const hit = table.resolve(path);
    if (!hit) throw new Error(`no handler for ${path}`);
    return hit.handler({
      path,
      method: 'POST',
      data,
      query: {},
      params: hit.params,
      headers: {},
      transport: 'http',
      sessionId: 's',
      user: userByPhone(phone) ?? null,
      origin: 'http://127.0.0.1',
      signInSocket: () => undefined,
    });
  };
}
