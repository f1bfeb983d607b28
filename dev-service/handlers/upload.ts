// Upload tokens for the object-storage stand-in.

import { issueUploadToken } from '../objectStorage';
import { ok, type HandlerModule } from '../types';

export default {
  handlers: {
    'api/qi-niu-yun/get-upload-token': (ctx) => ok(issueUploadToken(ctx.user!.phone)),
  },
} satisfies HandlerModule;
