// The workout records of one kind: both record calls for the chosen kind when the page is
// made and at each tab, their refusals shown for 3000 ms; everything on screen is a sample.

import { reactive } from 'vue';
import { store } from '@/store';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { SPORT_KINDS } from './sportKinds';

export const REFUSAL_MS = 3000;

export function raceBody(sportType: string, userId: string) {
  return { sportType, todayTime: '', userId };
}

export function useMotionList() {
  const view = reactive({ current: 1, sportType: 'wak', listFlag: true });
  const userId = String(store.getters['main/get_userInfo']?.userCoreInfo?.uid ?? '');
  const page = pageScope();

  function ask(): void {
    const data = raceBody(view.sportType, userId);
    for (const url of [api.getRaceInfo, api.getRaceInfoAndMonth])
      void callService(httpRequest({ url, method: 'POST', data }), { duration: REFUSAL_MS, page });
  }

  function choose(index: number): void {
    const kind = SPORT_KINDS[index];
    if (!kind) return;
    view.current = index;
    view.sportType = kind.code;
    ask();
  }

  ask();
  return { view, choose, toggleMonth: () => (view.listFlag = !view.listFlag) };
}
