// The one client of the service's socket channel: it keeps one connection, matches each
// reply to the call that waits for it by context number, hands each push to the listener of
// its command, sends the heartbeat and connects again 5000 ms after every close, for ever.

import { sockUrl, networkTimeout } from '@/config';
import { logger } from '@/lib/log';
import { secondText } from '@/lib/date';
import {
  dataText,
  expDataText,
  packCodec,
  PACK_VERSION,
  type CodecSource,
  type PackCodec,
  type PackFrame,
} from './pack';

export type LifeCallback = (event: 'open' | 'close', ev?: unknown) => void;
export interface FrameResult {
  err: number;
  msg: string;
}
export type PushListener = (data: unknown, result: FrameResult) => void;
/** Called once: with the parsed reply and the frame result, or with nothing when none came. */
export type ReplyHandler = (reply?: unknown, result?: FrameResult) => void;

/** The part of a WebSocket that the client uses; tests and Node hand in their own. */
export interface SocketTask {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}
export type TaskFactory = (url: string) => SocketTask;

export interface SendOptions {
  mainCmd?: string;
  subCmd?: string;
  data?: unknown;
  token?: string;
  method?: string;
  callback?: ReplyHandler;
}

const CONNECTING = 0;
const OPEN = 1;
export const HEARTBEAT_MS = 5000;
export const RECONNECT_MS = 5000;
export const REPLY_WAIT_MS = 10000;

const browserTask: TaskFactory = (url) => new WebSocket(url) as unknown as SocketTask;

interface Waiting {
  callback: ReplyHandler;
  timer?: ReturnType<typeof setTimeout>;
}

