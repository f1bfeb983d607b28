// The workout in progress: the stopwatch and its stages, the lock that holds every other
// control, the volume mark, and the sample figures of the kind of workout.

import { reactive } from 'vue';
import { onLoad, onUnload } from '@/nav/lifecycle';
import { logger } from '@/lib/log';
import { ui } from '@/platform/ui';
import { i18nMain } from '@/lang';
import { createStopwatch, paceText, type Stage } from './stopwatch';

export const END_TITLE = '提示';
export const END_TEXT = '是否提交本次记录?';
export const SAMPLE_PACE = paceText(14, 3);

/** Riding shows speed and heart rate; every other kind shows pace. */
export const showsSpeed = (sportType: unknown): boolean => sportType === 'rid';

export function useInMotion() {
  const view = reactive({
    sportType: '',
    lockFlag: true,
    volumeFlag: true,
    stage: 'ready' as Stage,
    str: '00:00:00',
  });
  const sw = createStopwatch(() => {
    view.stage = sw.stage;
    view.str = sw.text;
  });
  let asking = false;

  onLoad((q) => {
    view.sportType = String(q.sportType ?? '');
  });
  // A workout left is over: its ticker goes with the page.
  onUnload(() => sw.dispose());

  const unlocked = () => view.lockFlag;

  return {
    view,
    start: () => unlocked() && sw.start(),
    pause: () => unlocked() && sw.pause(),
    toggleLock: () => (view.lockFlag = !view.lockFlag),
    toggleVolume: () => unlocked() && (view.volumeFlag = !view.volumeFlag),
    async endPress(): Promise<void> {
      if (!unlocked() || view.stage !== 'paused' || asking) return;
      asking = true;
      try {
        const main = i18nMain();
        const confirmed = await ui().confirm({
          title: END_TITLE,
          content: END_TEXT,
          confirmText: main.confirmText,
          cancelText: main.cancelText,
        });
        const seconds = sw.end(confirmed);
        if (confirmed) logger.log('[运动]', '本次运动时长(秒)', seconds);
      } finally {
        asking = false;
      }
    },
  };
}
