// Browser-test helpers for the test controls of dev-service (on when DEV_SERVICE_TEST_CONTROLS=1,
// as playwright.config.ts starts it). Each takes the test's baseURL, e.g. `http://127.0.0.1:8193/`.

import type { FaultSpec, PushSpec, ServiceLog, SocketInfo, UpdateSpec } from '../../dev-service/controlTypes';

export type {
  FaultSpec,
  LoggedFrame,
  LoggedRequest,
  PushSpec,
  ServiceLog,
  UpdateSpec,
} from '../../dev-service/controlTypes';

async function control<T = { ok: true }>(baseURL: string, name: string, body?: unknown): Promise<T> {
  const url = new URL(`__test/${name}`, baseURL.endsWith('/') ? baseURL : baseURL + '/');
  const res = await fetch(url, {
    method: body === undefined && (name === 'log' || name === 'sockets') ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`dev-service ${name}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Every state back to its seed; faults and the log cleared. */
export async function resetService(baseURL: string): Promise<void> {
  await control(baseURL, 'reset');
}

/** The next `fault.times` (default 1) calls of `fault.path` fail as described. */
export async function injectFault(baseURL: string, fault: FaultSpec): Promise<void> {
  await control(baseURL, 'fault', fault);
}

export async function clearFaults(baseURL: string): Promise<void> {
  await control(baseURL, 'faults/clear');
}

/** Sends a push (to one user with `toPhone`); returns how many sockets got it. */
export async function sendPush(baseURL: string, push: PushSpec): Promise<number> {
  return (await control<{ sent: number }>(baseURL, 'push', push)).sent;
}

/** Drops every socket connection; returns how many there were. */
export async function closeSockets(baseURL: string): Promise<number> {
  return (await control<{ closed: number }>(baseURL, 'closeSockets')).closed;
}

/** Ends every session: the next call with any session id gets code 401. */
export async function expireSessions(baseURL: string): Promise<void> {
  await control(baseURL, 'expireSessions');
}

/** What the service received and sent since the last reset or clear. */
export function serviceLog(baseURL: string): Promise<ServiceLog> {
  return control<ServiceLog>(baseURL, 'log');
}

export async function clearLog(baseURL: string): Promise<void> {
  await control(baseURL, 'log/clear');
}

/** The open socket connections. */
export function serviceSockets(baseURL: string): Promise<{ count: number; sockets: SocketInfo[] }> {
  return control(baseURL, 'sockets');
}

/** Sets version files and package files of the update root. */
export async function setUpdateFiles(baseURL: string, spec: UpdateSpec): Promise<void> {
  await control(baseURL, 'update', spec);
}
