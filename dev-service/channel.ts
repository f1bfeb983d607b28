// The socket channel: one frame per binary message. Forwarded calls go through the same
// call path as direct ones; heartbeats are recorded and not answered; pushes go out as the
// service sends them, their data the JSON text of the payload's JSON text.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { runCall } from './calls';
import type { PushSpec, SocketInfo } from './controlTypes';
import { decodeFrame, encodeFrame, type Frame } from './frames';
import type { HandlerTable } from './handlerTable';
import { logFrame } from './journal';
import { methodOfNumber } from './paths';

/** Frame results of our own for requests that cannot be carried out. */
export const FRAME_ERR = { badRequest: 1002, unknownCommand: 1003 } as const;

/**
 * The registry entry of one connection. The same object goes to runCall as its `socket`, so a
 * sign-in or a known session writes `phone` and `signedIn` straight into the entry that push
 * filters on.
 */
interface Conn extends SocketInfo {
  ws: WebSocket;
}

export interface Channel {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  push(spec: PushSpec): number;
  closeAll(): number;
  sockets(): SocketInfo[];
  /** Every connection counts as not signed in again (sessions ended). */
  forgetSignIns(): void;
  close(): void;
}

/**
 * `self` is kept as an object and its `origin` read for each forwarded call, so a later change to
 * it takes effect.
 */
