// The simulated phone's form of this kind, loaded apart from the first chunk.

import type { ClipboardKind } from './index';

export class SimClipboard implements ClipboardKind {
  /** Every text put on the clipboard, in order; the last one is on it now. */
  texts: string[] = [];
  /** While set, every copy is refused. */
  failing = false;
  async copy(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused');
    this.texts.push(text);
  }
}
