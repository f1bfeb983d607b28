// A page's listener of one kind of socket push. The channel keeps one listener per key, so
// pages take a key from each other: the page listens again each time it shows (taking the
// key back from a page that had it meanwhile), and when it goes it removes the listener only
// if that is still its own, never one that a later page has set.

import { getCurrentInstance, onUnmounted } from 'vue';
import { onHide, onShow, onUnload } from '@/nav/lifecycle';
import { wSocket, type PushListener } from '@/services/socket';

export interface PushChannel {
  listen(o: { mainCmd?: string; subCmd?: string; callback: PushListener }): void;
  unlisten(o: { mainCmd?: string; subCmd?: string; callback?: PushListener }): void;
}

export interface PushListenerOptions {
  /** When the listener goes: when the page closes (default), or already when it hides (the chat room). */
  until?: 'unload' | 'hide';
  /** The channel; the application's one socket by default. */
  channel?: PushChannel;
  /**
   * When it listens: at each show (default), or only when the page calls the returned
   * `listen` (the chat room, once its session information is there); the listener goes at
   * `until` either way.
   */
  start?: 'show' | 'manual';
}

export interface PushListening {
  /** Listens now (again), taking the key back from whoever had it. */
  listen(): void;
}

/**
 * Listens to the pushes `mainCmd`/`subCmd` with `fn` each time the calling page shows. Call it
 * during the page's (or a component's) setup.
 */
export function usePushListener(
  mainCmd: string,
  subCmd: string,
  fn: PushListener,
  { until = 'unload', channel = wSocket, start = 'show' }: PushListenerOptions = {},
): PushListening {
  // Its own function, so that the key can be told apart from another page's, even one that
  // listens with the same handler.
  const own: PushListener = (data, result) => fn(data, result);
  const drop = () => channel.unlisten({ mainCmd, subCmd, callback: own });
  const listen = () => channel.listen({ mainCmd, subCmd, callback: own });
  if (start === 'show') onShow(listen);
  if (until === 'hide') onHide(drop);
  onUnload(drop);
  if (getCurrentInstance()) onUnmounted(drop);
  return { listen };
}
