// The phone builds' share: the system's share sheet, from which the user picks the messaging
// platform (its own timeline share needs that platform's kit, which the shells do not carry).

import { pluginModule, refusalText } from '../nativePlugin';
import type { ShareKind, ShareResult } from './index';

const sharePlugin = pluginModule(() => import('@capacitor/share'));

export class NativeShare implements ShareKind {
  async shareTextToTimeline(text: string): Promise<ShareResult> {
    try {
      const { Share } = await sharePlugin();
      await Share.share({ text });
      return { ok: true, detail: { errMsg: 'share:ok' } };
    } catch (err) {
      return { ok: false, detail: { errMsg: `share:fail ${refusalText(err)}` } };
    }
  }
}
