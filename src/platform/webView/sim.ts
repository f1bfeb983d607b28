// The simulated phone's form of this kind, loaded apart from the first chunk: the same frame,
// and a record of every address it was asked to show (refused ones too).

import { BrowserWebView } from './index';

export class SimWebView extends BrowserWebView {
  asked: string[] = [];
  shown: string[] = [];
  override open(host: HTMLElement, url: unknown): (() => void) | null {
    this.asked.push(String(url ?? ''));
    const close = super.open(host, url);
    if (close) this.shown.push(String(url));
    return close;
  }
}
