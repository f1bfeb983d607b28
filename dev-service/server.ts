// The local stand-in for the back-end service: one Node process on 127.0.0.1 that serves the
// built application and every host it talks to: the service's HTTP interface under /api/,
// its socket channel at /ws/, the object storage (/upload, /files/), the update root (/apk/),
// the static file root (/watch-static/app_user/) and the share page.

import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCall } from './calls';
import { createChannel } from './channel';
import { createControls, resetState } from './controls';
import { staticPictures } from './fixtures/static';
import { articlePage, documentSeeds, PROBE_PAGE } from './fixtures/knowledge';
import { HandlerTable, loadHandlerModules, type NamedModule } from './handlerTable';
import { enableJournal, logRequest } from './journal';
import { LEASE_EXPORT_FILE, LEASE_EXPORT_TYPE, leaseExportFile } from './leaseExport';
import { isMultipart, multipartData, readMultipart } from './multipart';
import { pictureType, storedFile, storeFile, tokenKnown } from './objectStorage';
import { picture } from './pictures';
import { updateFile } from './updates';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL; `root` is its
 * parent, where the default build folder is looked for.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built application. */
  appDir?: string;
  /** Folder of the handler modules. */
  handlersDir?: string;
  /** Modules besides those of the folder (tests). */
  extraModules?: NamedModule[];
  /** Turns on /__test/; default from DEV_SERVICE_TEST_CONTROLS=1. */
  testControls?: boolean;
  /** Origins besides the service's own that may call it from a browser (e.g. a Vite dev server). */
  allowedOrigins?: string[];
}

export interface RunningService {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /**
   * Has no trailing slash, unlike `url`, so a path that starts with "/" can be appended directly.
   */
  origin: string;
  port: number;
  close: () => Promise<void>;
}

/**
 * A loopback address, so other machines cannot connect; it also becomes the host part of
 * `self.origin`.
 */
const HOST = '127.0.0.1';
const API_BODY_LIMIT = 1024 * 1024;
const UPLOAD_LIMIT = 10 * 1024 * 1024;
/**
 * A browser sends a cross-origin call with a custom header only if the preflight answer names it,
 * so a new request header has to be added here as well.
 */
const ALLOWED_HEADERS = 'sessionId, custom-header, content-type';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

const SHARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>瑞衡健康</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:30vh">
<h1>瑞衡健康</h1><p>请在瑞衡健康应用中扫描此二维码。</p></body></html>
`;

/** Serves a file under `dir`; never outside it. */
async function serveFile(dir: string, rel: string, res: http.ServerResponse): Promise<boolean> {
  // Normalising from "/" drops leading ".." segments: "/../../a.txt" becomes "/a.txt" and lands
  // inside `base`. The prefix test includes the separator, so a sibling such as "dist-old" does
  // not pass for "dist".
  const base = path.resolve(dir);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  if (!target.startsWith(base + path.sep)) return false;
  try {
    const st = await stat(target);
    if (!st.isFile()) return false;
    // The file is read whole before the headers go out, so a failed read can still return false
    // and leave the response unused for the caller's own answer.
    const body = await readFile(target);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      'content-length': body.length,
    });
    res.end(body);
    return true;
  } catch {
    return false;
  }
}

/** The body, or null when it is larger than `limit`. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  // An empty body gives a zero-length Buffer, not null; callers must keep the two apart, since
  // null means "too large".
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Once over the limit, further chunks are dropped but still consumed, so "end" arrives and
      // the caller can reply. With a limit of 10 and two chunks of 6, the first is kept, the
      // second brings `size` to 12 and the result is null.
      if (size > limit) over = true;
      else if (!over) chunks.push(c);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerRecord(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // Node gives header names in lower case, which is why `onApi` looks up "sessionid"; a header
  // that arrives as a list is joined into one string.
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
  return out;
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  // The length is counted in bytes, because Chinese text takes more bytes than characters: "请求体过大"
  // is 5 characters but 15 bytes in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * Loads the handlers, resets the state and only then listens, so no request meets a half-built
 * table. The promise rejects when loading or listening fails.
 */
export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const appDir = opts.appDir ?? path.join(root, 'dist-devsvc');
  // With `??` an explicit `false` from the caller wins over the environment variable.
  const controlsOn = opts.testControls ?? process.env.DEV_SERVICE_TEST_CONTROLS === '1';
  const modules = [
    ...(await loadHandlerModules(opts.handlersDir ?? path.join(here, 'handlers'))),
    ...(opts.extraModules ?? []),
  ];
  const table = new HandlerTable(modules);
  enableJournal(controlsOn);

  const server = http.createServer();
  // The origin is known once the port is; handlers and replies read it through this holder.
  const self = { origin: '' };
  // Stays empty until the port is known; the closures below hold this same Set, so it must be
  // filled in place and not replaced.
  const allowed = new Set<string>();
  const channel = createChannel(table, self);
  const controls = createControls(table, channel);
  resetState(table, channel);

  // A request without an Origin header passes, since clients that are not browsers usually send
  // none; a named origin must be in the set.
  const originAllowed = (o: string | undefined) => o === undefined || allowed.has(o);

  async function onApi(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const headers = headerRecord(req);
    let body: unknown;
    let bodyError: string | undefined;
    if (method !== 'GET' && method !== 'HEAD' && isMultipart(req.headers['content-type'])) {
      // A spreadsheet upload: its parts reach the handler, which answers a sheet too large
      // with its own text rather than the transport's refusal.
      body = multipartData(req.headers['content-type'], await readBody(req, UPLOAD_LIMIT));
    } else if (method !== 'GET' && method !== 'HEAD') {
      const buf = await readBody(req, API_BODY_LIMIT);
      if (buf === null)
        return sendJson(res, 413, { code: 413, data: { resultCode: 413, errMsg: '请求体过大' } });
      // A blank body is no error: `body` stays undefined and `bodyError` unset.
      const text = buf.toString('utf8').trim();
      if (text) {
        try {
          body = JSON.parse(text);
        } catch {
          // The parse error is not answered here but handed to `runCall`, so that the reply comes
          // from the same place as the other outcomes.
          bodyError = '请求体不是JSON';
        }
      }
    }
    // `rawPath` keeps the query string, and a missing session header becomes an empty string.
    // `push` is bound to the channel, so a handler reached over HTTP can still notify open
    // sockets.
    const outcome = await runCall(table, {
      transport: 'http',
      rawPath: req.url ?? '/',
      mount: '/api',
      method,
      body,
      bodyError,
      headers,
      sessionId: headers['sessionid'] ?? '',
      origin: self.origin,
      push: (toPhone, subKey, payload, mainKey) => channel.push({ toPhone, subKey, payload, mainKey }),
    });
    if (outcome.kind === 'reply') return sendJson(res, outcome.httpStatus, outcome.reply);
    // No answer: the request is held open and never answered, as a lost reply looks to the
    // caller, who gives up on its own time-out. Dropping the connection instead would let the
    // browser send the call again by itself, which a lost reply never does.
  }

  async function onUpload(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
    // The limit covers the whole multipart body, with boundaries and token, so a file of exactly
    // 10 MiB is already refused.
    const buf = await readBody(req, UPLOAD_LIMIT);
    if (buf === null) return sendJson(res, 413, { error: 'file too large' });
    const parts = readMultipart(req.headers['content-type'], buf);
    const token = parts?.find((p) => p.name === 'token')?.data.toString('utf8') ?? '';
    const file = parts?.find((p) => p.name === 'file');
    // Logged ahead of the checks below, so uploads refused with 400 or 401 are recorded too; only
    // the file's size goes into the record, not its bytes.
    logRequest({
      transport: 'http',
      path: 'upload',
      method: 'POST',
      headers: headerRecord(req),
      data: {
        token,
        file: file
          ? { name: file.filename ?? '', type: file.contentType ?? '', size: file.data.length }
          : null,
      },
      sessionId: '',
    });
    // The checks run from form to token to file, so a bad token is reported even when the file is
    // missing as well. An empty file counts as missing.
    if (!parts) return sendJson(res, 400, { error: 'expected multipart/form-data' });
    if (!tokenKnown(token)) return sendJson(res, 401, { error: 'invalid upload token' });
    if (!file || file.data.length === 0) return sendJson(res, 400, { error: 'file is missing' });
    // `Buffer.from` copies the bytes, so the stored file does not share memory with the request
    // body.
    const { hash, key } = storeFile(Buffer.from(file.data));
    sendJson(res, 200, { hash, key, imageURL: `${self.origin}/files/${key}` });
  }

  function onStoredFile(key: string, res: http.ServerResponse): void {
    // The key is the rest of the path, so a slash or a dot in it fails the pattern and ends in 404
    // without a lookup.
    const f = /^[A-Za-z0-9_-]+$/.test(key) ? storedFile(key) : undefined;
    if (!f) return sendText(res, 404, 'not found');
    // The type is judged from the stored bytes, not from what the uploader declared. Anything not
    // recognised as a picture goes out as a download with sniffing off, so a browser does not
    // render an uploaded HTML file as a page of this origin.
    const picture = pictureType(f.data);
    res.writeHead(200, {
      'content-type': picture ?? 'application/octet-stream',
      'content-length': f.data.length,
      'x-content-type-options': 'nosniff',
      ...(picture ? {} : { 'content-disposition': 'attachment' }),
    });
    res.end(f.data);
  }

  async function onControl(req: http.IncomingMessage, res: http.ServerResponse, name: string): Promise<void> {
    // A GET and a POST with a blank body both hand the control an empty object, not undefined.
    let body: unknown = {};
    if (req.method === 'POST') {
      const buf = await readBody(req, API_BODY_LIMIT);
      if (buf === null) return sendJson(res, 413, { error: 'body too large' });
      const text = buf.toString('utf8').trim();
      if (text) {
        try {
          body = JSON.parse(text);
        } catch {
          return sendJson(res, 400, { error: 'the body is not JSON' });
        }
      }
    }
    const answer = controls(req.method ?? 'GET', name, body);
    sendJson(res, answer.status, answer.body);
  }

  async function onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    // Set before the routing, so error answers carry the header too and a page can read them; the
    // later `writeHead` calls merge with it. `vary` keeps a cache from giving one origin's answer
    // to another.
    if (origin !== undefined && allowed.has(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
    }
    // Preflights end here, before the routes, so no handler sees an OPTIONS call. The browser may
    // reuse the answer for 600 seconds, ten minutes.
    if (req.method === 'OPTIONS') {
      if (!originAllowed(origin)) return sendText(res, 403, 'origin not allowed');
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    // `req.url` holds only path and query, and `URL` needs a base to parse that; the host "x" is
    // not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const pathname = url.pathname.replace(/\/+/g, '/');
    // "/files/abc" splits into "", "files" and "abc": the empty piece before the first slash is
    // skipped, `first` picks the route and `tail` is "abc".
    const [, first = '', ...rest] = pathname.split('/');
    const tail = rest.join('/');
    switch (first) {
      case 'api':
        return onApi(req, res);
      case '__test':
        // With the controls off the path answers like an unknown one.
        return controlsOn ? onControl(req, res, tail) : sendText(res, 404, 'not found');
      case 'upload':
        return onUpload(req, res);
      case 'files':
        return onStoredFile(tail, res);
      case 'apk': {
        // Logged before the lookup, so a request for a version file that is not there is recorded
        // as well.
        logRequest({
          transport: 'http',
          path: 'apk/' + tail,
          method: req.method ?? 'GET',
          headers: headerRecord(req),
          data: Object.fromEntries(url.searchParams),
          sessionId: '',
        });
        const f = updateFile(tail);
        if (!f) return sendText(res, 404, 'not found');
        res.writeHead(200, { 'content-type': f.type, 'content-length': f.body.length });
        return void res.end(f.body);
      }
      case 'watch-static': {
        const name = tail.replace(/^app_user\//, '');
        // The prefix is tested separately because the `replace` above leaves a name without it
        // unchanged, and "/watch-static/a.png" would otherwise find the picture of
        // "app_user/a.png".
        const spec = tail.startsWith('app_user/') ? staticPictures[name] : undefined;
        if (!spec) return sendText(res, 404, 'not found');
        const body = picture(name, spec);
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length });
        return void res.end(body);
      }
      case 'articles': {
        // The pages of the health articles: a page per document and the probe page.
        const m = /^(\d+)\.html$/.exec(tail);
        // Addresses count from 1 and the seeds from 0: "3.html" checks `documentSeeds[2]` and
        // renders `articlePage(3)`. "0.html" looks at index -1, finds nothing and ends in 404.
        const page =
          tail === 'probe.html'
            ? PROBE_PAGE
            : m && documentSeeds[Number(m[1]) - 1]
              ? articlePage(Number(m[1]))
              : '';
        if (!page) return sendText(res, 404, 'not found');
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return void res.end(page);
      }
      case 'export': {
        // The lease order export file whose address the lease order list shows.
        const file = tail === LEASE_EXPORT_FILE ? await leaseExportFile() : null;
        if (!file) return sendText(res, 404, 'not found');
        res.writeHead(200, {
          'content-type': LEASE_EXPORT_TYPE,
          'content-length': file.length,
          'content-disposition': `attachment; filename="${LEASE_EXPORT_FILE}"`,
        });
        return void res.end(file);
      }
      case 'share.html':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return void res.end(SHARE_PAGE);
    }
    // Only files of the built application are left at this point; the routes above have returned
    // and deal with methods themselves.
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    let rel: string;
    try {
      // Decoding comes before `serveFile`, so that its folder check sees an encoded slash as a
      // real one. A malformed escape such as "%E0%A4%A" throws and gives 400.
      rel = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'bad path');
    }
    if (await serveFile(appDir, rel === '/' ? 'index.html' : rel, res)) return;
    // A missing start page means there is no build in the folder, so the answer names the command;
    // other missing paths get a plain 404, with no fallback to index.html.
    if (rel === '/' || rel === '/index.html')
      return sendText(
        res,
        503,
        `The application is not built in ${appDir}: run "npx vite build --mode devsvc".`,
      );
    sendText(res, 404, 'not found');
  }

  server.on('request', (req, res) => {
    // The event emitter ignores the returned promise, so without this catch a failing handler
    // would become an unhandled rejection, which ends a Node process by default.
    onRequest(req, res).catch((e) => {
      console.error(`dev-service: ${req.method} ${req.url?.split('?')[0]} failed: ${(e as Error).message}`);
      // Once the headers are out the status cannot change; cutting the connection shows the caller
      // that the answer is incomplete.
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname.replace(/\/+/g, '/');
    // A page of another site must not open the channel with the user's session.
    if ((pathname !== '/ws/' && pathname !== '/ws') || !originAllowed(req.headers.origin)) {
      // An upgrade event brings a bare socket and no response object, so the refusal is written as
      // raw HTTP.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    channel.handleUpgrade(req, socket, head);
  });
  // With a listener in place Node no longer closes the socket of a malformed request itself, so it
  // has to be done here.
  server.on('clientError', (_e, socket) => socket.destroy());

  // A port in use is reported as an "error" event, not thrown by `listen`; this turns it into a
  // rejection. The listener comes off after the start, so it covers the start only.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8093, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the real number is known only from the listening server.
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8093);
  self.origin = `http://${HOST}:${port}`;
  for (const o of [self.origin, `http://localhost:${port}`, ...(opts.allowedOrigins ?? [])]) allowed.add(o);
  return {
    url: self.origin + '/',
    origin: self.origin,
    port,
    close: () =>
      new Promise((resolve) => {
        // Upgraded sockets are not covered by `closeAllConnections`, so the channel closes its
        // own. Ending the HTTP connections also ends calls held open without an answer, for which
        // `server.close` would otherwise wait.
        channel.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// True only when Node runs this module directly; importing it, as a test does, starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  // PORT=0 lets the system pick a free port; the line below names the one it picked.
  const port = Number(process.env.PORT ?? 8093);
  // Splitting an empty string gives one empty entry, which the filter drops.
  const extra = (process.env.DEV_SERVICE_ORIGINS ?? '').split(',').filter(Boolean);
  // `||` makes an empty variable count as unset, so the default folder applies.
  const appDir = process.env.DEV_SERVICE_APP_DIR || undefined;
  // A service started by the browser tests ends with the runner that started it, however that
  // runner ends: its end closes our standard input.
  if (process.env.DEV_SERVICE_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', () => process.exit(0));
    // "end" fires only on a stream that is being read; `resume` reads and discards the input.
    process.stdin.resume();
  }
  startService({ port, appDir, allowedOrigins: extra }).then(
    ({ url }) => {
      const controls = process.env.DEV_SERVICE_TEST_CONTROLS === '1' ? ' (test controls on)' : '';
      console.log(`瑞衡健康 dev-service: ${url}${controls}`);
    },
    (e: NodeJS.ErrnoException) => {
      console.error(
        e.code === 'EADDRINUSE'
          ? `dev-service: port ${port} is in use; set PORT to another one`
          : `dev-service: ${e.message}`,
      );
      // The non-zero status tells a script that launched the service that it did not start.
      process.exit(1);
    },
  );
}
