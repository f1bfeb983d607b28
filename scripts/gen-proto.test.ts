/*
 * Guards the frame format from two sides. The generator is run afresh and its output compared with
 * the committed code; then frames cross between the application's codec and protoc in both
 * directions. For frames the application writes, protoc's text output is parsed by the small
 * reader below; for frames it reads, protoc encodes handwritten text. The second part needs protoc
 * on the machine and is skipped without it.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { PackFrame } from '../src/services/pack';
import { decodePack, encodePack } from '../src/services/packCodec';
// @ts-expect-error plain script without declarations
import { generate } from './gen-proto.mjs';

// Generates into a temporary folder, so the committed files are only read and a stale one fails
// the test without being overwritten.
it('the committed frame code is what proto/pack.proto generates', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'proto-'));
  try {
    await generate(dir);
    for (const name of ['pack.js', 'pack.d.ts']) {
      const fresh = await readFile(path.join(dir, name), 'utf8');
      const committed = await readFile(path.resolve(__dirname, '../src/proto', name), 'utf8');
      expect(committed, `src/proto/${name} is stale: run npm run proto`).toBe(fresh);
    }
    // Code built from strings is refused by a content security policy that lacks unsafe-eval, so
    // the generated module must contain none.
    expect(await readFile(path.join(dir, 'pack.js'), 'utf8')).not.toMatch(/\beval\(|new Function\(/);
  } finally {
    // Runs after a failed expectation too, so no temporary folder is left behind.
    await rm(dir, { recursive: true, force: true });
  }
}, 30000);

// An independent implementation of the wire format: Debian's protoc, run on the same schema.
const hasProtoc = spawnSync('protoc', ['--version']).status === 0;
const protoDir = path.resolve(__dirname, '../proto');

/**
 * Input goes in on stdin and the result comes back from stdout: binary to text for decoding, text
 * to binary for encoding. A non-zero exit throws, which fails the calling test.
 */
function protoc(mode: '--encode' | '--decode', input: Buffer | string): Buffer {
  return execFileSync('protoc', [mode, 'pb.Pack', '-I', protoDir, path.join(protoDir, 'pack.proto')], {
    input,
  });
}

/** Reads protoc's text form of a Pack: C-escaped strings (bytes as octal) and numbers. */
function readText(text: string): Record<string, string | number> {
  // Nested fields are flattened with a dotted prefix: "ctxClient {" followed by "seq: 42" becomes
  // the key ctxClient.seq with the value 42. The prefix holds one level only, and a closing brace
  // clears it.
  const out: Record<string, string | number> = {};
  let prefix = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.endsWith('{')) prefix = line.slice(0, -1).trim() + '.';
    else if (line === '}') prefix = '';
    else if (line) {
      // Only the first colon separates name from value; JSON inside a string has colons of its
      // own.
      const i = line.indexOf(':');
      const key = prefix + line.slice(0, i);
      const value = line.slice(i + 1).trim();
      out[key] = value.startsWith('"') ? unescape(value.slice(1, -1)) : Number(value);
    }
  }
  return out;
}

/**
 * Collects bytes and decodes them together at the end, because one character may span several
 * escapes: 测 arrives as \346\265\213, three bytes that mean nothing apart.
 */
function unescape(s: string): string {
  const bytes: number[] = [];
  const simple: Record<string, number> = { n: 10, r: 13, t: 9, '"': 34, "'": 39, '\\': 92 };
  for (let i = 0; i < s.length; i++) {
    if (s[i] !== '\\') {
      bytes.push(...new TextEncoder().encode(s[i]));
      continue;
    }
    const next = s[++i];
    // An octal escape is taken as exactly three digits. The index stands on the first, so two more
    // steps here and the loop's own step move past it.
    if (/[0-7]/.test(next)) {
      bytes.push(parseInt(s.slice(i, i + 3), 8));
      i += 2;
    } else bytes.push(simple[next]);
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

describe.skipIf(!hasProtoc)('wire compatibility with protoc (needs protobuf-compiler)', () => {
  it.each<Partial<PackFrame>>([
    {
      mainKey: 'httpforward',
      subKey: 'api/app/login',
      data: JSON.stringify({ phoneNumber: '13800138000', note: '测试 "引号" \\ 斜线\n' }),
      expData: '{"method":2}',
      seq: 42,
    },
    { mainKey: 'mid', subKey: 'heart', data: '{"content":"heart"}', expData: '{"method":2}', seq: 0 },
    {
      mainKey: 'httpforward',
      subKey: '/api/sys/resources/r1',
      data: '{}',
      seq: 99999,
      err: 1001,
      msg: '未登录',
    },
  ])('protoc reads the frame the application writes (%#)', (frame) => {
    const seen = readText(protoc('--decode', Buffer.from(encodePack(frame))).toString('utf8'));
    // None of the frames above names a version, so this one has to come from encodePack.
    expect(seen.version).toBe('1.0.0');
    expect(seen.mainKey).toBe(frame.mainKey);
    expect(seen.subKey).toBe(frame.subKey);
    expect(seen.data).toBe(frame.data);
    // A field missing from the text counts as empty or zero, so the heartbeat with seq 0 passes
    // whether or not protoc prints that field.
    expect(seen.expData ?? '').toBe(frame.expData ?? '');
    expect(seen['ctxClient.seq'] ?? 0).toBe(frame.seq);
    expect(seen.err ?? 0).toBe(frame.err ?? 0);
    expect(seen.msg ?? '').toBe(frame.msg ?? '');
  });

  // Strings here are escaped once for JavaScript and again for protoc's text form. The push's data
  // is itself a JSON string holding JSON, and must come out of decodePack still in that quoted
  // form.
  it.each([
    [
      'a reply',
      'version: "1.0.0" mainKey: "httpforward" subKey: "api/app/login" ' +
        'data: "{\\"code\\":200,\\"data\\":{\\"errMsg\\":\\"成功\\"}}" ctxClient { seq: 7 } err: 0 msg: ""',
      { mainKey: 'httpforward', data: '{"code":200,"data":{"errMsg":"成功"}}', seq: 7, err: 0 },
    ],
    [
      'a push without a context',
      'mainKey: "httppush" subKey: "apply" data: "\\"{\\\\\\"countSum\\\\\\":2}\\""',
      { mainKey: 'httppush', subKey: 'apply', data: '"{\\"countSum\\":2}"', seq: 0 },
    ],
    [
      'a frame error',
      'mainKey: "httpforward" ctxClient { seq: 99999 } err: 1001 msg: "未登录"',
      { seq: 99999, err: 1001, msg: '未登录', data: '' },
    ],
    ['a negative result', 'err: -1 ctxClient { }', { err: -1, seq: 0 }],
  ])('the application reads %s that protoc writes', (_name, text, expected) => {
    // Only the listed fields are compared. Several cases list fields their text omits, which pins
    // the defaults: seq 0 without a context, and empty data.
    expect(decodePack(new Uint8Array(protoc('--encode', text)))).toMatchObject(expected);
  });
});

// Leaves a named, skipped entry in the report that tells how to get the tool.
if (!hasProtoc) {
  it.skip('wire compatibility: protoc is not installed (apt-get install protobuf-compiler)', () => {});
}
