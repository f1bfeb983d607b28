// What the service received and sent, for the tests to read (GET /__test/log). Kept only
// while the test controls are on, and only the latest entries, so a long demo run does not
// grow without end.

import type { LoggedFrame, LoggedRequest, ServiceLog } from './controlTypes';

const LIMIT = 20000;

let enabled = false;
let requests: LoggedRequest[] = [];
let frames: LoggedFrame[] = [];

export function enableJournal(on: boolean): void {
  enabled = on;
}

function push<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
}

export function logRequest(entry: LoggedRequest): void {
  if (enabled) push(requests, entry);
}

export function logFrame(entry: LoggedFrame): void {
  if (enabled) push(frames, entry);
}

export function readJournal(): ServiceLog {
  return { requests: [...requests], frames: [...frames] };
}

export function clearJournal(): void {
  requests = [];
  frames = [];
}
