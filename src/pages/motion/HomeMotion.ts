// The sport tab: today's steps, distance and calories above the day's ranking. The home page
// puts each new step count on it and asks it to refresh; the figures follow the stored step
// record once the ranking has held the user's own entry.

import { reactive } from 'vue';
import { system } from '@/platform/system';
import { getdate, storedStepData } from '@/services/stepData';
import { runPlusEntry, type PlusEntry } from '@/pages/health/HomeHealth';

export const READ_DELAY = 1000;
export const NONE = '--';

/** The distance with exactly two decimals; "--" (or a value that is no number) shows "--". */
export function formatKm(v: unknown): string {
  if (v === NONE) return NONE;
  const n = Number(v);
  return v === '' || v === null || v === undefined || Number.isNaN(n) ? NONE : n.toFixed(2);
}

/** The calories at the nearest whole number, a half going up; "--" (or no number) shows "--". */
export function formatKcal(v: unknown): string {
  if (v === NONE) return NONE;
  const n = Number(v);
  return v === '' || v === null || v === undefined || Number.isNaN(n) ? NONE : String(Math.floor(n + 0.5));
}

/** What the tab asks of the ranking below it. */
export interface RankControl {
  getNetworkType(): unknown;
  submitSteps(date: string): unknown;
  listStatus: boolean;
}

export function useHomeMotion(rank: () => RankControl | null | undefined, menu: readonly PlusEntry[] = []) {
  const state = reactive({
    todayDate: '',
    stepNum: 0 as number | string,
    kmNum: 0 as number | string,
    kaluli: 0 as number | string,
    rightAddFlag: false,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function delayedRead(): void {
    const sd = storedStepData();
    if (rank()?.listStatus && sd && sd.date === state.todayDate) {
      state.stepNum = sd.stepNum;
      state.kaluli = sd.kaluli;
      state.kmNum = sd.kmNum;
    }
    if (system().getSystemInfo().platform === 'android') {
      state.stepNum = NONE;
      state.kaluli = NONE;
      state.kmNum = NONE;
    }
  }

  function updateData(): void {
    state.todayDate = getdate();
    const r = rank();
    r?.getNetworkType();
    r?.submitSteps(state.todayDate);
    const t = setTimeout(() => {
      timers.delete(t);
      delayedRead();
    }, READ_DELAY);
    timers.add(t);
  }

  function togglePlus(): void {
    state.rightAddFlag = !state.rightAddFlag;
  }

  function closePlus(): void {
    state.rightAddFlag = false;
  }

  /** An entry of the plus menu (the health tab's) runs and closes the menu. */
  function confirmNavRight(value: number): void {
    closePlus();
    runPlusEntry(menu, value);
  }

  /** The tab goes with its page: its pending reads end. */
  function dispose(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return { state, updateData, togglePlus, closePlus, confirmNavRight, dispose };
}