export function createChannel(table: HandlerTable, self: { origin: string }): Channel {
  // A frame larger than this is no call of the application; the connection is closed.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const conns = new Map<number, Conn>();
  let nextId = 1;

  // Fills the fields the caller left out with empty values. A frame for a socket that is no longer
  // open is dropped before it is logged, which can happen when an answer was delayed past the end
  // of its connection.
  function send(conn: Conn, f: Partial<Frame>): void {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    const full = { mainKey: '', subKey: '', data: '', expData: '', seq: 0, err: 0, msg: '', ...f };
    logFrame({ direction: 'out', socketId: conn.id, ...pick(full) });
    conn.ws.send(encodeFrame(full), { binary: true });
  }

  // `expData` supplies the method and the session token, `data` the body. Unusable extras end the
  // call here, before runCall records it; an unusable body does not.
  async function onForward(conn: Conn, f: Frame): Promise<void> {
    const answer = (r: Partial<Frame>) => {
      // The echoed `seq` ties an answer to its request. A frame with `seq` 0 is still carried out,
      // but its outcome is not sent.
      if (f.seq > 0) send(conn, { mainKey: f.mainKey, subKey: f.subKey, seq: f.seq, ...r });
    };
    let extras: Record<string, unknown>;
    let body: unknown = null;
    let bodyError: string | undefined;
    try {
      extras = f.expData ? JSON.parse(f.expData) : {};
      // `null`, `5` and `[1]` are valid JSON too; the bare throw sends them to the same answer as
      // text that does not parse.
      if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) throw new Error();
    } catch {
      return answer({ err: FRAME_ERR.badRequest, msg: 'expData 不是JSON对象', data: 'null' });
    }
    try {
      body = f.data ? JSON.parse(f.data) : null;
    } catch {
      // Passed on rather than answered here, so that runCall still records the request and gives
      // the 400 in the reply form of that path.
      bodyError = '请求数据不是JSON';
    }
    const outcome = await runCall(table, {
      transport: 'ws',
      rawPath: f.subKey,
      mount: '',
      method: methodOfNumber(extras.method),
      body: body ?? {},
      bodyError,
      headers: {},
      sessionId: typeof extras.token === 'string' ? extras.token : '',
      socket: conn,
      origin: self.origin,
      // A handler's push goes through the same function as a test's push, so it returns the number
      // of sockets reached.
      push: (toPhone, subKey, payload, mainKey) => push({ toPhone, subKey, payload, mainKey }),
    });
    switch (outcome.kind) {
      case 'silent':
        return;
      case 'frameErr':
        return answer({ err: outcome.err, msg: outcome.msg, data: 'null' });
      case 'emptyData':
        return answer({ data: '' });
      case 'reply':
        // The HTTP status is not carried over: a failure shows only in the envelope, with the
        // frame's `err` left at 0. A null reply travels as the text `null`.
        return answer({ data: JSON.stringify(outcome.reply) });
    }
  }

  function onMessage(conn: Conn, raw: RawData, isBinary: boolean): void {
    const blank = { mainKey: '', subKey: '', data: '', expData: '', seq: 0, err: 0, msg: '' };
    if (!isBinary) {
      logFrame({ direction: 'in', socketId: conn.id, ...blank, error: 'text message' });
      return;
    }
    // ws may hand over a Buffer, an ArrayBuffer or a list of fragments; decodeFrame gets one
    // Buffer in each case.
    const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer);
    let f: Frame;
    try {
      f = decodeFrame(bytes);
    } catch (e) {
      // Undecodable bytes leave only this journal entry: no answer goes out and the connection
      // stays open.
      logFrame({
        direction: 'in',
        socketId: conn.id,
        ...blank,
        error: `undecodable (${bytes.length} bytes): ${(e as Error).message}`,
      });
      return;
    }
    logFrame({ direction: 'in', socketId: conn.id, ...pick(f) });
    if (f.mainKey === 'httpforward') {
      // Not awaited, so a delayed call does not hold back later frames and answers may overtake
      // each other. The catch is needed because the try around onMessage cannot see a rejection
      // that comes later.
      onForward(conn, f).catch((e) =>
        console.error(`dev-service: forwarded call failed: ${(e as Error).message}`),
      );
    } else if (f.mainKey === 'mid' && f.subKey === 'heart') {
      // The heartbeat only keeps the connection in use; nothing waits for an answer.
    } else if (f.seq > 0) {
      send(conn, {
        mainKey: f.mainKey,
        subKey: f.subKey,
        seq: f.seq,
        err: FRAME_ERR.unknownCommand,
        msg: '不支持的命令',
        data: 'null',
      });
    }
  }

  wss.on('connection', (ws) => {
    const conn: Conn = { id: nextId++, signedIn: false, phone: null, ws };
    conns.set(conn.id, conn);
    ws.on('message', (raw, isBinary) => {
      // An exception that left this listener would be uncaught and could end the whole service,
      // not just this connection.
      try {
        onMessage(conn, raw, isBinary);
      } catch (e) {
        console.error(`dev-service: socket message failed: ${(e as Error).message}`);
      }
    });
    ws.on('close', () => conns.delete(conn.id));
    // Without a listener, an `error` event would itself be thrown. Deleting an id a second time on
    // `close` does nothing.
    ws.on('error', () => conns.delete(conn.id));
  });

  // Returns how many sockets the push was sent to; 0 is a normal result when nobody matches.
  function push(spec: PushSpec): number {
    let n = 0;
    // The payload {a: 1} first becomes {"a":1} and then "{\"a\":1}", outer quotes included, so the
    // receiver has to parse twice.
    const data = JSON.stringify(JSON.stringify(spec.payload));
    for (const c of conns.values()) {
      if (spec.toPhone !== undefined && c.phone !== spec.toPhone) continue;
      // send makes the same check but reports nothing back; testing here keeps closed sockets out
      // of the count.
      if (c.ws.readyState !== WebSocket.OPEN) continue;
      send(c, { mainKey: spec.mainKey ?? 'httppush', subKey: spec.subKey, data, seq: 0 });
      n++;
    }
    return n;
  }

  return {
    handleUpgrade(req, socket, head) {
      // With `noServer`, ws leaves it to the caller to emit `connection`; without this the socket
      // would never be registered.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    push,
    closeAll() {
      const n = conns.size;
      // Dropped, not closed politely: the application sees what a lost network gives it.
      for (const c of conns.values()) c.ws.terminate();
      // The `close` events arrive later, so the map is emptied now and sockets() shows none at
      // once.
      conns.clear();
      return n;
    },
    sockets() {
      // Copies without `ws`: the result can be written as JSON, and changing it does not touch the
      // registry.
      return [...conns.values()].map(({ id, signedIn, phone }) => ({ id, signedIn, phone }));
    },
    forgetSignIns() {
      for (const c of conns.values()) {
        c.signedIn = false;
        // Pushes addressed to a phone skip this socket until a call with a valid session, or a new
        // sign-in, sets it again.
        c.phone = null;
      }
    },
    close() {
      for (const c of conns.values()) c.ws.terminate();
      conns.clear();
      wss.close();
    },
  };
}

function pick(f: Omit<Frame, 'version'>) {
  return {
    mainKey: f.mainKey,
    subKey: f.subKey,
    data: f.data,
    expData: f.expData,
    seq: f.seq,
    err: f.err,
    msg: f.msg,
  };
}
