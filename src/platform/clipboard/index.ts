// The phone's clipboard. A browser writes through its own clipboard, which may refuse (no
// secure page, no permission); the simulated phone records each text, or refuses on demand.

import { defineKind, simulatedForm } from '../mode';
import type { SimClipboard } from './sim';

export interface ClipboardKind {
  /** Puts the text on the clipboard; rejects when the clipboard refuses it. */
  copy(text: string): Promise<void>;
}

class BrowserClipboard implements ClipboardKind {
  async copy(text: string): Promise<void> {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clip?.writeText) throw new Error('no clipboard');
    await clip.writeText(text);
  }
}

export const clipboard = defineKind<ClipboardKind>({
  browser: () => new BrowserClipboard(),
  native: 'provided',
  sim: 'provided',
});

export const simClipboard = (): SimClipboard => simulatedForm<SimClipboard>(clipboard);
