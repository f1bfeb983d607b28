// A stand-in update root for unit tests: `fetch` answers the version file with `file` and
// any package with `pkg`, and the addresses asked for are collected.
import { vi } from 'vitest';

export type Answer = { status: number; body: string };

export function serve(file: Answer, pkg: Answer = { status: 200, body: 'PKG' }): string[] {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url);
      const a = url.includes('.txt') ? file : pkg;
      return new Response(a.body, { status: a.status, headers: { 'content-length': String(a.body.length) } });
    }),
  );
  return calls;
}

export const json = (o: unknown): Answer => ({ status: 200, body: JSON.stringify(o) });
