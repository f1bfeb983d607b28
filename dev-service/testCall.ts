// For the handler tests: calls an operation of a handler table directly, as a signed-in user.

import type { HandlerTable } from './handlerTable';
import type { Reply } from './types';
import { userByPhone } from './users';

export function tableCaller(table: HandlerTable, defaultPhone: string) {
  return async (path: string, data: unknown = {}, phone = defaultPhone, method = 'POST'): Promise<Reply> => {
    const hit = table.resolve(path);
    if (!hit) throw new Error(`no handler for ${path}`);
    return hit.handler({
      path,
      method,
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
