// Search by phone: the typed number is looked up twice at once, as a user of the system and
// among the searcher's own buddies. Each lookup fills its own section. A later search makes
// the replies of an earlier one stale, so a slow reply never shows another number's users.

import { reactive } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { buddyRow, buddyRows, type BuddyRow } from '@/pages/friend/buddy';

export interface SearchSection {
  shown: boolean;
  rows: BuddyRow[];
}

export interface SearchState {
  text: string;
  user: SearchSection;
  buddies: SearchSection;
}

/** The user lookup's reply: the found user, or none when the reply holds no record. */
export function foundUser(data: unknown): BuddyRow[] {
  const row = buddyRow(data);
  return row ? [row] : [];
}

export function useSearch() {
  const state = reactive<SearchState>({
    text: '',
    user: { shown: false, rows: [] },
    buddies: { shown: false, rows: [] },
  });
  let round = 0;
  const page = pageScope();

  function lookUp(
    section: SearchSection,
    url: string,
    data: Record<string, string>,
    read: (d: unknown) => BuddyRow[],
    n: number,
  ) {
    return callService(httpRequest({ url, method: 'POST', data }), { stale: () => n !== round, page }).then(
      (out) => {
        if (!out) return;
        section.rows = read(out.data);
        section.shown = true;
      },
    );
  }

  /** Both lookups with the typed text, unchanged; resolves once both have settled. */
  async function search(): Promise<void> {
    const n = ++round;
    for (const s of [state.user, state.buddies]) {
      s.shown = false;
      s.rows = [];
    }
    const text = state.text;
    await Promise.all([
      lookUp(state.user, api.getUserBuddyInfoByPhone, { userPhone: text }, foundUser, n),
      lookUp(state.buddies, api.getUserBuddyListByPhone, { buddyPhone: text }, buddyRows, n),
    ]);
  }

  return { state, search };
}
