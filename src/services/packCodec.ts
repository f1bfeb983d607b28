// The frame codec: one `Pack` to bytes and back. It carries the codec library, so it loads
// on first use (`loadPackCodec`), never with the start.

import { pb } from '@/proto/pack.js';
import { PACK_VERSION, type PackFrame } from './pack';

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
