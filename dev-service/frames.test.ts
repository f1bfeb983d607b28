// @vitest-environment node
// The service reads the schema at run time; these check that it speaks the standard wire form
// with an independent implementation of it (protoc).
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from './frames';

/**
 * Needs `protoc` on the PATH and a working directory that holds `proto/pack.proto`. `encode` turns
 * protobuf text into bytes, `decode` turns bytes into text; either way the result is the Buffer of
 * its standard output.
 */
const protoc = (mode: 'encode' | 'decode', input: Buffer | string) =>
  execFileSync('protoc', [`--${mode}=pb.Pack`, '-I', 'proto', 'proto/pack.proto'], { input });

describe('frames and protoc', () => {
  it('decodes a frame that protoc encodes', () => {
    const text = [
      'version: "1.0.0"',
      'mainKey: "httpforward"',
      'subKey: "/api/sys/resources/r1"',
      'data: "{}"',
      'expData: "{\\"token\\":\\"sid-1\\",\\"method\\":1}"',
      'ctxClient { seq: 99999 }',
    ].join('\n');
    // `ctxClient.seq` comes out as a flat `seq`, and `err` and `msg`, which the text does not set,
    // come out as 0 and the empty text.
    expect(decodeFrame(protoc('encode', text))).toEqual({
      version: '1.0.0',
      mainKey: 'httpforward',
      subKey: '/api/sys/resources/r1',
      data: '{}',
      expData: '{"token":"sid-1","method":1}',
      seq: 99999,
      err: 0,
      msg: '',
    });
  });

  it('encodes a reply that protoc decodes', () => {
    const bytes = encodeFrame({
      mainKey: 'httpforward',
      subKey: 'api/x',
      data: '{"code":200}',
      seq: 42,
      err: 1001,
      msg: '连接未登录',
    });
    const text = protoc('decode', Buffer.from(bytes)).toString();
    expect(text).toContain('mainKey: "httpforward"');
    expect(text).toContain('data: "{\\"code\\":200}"');
    // `seq` must sit inside `ctxClient`; `\s+` allows for the line breaks and indentation of
    // protoc's output.
    expect(text).toMatch(/ctxClient \{\s+seq: 42\s+\}/);
    expect(text).toContain('err: 1001');
  });
});
