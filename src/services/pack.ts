// Frames of the service's socket channel: one `Pack` to one binary WebSocket message, with
// the request extras carried as JSON text in `expData`.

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

/** The encoder and decoder of frames, with the codec library they need. */
export type PackCodec = typeof import('./packCodec');

/** Where the socket client gets its codec: the one already loaded, or a load of it. */
export interface CodecSource {
  loaded(): PackCodec | undefined;
  load(): Promise<PackCodec>;
}

let loadedCodec: PackCodec | undefined;
let loadingCodec: Promise<PackCodec> | undefined;

/**
 * The frame codec is not part of the start: no frame is sent or read before a connection
 * is open, so it loads beside the connection. A failed load is tried again on the next ask.
 */
export const packCodec: CodecSource = {
  loaded: () => loadedCodec,
  load() {
    if (loadedCodec) return Promise.resolve(loadedCodec);
    loadingCodec ??= import('./packCodec').then(
      (m) => (loadedCodec = m),
      (err: unknown) => {
        loadingCodec = undefined;
        throw err;
      },
    );
    return loadingCodec;
  },
};
