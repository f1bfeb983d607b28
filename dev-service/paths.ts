// One reading of a call's path for both transports, so a direct call and the same call
// forwarded over the socket always reach the same handler.
//
// Direct calls arrive as the service root plus "/" plus the endpoint path, which gives
// "/api//api/app/login"; forwarded calls carry the endpoint path itself as the frame's
// sub-command, with or without a leading "/" ("/api/sys/resources/r1").

export type PathReading =
  { ok: true; path: string; query: Record<string, string> } | { ok: false; error: string };

/**
 * Collapses runs of "/", strips `mount` (the service root of direct calls) and decodes each
 * segment once. A segment that decodes to a "/" is refused: an encoded slash must not change
 * which operation is called.
 */
export function readCallPath(raw: string, mount = ''): PathReading {
  const q = raw.indexOf('?');
  const pathPart = (q < 0 ? raw : raw.slice(0, q)).replace(/\/+/g, '/');
  const query = q < 0 ? {} : Object.fromEntries(new URLSearchParams(raw.slice(q + 1)));
  let rest = pathPart.startsWith('/') ? pathPart : '/' + pathPart;
  if (mount) {
    if (rest !== mount && !rest.startsWith(mount + '/')) return { ok: false, error: '路径不在服务根下' };
    rest = rest.slice(mount.length);
  }
  const segments: string[] = [];
  for (const seg of rest.split('/')) {
    if (!seg) continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(seg);
    } catch {
      return { ok: false, error: '路径编码无效' };
    }
    if (decoded.includes('/') || decoded.includes('?')) return { ok: false, error: '路径含有编码的分隔符' };
    segments.push(decoded);
  }
  return { ok: true, path: segments.join('/'), query };
}

const METHOD_TEXTS: Record<number, string> = {
  1: 'GET',
  2: 'POST',
  3: 'PUT',
  4: 'DELETE',
  5: 'HEAD',
  6: 'TRACE',
  7: 'OPTIONS',
};

/** The method text of a frame's method number; an unknown number means POST, as the client sends it. */
export function methodOfNumber(n: unknown): string {
  return (typeof n === 'number' && METHOD_TEXTS[n]) || 'POST';
}
