// The WebSocket client (placeholder surface; the channel itself is built on it).

import { sockUrl } from '@/config';

export type LifeCallback = (event: 'open' | 'close', ev?: unknown) => void;
export type PushListener = (data: unknown, result: { err: number; msg: string }) => void;

export class WSocket {
  server = sockUrl;
  private life?: LifeCallback;
  private listeners = new Map<string, PushListener>();
  listenLife(cb: LifeCallback): void {
    this.life = cb;
  }
  listen(opts: { mainCmd?: string; subCmd?: string; callback: PushListener }): void {
    this.listeners.set(`${opts.mainCmd}-${opts.subCmd}`, opts.callback);
  }
  unlisten(opts: { mainCmd?: string; subCmd?: string }): void {
    this.listeners.delete(`${opts.mainCmd}-${opts.subCmd}`);
  }
  connect(): void {}
}

export const wSocket = new WSocket();
