// The dev-service of a benchmark: a process of its own on a free port of this machine.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export async function startService(port: number): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('dev-service did not start in 30 s')), 30_000);
    child.stdout!.on('data', (b: Buffer) => {
      if (b.toString().includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`dev-service exited (${code})`)));
  });
  return () => child.kill();
}
