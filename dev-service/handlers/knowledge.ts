// The health-knowledge list and the workout records' two calls.

import { documentSeeds } from '../fixtures/knowledge';
import { fail, ok, type CallContext, type HandlerModule } from '../types';

export function documentAddress(origin: string, page: string): string {
  // A page with a scheme, such as "https:", stays as it is; "1.html" becomes origin +
  // "/articles/1.html".
  return /^[a-z]+:/i.test(page) ? page : `${origin}/articles/${page}`;
}

function documents(ctx: CallContext) {
  // Ids come from the seed position before any filter, so a document keeps its id whichever type
  // is asked for.
  return documentSeeds.map((d, i) => ({
    id: String(i + 1),
    title: d.title,
    documentType: d.documentType,
    browseCount: d.browseCount,
    thumbUrl: `${ctx.origin}/watch-static/app_user/${d.thumb}`,
    url: documentAddress(ctx.origin, d.page),
  }));
}

function documentList(ctx: CallContext) {
  // A missing, zero or non-numeric size becomes 10 before the clamp to 1..50: -5 gives 1, 200
  // gives 50.
  const size = Math.max(1, Math.min(50, Number(ctx.data?.size) || 10));
  const page = Math.max(1, Math.floor(Number(ctx.data?.page) || 1));
  const type = String(ctx.data?.documentType ?? '');
  const all = documents(ctx).filter((d) => type === '' || d.documentType === type);
  // Page 3 of 23 rows at size 10 slices 20 to 30 and gets 3; no match gives pageCount 0.
  return ok(all.slice((page - 1) * size, page * size), { pageCount: Math.ceil(all.length / size) });
}

// The workout records answer with nothing the pages read; a record for someone else is refused.
function raceInfo(ctx: CallContext) {
  const userId = String(ctx.data?.userId ?? '');
  if (userId !== ctx.user?.uid) return fail(403, '无权查看该用户的运动记录');
  return ok([]);
}

const knowledge: HandlerModule = {
  handlers: {
    'api/zq/document/getWxDocumentList': documentList,
    'api/app/user-race/getRaceInfo': raceInfo,
    'api/app/user-race/getRaceInfoAndMonth': raceInfo,
  },
};

export default knowledge;
