// The phone builds' vibration, through the shell's haptics plugin.

import { logger } from '@/lib/log';
import { pluginModule } from '../nativePlugin';
import { LONG_MS, type VibrateKind } from './index';

const haptics = pluginModule(() => import('@capacitor/haptics'));

export class NativeVibrate implements VibrateKind {
  long(): void {
    void haptics()
      .then(({ Haptics }) => Haptics.vibrate({ duration: LONG_MS }))
      // A phone that does not vibrate changes nothing else.
      .catch((err: unknown) => logger.warn('[vibrate]', err));
  }
}
