// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the build-time constants are declared for the application only
/// <reference path="../src/env.d.ts" />
// Transport figures: frame encode+decode of a 1 KB forwarded call, and forwarded calls
// against direct calls on loopback, both answered by dev-service.
//
//   node --import tsx bench/transport.bench.ts        (BENCH_PORT, default 8203)
//
// The round trips are the transport's own: the 200 ms that the application deliberately
// waits before handing a direct reply to its caller is left out, since it is no cost of
// the wire. Goals: the codec codes a call in a fraction of a frame (a hundredth), and a
// round trip on loopback stays within a frame.

import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { dataText, expDataText } from '../src/services/pack';
import { decodePack, encodePack } from '../src/services/packCodec';
import { WSocket, type SocketTask, type FrameResult } from '../src/services/socket';
import { seedUsers } from '../dev-service/fixtures/users';
import { atLeast, atMost, DID_NOT_FINISH } from './goals';
import { FRAME_MS } from './frame';

const PORT = Number(process.env.BENCH_PORT ?? 8203);
const HOST = `127.0.0.1:${PORT}`;
const HTTP_ROOT = `http://${HOST}/api/`;
const CALLS = Number(process.env.BENCH_CALLS ?? 3000);
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 16);
const PATH = 'api/zq/wrist-watch/user-info';

const out = (line: string) => process.stdout.write(line + '\n');
// The client's own log lines would drown the figures; the goals' lines go out as figures.
const print = console.log.bind(console);
console.log = () => {};
const withFigures = (fn: () => void) => {
  console.log = print;
  try {
    fn();
  } finally {
    console.log = () => {};
  }
};

function codec(): void {
  // A forwarded call of 1 KB on the wire, its body part Chinese as the records are.
  const body: Record<string, string> = {};
  const frame = {
    mainKey: 'httpforward',
    subKey: 'api/data/getDataInfoListPage',
    data: dataText(body),
    expData: expDataText('0123456789abcdef0123456789abcdef', 'POST'),
    seq: 12345,
  };
  for (let i = 0; encodePack(frame).length < 1024 - 24; i++) {
    body['remark' + i] = '血压正常' + i;
    frame.data = dataText(body);
  }
  const size = encodePack(frame).length;
  for (let i = 0; i < 20000; i++) decodePack(encodePack(frame)); // warm-up
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < 2000) {
    for (let i = 0; i < 1000; i++) decodePack(encodePack(frame));
    n += 1000;
  }
  const secs = (performance.now() - start) / 1000;
  withFigures(() =>
    atLeast(`frame encode+decode, ${size} B forwarded call`, n / secs, 100 / (FRAME_MS / 1000), 'per second'),
  );
}

function stats(name: string, times: number[], secs: number): void {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  withFigures(() =>
    atMost(
      `${name.padEnd(10)} ${String(Math.round(times.length / secs)).padStart(6)} calls/s, ` +
        `p99 ${at(0.99).toFixed(2)} ms (${times.length} calls, ${IN_FLIGHT} in flight), median round trip`,
      at(0.5),
      FRAME_MS,
      'ms',
      2,
    ),
  );
}

/** Runs `CALLS` calls with `IN_FLIGHT` at a time; gives each call's round trip. */
async function measure(call: () => Promise<void>): Promise<{ times: number[]; secs: number }> {
  for (let i = 0; i < 200; i++) await call(); // warm-up
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next++ < CALLS) {
        const t0 = performance.now();
        await call();
        times.push(performance.now() - t0);
      }
    }),
  );
  return { times, secs: (performance.now() - start) / 1000 };
}

async function answers(): Promise<boolean> {
  try {
    await fetch(`http://${HOST}/`);
    return true;
  } catch {
    return false;
  }
}

/** A dev-service already running on the port is used as it is; otherwise one is started. */
async function startService(): Promise<ChildProcess | null> {
  if (await answers()) return null;
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    if (await answers()) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`dev-service did not start on port ${PORT}`);
}

function forward(ws: WSocket, path: string, data: unknown, method: string, token?: string): Promise<any> {
  return new Promise((resolve, reject) => {
    ws.sendPackage({
      mainCmd: 'httpforward',
      subCmd: path,
      data,
      token,
      method,
      callback: (reply?: unknown, result?: FrameResult) =>
        result?.err === 0 && reply
          ? resolve(reply)
          : reject(new Error(`no reply (err ${result?.err ?? 'none'})`)),
    });
  });
}

async function network(): Promise<void> {
  const child = await startService();
  const ws = new WSocket(`ws://${HOST}/ws/`, (url) => new WebSocket(url) as unknown as SocketTask);
  try {
    const opened = new Promise<void>((resolve, reject) => {
      ws.listenLife((e) => e === 'open' && resolve());
      setTimeout(() => reject(new Error('the socket channel did not open')), 10000);
    });
    ws.connect();
    await opened;
    const user = seedUsers[0];
    const login = await forward(
      ws,
      'api/app/login',
      { phoneNumber: user.phone, password: user.password, wxcode: '', role: '' },
      'POST',
    );
    const sid: string = login?.data?.bussData?.sessionId;
    if (login?.code !== 200 || !sid) throw new Error('sign-in refused by dev-service');

    const forwarded = await measure(async () => {
      const r = await forward(ws, PATH, {}, 'GET', sid);
      if (r.code !== 200) throw new Error('forwarded call refused');
    });
    const direct = await measure(async () => {
      const res = await fetch(HTTP_ROOT + '/' + PATH, {
        headers: { 'custom-header': 'application/x-www-form-urlencoded', sessionId: sid },
      });
      const r = (await res.json()) as { code: number };
      if (r.code !== 200) throw new Error('direct call refused');
    });
    out(`round trips of ${PATH} against dev-service on loopback:`);
    stats('forwarded', forwarded.times, forwarded.secs);
    stats('direct', direct.times, direct.secs);
  } finally {
    ws.listenLife(() => {});
    ws.onSocketClose();
    child?.kill();
  }
}

codec();
network().then(
  () => process.exit(process.exitCode ?? 0),
  (err) => {
    out(`network figures unavailable: ${err?.message ?? err}`);
    process.exit(DID_NOT_FINISH);
  },
);