// Raw frame data goes to the log only cut short and with the values of secret fields
// masked, also when the text breaks off inside such a value or is itself JSON in a string.
const SECRET_VALUE =
  /((?:sessionId|token|upToken|uploadToken|password|passwd|pwd|newPassword|verifyCode)\\*"\s*:\s*\\*")[^"\\]*/gi;
export function rawForLog(text: string): string {
  const cut = text.length > 200 ? text.slice(0, 200) + '…' : text;
  return cut.replace(SECRET_VALUE, '$1***');
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('not a binary message');
}

export class WSocket {
  server: string;
  sock: SocketTask | undefined = undefined;
  heartBeatTimer: ReturnType<typeof setInterval> | undefined = undefined;
  lastHeartBeatTime = 0;
  context = 0;
  context_loop = 100000;
  context_callbacks = new Map<string, Waiting>();
  message_listeners = new Map<string, PushListener>();
  funcOnLifeChanged: LifeCallback | undefined = undefined;
  /** The one frame record that every send fills and encodes. */
  packetPage: PackFrame = {
    version: PACK_VERSION,
    mainKey: '',
    subKey: '',
    data: '',
    expData: '{}',
    seq: 0,
    err: 0,
    msg: '',
  };
  createTask: TaskFactory;
  private codecs: CodecSource;
  // Messages that came before the codec had loaded, kept in order until it has.
  private held: { data: unknown }[] = [];

  // One pending reconnection at most, whoever asked for it, so closes never pile up
  // connections.
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private openTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  // A task's close and error events both end it; only the first one counts.
  private ended = new WeakSet<SocketTask>();

  constructor(
    server: string = sockUrl,
    createTask: TaskFactory = browserTask,
    codecs: CodecSource = packCodec,
  ) {
    this.server = server;
    this.createTask = createTask;
    this.codecs = codecs;
  }

  listenLife(cb: LifeCallback): void {
    this.funcOnLifeChanged = cb;
  }

  listen({ mainCmd, subCmd, callback }: { mainCmd?: string; subCmd?: string; callback: PushListener }): void {
    const key = this.keyOf(mainCmd, subCmd);
    if (key) this.message_listeners.set(key, callback);
  }

  /**
   * Removes the listener of a key. With `callback`, only when that is still the key's
   * listener: the channel keeps one listener per key, and a later page may have taken it.
   */
  unlisten({
    mainCmd,
    subCmd,
    callback,
  }: {
    mainCmd?: string;
    subCmd?: string;
    callback?: PushListener;
  }): void {
    const key = this.keyOf(mainCmd, subCmd);
    if (!key) return;
    if (callback && this.message_listeners.get(key) !== callback) return;
    this.message_listeners.delete(key);
  }

  get_main_key(mainCmd: string): string {
    return 'm=' + mainCmd;
  }

  get_sub_key(subCmd: string): string {
    return 's=' + subCmd;
  }

  get_main_sub_key(mainCmd: string, subCmd: string): string {
    return 'm=' + mainCmd + '-s=' + subCmd;
  }

  private keyOf(mainCmd?: string, subCmd?: string): string {
    if (mainCmd && subCmd) return this.get_main_sub_key(mainCmd, subCmd);
    if (mainCmd) return this.get_main_key(mainCmd);
    if (subCmd) return this.get_sub_key(subCmd);
    return '';
  }

  /** The next context number: 1, 2, …, 99999, 1, …; 0 stays for frames that await nothing. */
  getContext(): number {
    this.context = this.context + 1 >= this.context_loop ? 1 : this.context + 1;
    return this.context;
  }

  connect(): void {
    if (this.sock) return;
    if (this.reconnectTimer !== undefined) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
    this.log('[sock]=>链接服务器中：' + this.server);
    // The codec loads while the connection opens, so the first frame seldom waits for it.
    if (!this.codecs.loaded())
      this.codecs.load().catch((err: unknown) => this.log('[sock]=>编解码加载失败', err));
    let task: SocketTask;
    try {
      task = this.createTask(this.server);
    } catch (err) {
      // Without a task no close event will ever come, so the next attempt is scheduled
      // here; otherwise the application would stay offline for good.
      this.log('[sock]=>发生错误', err);
      this.scheduleConnect();
      return;
    }
    this.sock = task;
    try {
      task.binaryType = 'arraybuffer';
    } catch {
      // a task that cannot switch keeps its own form; messages are checked as they come
    }
    task.onopen = () => this.onOpen(task);
    task.onmessage = (ev) => this.onMessage(ev);
    task.onclose = (ev) => this.onEnded(task, ev);
    task.onerror = (ev) => this.onEnded(task, ev);
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      if (this.sock === task && task.readyState === CONNECTING) {
        this.log('[sock]=>连接超时');
        this.onEnded(task, { type: 'timeout' });
      }
    }, networkTimeout);
  }

  getNowTime(): number {
    return Date.now();
  }

  startHeartBeat(): void {
    this.stopHeartBeat();
    this.heartBeatTimer = setInterval(() => this.sendHeartBeat(), HEARTBEAT_MS);
  }

  stopHeartBeat(): void {
    if (this.heartBeatTimer !== undefined) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = undefined;
  }

  sendHeartBeat(): void {
    if (this.getNowTime() - this.lastHeartBeatTime > HEARTBEAT_MS) {
      this.sendPackage({ mainCmd: 'mid', subCmd: 'heart', data: { content: 'heart' } });
    }
  }

  /** Ends the current connection; the next one follows 5000 ms later. */
  onSocketClose(): void {
    this.stopHeartBeat();
    this.clearOpenTimer();
    const task = this.sock;
    this.sock = undefined;
    if (task) {
      try {
        task.close(1000);
      } catch {
        // already closing
      }
    }
    this.scheduleConnect();
  }

  sendPackage({ mainCmd = '', subCmd = '', data, token, method, callback }: SendOptions = {}): void {
    const seq = callback ? this.getContext() : 0;
    const key = 'ctx=' + seq;
    const waiting: Waiting | undefined = callback ? { callback } : undefined;
    if (waiting) {
      // Only after 99999 further calls within one reply wait can a number come round
      // while its call still waits; that call can never be answered now, so it ends here.
      const old = this.context_callbacks.get(key);
      if (old) this.endWaiting(key, old);
      this.context_callbacks.set(key, waiting);
    }

    const codec = this.codecs.loaded();
    if (codec) {
      this.transmit(codec, { mainCmd, subCmd, data, token, method }, seq, key, waiting);
      return;
    }
    // A call made before the codec has loaded goes out once it has, exactly once; it ends
    // without a reply when the codec cannot be had.
    this.codecs.load().then(
      (c) => this.transmit(c, { mainCmd, subCmd, data, token, method }, seq, key, waiting),
      (err: unknown) => {
        this.log('[sock]=>编解码加载失败', err);
        if (waiting && this.context_callbacks.get(key) === waiting) this.endWaiting(key, waiting);
      },
    );
  }

  private transmit(
    codec: PackCodec,
    { mainCmd = '', subCmd = '', data, token, method }: SendOptions,
    seq: number,
    key: string,
    waiting: Waiting | undefined,
  ): void {
    // A call whose number came round again while it waited for the codec has already ended.
    if (waiting && this.context_callbacks.get(key) !== waiting) return;
    let bytes: Uint8Array | undefined;
    const task = this.sock;
    if (task && task.readyState === OPEN) {
      try {
        const p = this.packetPage;
        p.mainKey = mainCmd;
        p.subKey = subCmd;
        p.data = dataText(data);
        p.seq = seq;
        p.expData = expDataText(token, method);
        bytes = codec.encodePack(p);
      } catch (err) {
        this.log('[sock]=>组包异常', err);
      }
    }
    if (task && bytes) {
      try {
        task.send(bytes);
      } catch {
        // a failed send is answered by the reply wait below
      }
      if (waiting) {
        waiting.timer = setTimeout(() => {
          if (this.context_callbacks.get(key) === waiting) this.endWaiting(key, waiting);
        }, REPLY_WAIT_MS);
      }
    } else if (waiting) {
      this.endWaiting(key, waiting);
    }
  }

  log(...args: unknown[]): void {
    logger.log(this.getTime() + '--->', ...args);
  }

  getTime(): string {
    return secondText();
  }

  private endWaiting(key: string, waiting: Waiting): void {
    this.context_callbacks.delete(key);
    if (waiting.timer !== undefined) clearTimeout(waiting.timer);
    this.safely(() => waiting.callback());
  }

  private scheduleConnect(): void {
    if (this.reconnectTimer !== undefined) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, RECONNECT_MS);
  }

  private clearOpenTimer(): void {
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }

  private onOpen(task: SocketTask): void {
    if (task !== this.sock) return;
    this.clearOpenTimer();
    this.log('[sock]=>连接已打开.');
    this.lastHeartBeatTime = this.getNowTime();
    this.startHeartBeat();
    const life = this.funcOnLifeChanged;
    if (life) this.safely(() => life('open'));
  }

  private onEnded(task: SocketTask, ev: unknown): void {
    if (this.ended.has(task)) return;
    this.ended.add(task);
    if (task === this.sock) this.onSocketClose();
    // A task that was already let go (the sign-out closes the channel itself) still
    // reports its close, unless a newer connection has taken its place.
    else if (this.sock) return;
    const life = this.funcOnLifeChanged;
    if (life) this.safely(() => life('close', ev));
  }

  private onMessage(ev: { data: unknown }): void {
    const codec = this.codecs.loaded();
    if (codec && !this.held.length) {
      this.readMessage(codec, ev);
      return;
    }
    this.held.push(ev);
    if (this.held.length > 1) return;
    this.codecs.load().then(
      (c) => {
        const held = this.held;
        this.held = [];
        for (const m of held) this.readMessage(c, m);
      },
      (err: unknown) => {
        this.log('[sock]=>读数据异常', err);
        this.held = [];
      },
    );
  }

  private readMessage(codec: PackCodec, ev: { data: unknown }): void {
    let frame: PackFrame;
    try {
      frame = codec.decodePack(toBytes(ev?.data));
    } catch (err) {
      this.log('[sock]=>读数据异常', err);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(frame.data);
    } catch (err) {
      this.log('[sock]=>反JSON异常', err, 'packet.data', rawForLog(frame.data));
      return;
    }
    const result: FrameResult = { err: frame.err, msg: frame.msg };
    if (frame.seq > 0) {
      // A reply goes only to the call that waits for it; a late one finds none and is dropped.
      const key = 'ctx=' + frame.seq;
      const waiting = this.context_callbacks.get(key);
      if (!waiting) return;
      this.context_callbacks.delete(key);
      if (waiting.timer !== undefined) clearTimeout(waiting.timer);
      this.safely(() => waiting.callback(parsed, result));
      return;
    }
    const key = this.keyOf(frame.mainKey, frame.subKey);
    const listener = key ? this.message_listeners.get(key) : undefined;
    if (listener) this.safely(() => listener(parsed, result));
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.log('[sock]=>回调异常', err);
    }
  }
}

/**
 * A push's data is JSON text whose value is the JSON text of the payload, so a listener
 * parses what it receives once more; this gives the payload, or null when it is not JSON.
 */
export function parsePushPayload(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

export const wSocket = new WSocket();
