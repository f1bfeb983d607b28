// What the transport reports to the application. The transport only tells: the application
// decides what a lost session means (clear the store, bring the sign-in page back), so the
// transport never navigates nor touches the store.

import { logger } from '@/lib/log';

export type TransportEvent =
  /** A reply said the session is gone. `sentWith` is the session id the call carried. */
  | { kind: 'session expired'; via: 'direct'; path: string; sentWith: string }
  | { kind: 'session expired'; via: 'socket'; path: string; sentWith: string }
  /** The service has not signed the socket connection in. */
  | { kind: 'socket unauthorised'; path: string };

type Listener = (event: TransportEvent) => void;

const listeners = new Set<Listener>();

/** Listens to the transport's reports; returns the function that stops listening. */
export function onTransportEvent(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function emitTransportEvent(event: TransportEvent): void {
  for (const fn of [...listeners]) {
    try {
      fn(event);
    } catch (err) {
      logger.error('[transport]', event.kind, err);
    }
  }
}
