// The phone builds' clipboard, through the shell's clipboard plugin.

import { pluginModule, refusalText } from '../nativePlugin';
import type { ClipboardKind } from './index';

const clipboardPlugin = pluginModule(() => import('@capacitor/clipboard'));

export class NativeClipboard implements ClipboardKind {
  async copy(text: string): Promise<void> {
    // Stays outside the try, so a failure to load the plugin rejects as it came, not worded as a
    // refused text.
    const { Clipboard } = await clipboardPlugin();
    try {
      await Clipboard.write({ string: text });
    } catch (err) {
      // The original error stays reachable through `cause`.
      throw new Error(`the clipboard refused the text: ${refusalText(err)}`, { cause: err });
    }
  }
}
