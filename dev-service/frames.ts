// The socket frame, read from the same schema file as the application's generated code.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import type { FrameFields } from './controlTypes';

const schemaFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'proto', 'pack.proto');
const PackType = protobuf
  .parse(readFileSync(schemaFile, 'utf8'), { keepCase: true })
  .root.lookupType('pb.Pack');

export interface Frame extends FrameFields {
  version: string;
}

/** Decodes one binary message; throws when the bytes are not a frame. */
export function decodeFrame(bytes: Uint8Array): Frame {
  const m = PackType.toObject(PackType.decode(bytes), { defaults: true }) as Record<string, any>;
  return {
    version: m.version,
    mainKey: m.mainKey,
    subKey: m.subKey,
    data: m.data,
    expData: m.expData,
    seq: m.ctxClient?.seq ?? 0,
    err: m.err,
    msg: m.msg,
  };
}

export function encodeFrame(f: Partial<Frame>): Uint8Array {
  return PackType.encode(
    PackType.create({
      version: f.version ?? '1.0.0',
      mainKey: f.mainKey ?? '',
      subKey: f.subKey ?? '',
      data: f.data ?? '',
      expData: f.expData ?? '',
      ctxClient: { seq: f.seq ?? 0 },
      err: f.err ?? 0,
      msg: f.msg ?? '',
    }),
  ).finish();
}
