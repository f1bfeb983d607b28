// Frames of the service's socket channel: one `Pack` to one binary WebSocket message, with
// the request extras carried as JSON text in `expData`.

import { pb } from '@/proto/pack.js';

export const PACK_VERSION = '1.0.0';

/** A frame as the client reads and fills it. */
export interface PackFrame {
  version: string;
  mainKey: string;
  subKey: string;
  data: string;
  expData: string;
  /** 1..99999 awaits the reply with the same seq; 0 awaits none. */
  seq: number;
  err: number;
  msg: string;
}

const METHOD_NUMBERS: Record<string, number> = {
  GET: 1,
  POST: 2,
  PUT: 3,
  DELETE: 4,
  HEAD: 5,
  TRACE: 6,
  OPTIONS: 7,
};

/**
 * The method number of the extras. The texts are compared exactly, so "post" or an
 * unknown method counts as POST, as the service expects.
 */
export function methodNumber(method?: unknown): number {
  return typeof method === 'string' && Object.hasOwn(METHOD_NUMBERS, method) ? METHOD_NUMBERS[method] : 2;
}

/** JSON text of the extras: `token` only for a non-empty session id, then always `method`. */
export function expDataText(token: unknown, method: unknown): string {
  const m = methodNumber(method);
  return JSON.stringify(typeof token === 'string' && token !== '' ? { token, method: m } : { method: m });
}

/** JSON text of a frame's data; "null" when there is none. */
export function dataText(data: unknown): string {
  if (data === undefined) return 'null';
  const text = JSON.stringify(data);
  return text === undefined ? 'null' : text;
}

export function encodePack(frame: Partial<PackFrame>): Uint8Array {
  return pb.Pack.encode({
    version: frame.version ?? PACK_VERSION,
    mainKey: frame.mainKey ?? '',
    subKey: frame.subKey ?? '',
    data: frame.data ?? '',
    expData: frame.expData ?? '',
    ctxClient: { seq: frame.seq ?? 0 },
    err: frame.err ?? 0,
    msg: frame.msg ?? '',
  }).finish();
}

/** Decodes one binary message; throws when the bytes are not a frame. */
export function decodePack(bytes: Uint8Array): PackFrame {
  const p = pb.Pack.decode(bytes);
  return {
    version: p.version,
    mainKey: p.mainKey,
    subKey: p.subKey,
    data: p.data,
    expData: p.expData,
    seq: p.ctxClient?.seq ?? 0,
    err: p.err,
    msg: p.msg,
  };
}
