// For the handler tests: calls an operation of a handler table directly, as a signed-in user.

import type { HandlerTable } from './handlerTable';
import type { Reply } from './types';
import { userByPhone } from './users';
import { testContext } from './testContext';

export function tableCaller(table: HandlerTable, defaultPhone: string) {
  return async (path: string, data: unknown = {}, phone = defaultPhone, method = 'POST'): Promise<Reply> => {
    const hit = table.resolve(path);
    if (!hit) throw new Error(`no handler for ${path}`);
    return hit.handler(testContext(path, data, userByPhone(phone) ?? null, { params: hit.params, method }));
  };
}
