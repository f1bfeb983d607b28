// A small reader of multipart/form-data bodies, enough for the object-storage upload.

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a body into its parts; null when the body is not multipart or is malformed. */
export function readMultipart(contentType: string | undefined, body: Buffer): Part[] | null {
  const m = /^multipart\/form-data;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts; // the closing delimiter
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(pos, headEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim(),
      data: body.subarray(headEnd + 4, next),
    });
    pos = next + 2;
  }
}

export type UploadedPart = Part;

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\s*;/i.test(contentType ?? '');
}

/**
 * The data record a handler sees for a multipart call: each part without a file name as a
 * text field, and the parts themselves under `upload` ('tooLarge' when the body was over the
 * limit). `upload` is not enumerable, so the request log keeps the fields and never the file.
 */
export function multipartData(contentType: string | undefined, body: Buffer | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const parts = body === null ? null : readMultipart(contentType, body);
  for (const p of parts ?? []) if (p.filename === undefined) out[p.name] = p.data.toString('utf8');
  const file = parts?.find((p) => p.filename !== undefined);
  if (file) out.file = { name: file.filename, size: file.data.length };
  Object.defineProperty(out, 'upload', {
    value: body === null ? 'tooLarge' : (parts ?? []),
    enumerable: false,
  });
  return out;
}
