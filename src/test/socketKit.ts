// A socket task that tests drive by hand: they open it, feed it frames and close it, and
// read back the frames the client sent.

import type { PackFrame } from '@/services/pack';
import { decodePack, encodePack } from '@/services/packCodec';
import { wSocket, type SocketTask, type TaskFactory } from '@/services/socket';

export class FakeTask implements SocketTask {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((ev: any) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  sent: Uint8Array[] = [];
  closedWith: number | undefined;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(new Uint8Array(data));
  }

  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: 'open' });
  }

  /** The service closes the connection, or the network drops it. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ type: 'close', code, reason: '' });
  }

  fail(): void {
    this.onerror?.({ type: 'error' });
  }

  /** Delivers one message: a frame, or raw bytes / text as they are. */
  receive(message: Partial<PackFrame> | Uint8Array | string): void {
    const data =
      typeof message === 'string'
        ? message
        : message instanceof Uint8Array
          ? new Uint8Array(message).buffer
          : new Uint8Array(encodePack(message)).buffer;
    this.onmessage?.({ data });
  }

  frames(): PackFrame[] {
    return this.sent.map((b) => decodePack(b));
  }

  lastFrame(): PackFrame | undefined {
    const f = this.frames();
    return f[f.length - 1];
  }
}

/** A factory that records every task it makes; `failCreate` makes the next creations throw. */
export function fakeSockets() {
  const tasks: FakeTask[] = [];
  const kit = {
    tasks,
    failCreate: 0,
    factory: ((url: string) => {
      if (kit.failCreate > 0) {
        kit.failCreate--;
        throw new SyntaxError('cannot create the socket');
      }
      const t = new FakeTask(url);
      tasks.push(t);
      return t;
    }) as TaskFactory,
    get last(): FakeTask {
      return tasks[tasks.length - 1];
    },
    /** Tasks the client has neither closed nor lost. */
    live(): FakeTask[] {
      return tasks.filter((t) => t.readyState !== 3);
    },
  };
  return kit;
}

/** The application's socket on a fresh fake connection that is open. */
export function openFakeSocket() {
  const kit = fakeSockets();
  wSocket.sock = undefined;
  wSocket.context_callbacks.clear();
  wSocket.createTask = kit.factory;
  wSocket.connect();
  kit.last.open();
  return kit;
}

/** Answers the last frame the client sent with a reply frame: `data` as JSON, or `raw` as it is. */
export function replyToLast(kit: ReturnType<typeof fakeSockets>, data: unknown, err = 0, raw?: string): void {
  const f = kit.last.lastFrame()!;
  kit.last.receive({
    mainKey: f.mainKey,
    subKey: f.subKey,
    seq: f.seq,
    err,
    data: raw ?? JSON.stringify(data),
  });
}
