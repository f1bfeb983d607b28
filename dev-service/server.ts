// The local stand-in for the back-end service: one Node process on 127.0.0.1 that serves the
// built application and the hosts it talks to.

import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Folder of the built application. */
  appDir?: string;
}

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

/** Serves a file under `dir`; never outside it. */
async function serveFile(dir: string, rel: string, res: http.ServerResponse): Promise<boolean> {
  const target = path.resolve(dir, '.' + path.posix.normalize('/' + rel));
  if (!target.startsWith(path.resolve(dir) + path.sep) && target !== path.resolve(dir)) return false;
  try {
    const st = await stat(target);
    if (!st.isFile()) return false;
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

export async function startService(
  opts: ServiceOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  const appDir = opts.appDir ?? path.join(root, 'dist-devsvc');
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    const p = decodeURIComponent(url.pathname);
    if (await serveFile(appDir, p === '/' ? 'index.html' : p, res)) return;
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 8093, host, resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    url: `http://${host}:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = Number(process.env.PORT ?? 8093);
  startService({ port }).then(({ url }) => {
    console.log(`瑞衡健康 dev-service: ${url}`);
  });
}
