// Resource records: a stored picture (or a text) registered under an id that avatars, chat
// messages and product pages point to.

import { randomBytes } from 'node:crypto';
import { seedResources, type SeedResource } from '../fixtures/resources';
import { storedFile } from '../objectStorage';
import { fail, ok, type HandlerModule } from '../types';

interface ResourceRecord extends SeedResource {
  owner: string;
}

const records = new Map<string, ResourceRecord>();

function reset(): void {
  records.clear();
  for (const r of seedResources) records.set(r.rid, { ...r, owner: '' });
}
reset();

/** The kind of resource that is a picture in the object storage, its content the file's key. */
export const PICTURE = 'img_7niu';

/** A key that the object storage gives its files (their hash, or a seed's name). */
export const isFileKey = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]+$/.test(v);

/** A registered resource by id, for the operations that point to one (a chat picture). */
export function resourceById(rid: unknown): Readonly<ResourceRecord> | undefined {
  return typeof rid === 'string' ? records.get(rid) : undefined;
}

function pixels(v: unknown): number | undefined | null {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export default {
  handlers: {
    'api/sys/resources': (ctx) => {
      const d = ctx.data ?? {};
      if (typeof d.content !== 'string' || !d.content) return fail(400, 'content 不能为空');
      if (typeof d.typ !== 'string' || !d.typ) return fail(400, 'typ 不能为空');
      const width = pixels(d.width);
      const height = pixels(d.height);
      if (width === null || height === null) return fail(400, 'width 和 height 须为像素数');
      // A picture is one of the storage's own files: its address is made from the content.
      if (d.typ === PICTURE && !(isFileKey(d.content) && storedFile(d.content)))
        return fail(4004, '文件不存在');
      const rid = 'r' + randomBytes(8).toString('hex');
      records.set(rid, {
        rid,
        content: d.content,
        typ: d.typ,
        sourceFrom: typeof d.sourceFrom === 'string' ? d.sourceFrom : '',
        width,
        height,
        owner: ctx.user!.phone,
      });
      return ok(rid);
    },
    'api/sys/resources/*': (ctx) => {
      const r = records.get(ctx.params[0]);
      if (!r) return fail(4004, '资源不存在');
      return ok({ content: r.content, typ: r.typ });
    },
  },
  reset,
} satisfies HandlerModule;
