// The simulated phone's form of this kind, loaded apart from the first chunk.

import type { ScanKind, ScanOptions } from './index';

/** The simulated scanner: queued answers first, then the set text (null: a cancel). */
export class SimScanner implements ScanKind {
  text: string | null = null;
  answers: (string | null)[] = [];
  /** The options of every scan, in order. */
  scans: ScanOptions[] = [];
  async scanCode(opts: ScanOptions = {}): Promise<string | null> {
    this.scans.push(opts);
    return this.answers.length ? this.answers.shift()! : this.text;
  }
}
