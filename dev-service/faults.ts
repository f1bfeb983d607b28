// Faults injected by the tests: each hits the next calls of one path.

import type { FaultSpec, Transport } from './controlTypes';

interface Armed extends FaultSpec {
  left: number; // Infinity for "until cleared"
}

let armed: Armed[] = [];

function bare(p: string): string {
  return p.replace(/^\/+/, '');
}

/** Checks a fault from a test; returns a message for one that cannot work. */
export function checkFault(f: unknown): string | null {
  if (!f || typeof f !== 'object') return 'the fault must be a JSON object';
  const s = f as Record<string, unknown>;
  if (typeof s.path !== 'string' || !bare(s.path)) return '"path" must be a non-empty text';
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 0))
    return '"times" must be a whole number ≥ 0';
  if (s.transport !== undefined && !['http', 'ws', 'any'].includes(s.transport as string))
    return '"transport" must be "http", "ws" or "any"';
  for (const k of ['code', 'httpStatus', 'delayMs', 'replyDelayMs', 'frameErr'] as const) {
    if (s[k] !== undefined && !Number.isInteger(s[k])) return `"${k}" must be a whole number`;
  }
  if (s.httpStatus !== undefined && ((s.httpStatus as number) < 200 || (s.httpStatus as number) > 599))
    return '"httpStatus" must lie between 200 and 599';
  for (const k of ['delayMs', 'replyDelayMs'] as const) {
    if (s[k] !== undefined && ((s[k] as number) < 0 || (s[k] as number) > 120000))
      return `"${k}" must lie between 0 and 120000`;
  }
  if (s.resultCode !== undefined && !['number', 'string'].includes(typeof s.resultCode))
    return '"resultCode" must be a number or a text';
  if (s.errMsg !== undefined && typeof s.errMsg !== 'string') return '"errMsg" must be a text';
  return null;
}

export function addFault(f: FaultSpec): void {
  const times = f.times ?? 1;
  // A frame error or an empty frame exists only on the socket; such a fault waits for a
  // forwarded call even when a direct call of the same path comes first.
  const transport = f.transport ?? (f.frameErr !== undefined || f.dataEmpty ? 'ws' : 'any');
  armed.push({ ...f, transport, path: bare(f.path), left: times === 0 ? Infinity : times });
}

/** The fault that hits this call, if any (and counts it). The oldest armed fault goes first. */
export function takeFault(path: string, transport: Transport): FaultSpec | null {
  const i = armed.findIndex((f) => f.path === path && [transport, 'any'].includes(f.transport ?? 'any'));
  if (i < 0) return null;
  const f = armed[i];
  f.left -= 1;
  if (f.left <= 0) armed.splice(i, 1);
  return f;
}

export function clearFaults(): void {
  armed = [];
}

/** Whether the fault replaces the answer with the failure envelope. */
export function failsEnvelope(f: FaultSpec): boolean {
  return (
    f.code !== undefined || f.resultCode !== undefined || f.errMsg !== undefined || f.httpStatus !== undefined
  );
}
