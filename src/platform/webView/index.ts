// The web view of the document viewer. It shows only article pages: an https address (on a
// local build, plain http on loopback) whose origin is one of the article hosts, without user
// info. The page runs in a frame sandboxed to scripts alone: it gets an origin of its own, so
// it reads neither the application's storage nor its page, and it can neither navigate the
// application nor open windows; its links stay inside the frame. Nothing of the platform
// layer is handed to it.

import { articleOrigins } from '@/config';
import { logger } from '@/lib/log';
import { defineKind, simulatedForm } from '../mode';
import type { SimWebView } from './sim';

export const FRAME_SANDBOX = 'allow-scripts';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/** The address as the viewer may load it, or null when it is not an article page. */
export function articleAddress(url: unknown, origins: readonly string[]): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname));
  return secure && origins.includes(u.origin) ? u.href : null;
}

/** What a refused address leaves in the log: its scheme, host and path, never its query. */
export function refusedForLog(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : '';
  try {
    const u = new URL(text);
    return /^https?:$/.test(u.protocol) ? u.origin + u.pathname : u.protocol;
  } catch {
    return text === '' ? '(empty)' : '(not an address)';
  }
}

export interface WebViewKind {
  /**
   * Fills `host` with a view of `url` when it is an article page and gives back the function
   * that removes it; gives null, drawing nothing, for any other address.
   */
  open(host: HTMLElement, url: unknown): (() => void) | null;
}

export class BrowserWebView implements WebViewKind {
  open(host: HTMLElement, url: unknown): (() => void) | null {
    const address = articleAddress(url, articleOrigins);
    if (!address) {
      logger.warn('document viewer: not an article page', refusedForLog(url));
      return null;
    }
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', '');
    frame.setAttribute('data-testid', 'web-view-frame');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.src = address;
    host.appendChild(frame);
    return () => frame.remove();
  }
}

export const webView = defineKind<WebViewKind>({
  browser: () => new BrowserWebView(),
  sim: 'provided',
});

export const simWebView = (): SimWebView => simulatedForm<SimWebView>(webView);
