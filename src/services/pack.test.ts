/*
 * Pins the exact text and numbers that a socket frame's extras and data are built from, then takes
 * whole frames through the codec.
 */
import { describe, expect, it } from 'vitest';
import { dataText, expDataText, methodNumber, type PackFrame } from './pack';
import { decodePack, encodePack } from './packCodec';

describe('extras', () => {
  // The lookup is exact and sees own keys alone, so 'post' falls back to 2, and 'constructor' does
  // too instead of yielding the function inherited from Object.prototype.
  it.each([
    ['GET', 1],
    ['POST', 2],
    ['PUT', 3],
    ['DELETE', 4],
    ['HEAD', 5],
    ['TRACE', 6],
    ['OPTIONS', 7],
    ['post', 2],
    ['PATCH', 2],
    ['constructor', 2],
    [undefined, 2],
  ])('method %s is number %i', (method, n) => {
    expect(methodNumber(method)).toBe(n);
  });

  it('carry the token first and only when a session id is given', () => {
    expect(expDataText('sid-1', 'GET')).toBe('{"token":"sid-1","method":1}');
    expect(expDataText('', 'GET')).toBe('{"method":1}');
    expect(expDataText(undefined, undefined)).toBe('{"method":2}');
  });

  it('write "null" as the data of a frame without one', () => {
    expect(dataText(undefined)).toBe('null');
    expect(dataText(null)).toBe('null');
    expect(dataText({})).toBe('{}');
  });
});

it('decodes what it encodes, and a push without a context as seq 0', () => {
  // 99999 is the highest seq that awaits a reply, and the Chinese name takes text beyond ASCII
  // through the bytes.
  const frame: PackFrame = {
    version: '1.0.0',
    mainKey: 'httpforward',
    subKey: 'api/zq/user/family/edit/13800138000',
    data: JSON.stringify({ name: '王小明', role: 'gd' }),
    expData: '{"token":"t","method":2}',
    seq: 99999,
    err: 0,
    msg: '',
  };
  expect(decodePack(encodePack(frame))).toEqual(frame);
  // Zero bytes hold no ctxClient; decodePack turns the absent seq into 0, which awaits no reply.
  expect(decodePack(new Uint8Array(0))).toMatchObject({ mainKey: '', seq: 0, err: 0 });
});
