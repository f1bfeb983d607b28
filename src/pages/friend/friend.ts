// The friend page: the user's friends (paged by 100 at the page's bottom) and patients (one
// call), the entries to relatives and to the company staff, and the plus menu. Every show
// asks again; a hide empties both lists, so the next show starts from page 1.

import { ref } from 'vue';
import { httpRequest } from '@/services/http';
import { api } from '@/services/api';
import { navigateTo } from '@/services/utils';
import { ownPhoneNumber } from '@/services/session';
import { scanPersonalCode } from '@/services/personalScan';
import { buildUrl, type PageUrl } from '@/nav/query';
import { onHide, onLoad, onShow } from '@/nav/lifecycle';
import { readKey } from '@/store/keys';
import { callService } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { usePagedList } from '@/composables/usePagedList';
import { usePullDownRefresh } from '@/composables/usePullDownRefresh';
import type { NameLine } from '@/components/nameLine';
import { buddyRows, GROUP_CHAT_URL, relationUrl, type BuddyRow } from './buddy';

export const FRIEND_PAGE_SIZE = 100;
export const PULL_STOP = 2000;

/** A patient's name line: the remark with the name in parentheses, or the name alone. */
export function patientName(r: BuddyRow): NameLine {
  return r.remark ? { name: r.remark, note: r.buddyName } : { name: r.buddyName, note: '' };
}

/** A friend's remark, shown in grey after the name, or "" for none. */
export function friendRemark(r: BuddyRow): string {
  return r.remark ? `(${r.remark})` : '';
}

/** The small tags of a friend row: the first two. Patients show every tag. */
export const friendTags = (r: BuddyRow): string[] => r.tags.slice(0, 2);

export const FRIEND_MENU = [
  { key: 'group', label: '发起群聊' },
  { key: 'scan', label: '扫一扫' },
  { key: 'advisers', label: '健康顾问' },
] as const;
export type FriendMenuKey = (typeof FRIEND_MENU)[number]['key'];

const ROUTES: Record<'search' | 'family' | 'staff' | 'advisers' | 'group', PageUrl> = {
  search: buildUrl('/pages/health/search'),
  family: buildUrl('/pages/mine/family_bind'),
  staff: buildUrl('/pages/friend/employee'),
  advisers: buildUrl('/pages/friend/myDoctor'),
  group: GROUP_CHAT_URL,
};

const buddyPage = (page: number, buddyType: 'fri' | 'dia') =>
  httpRequest({
    url: api.getUserBuddyListPage,
    method: 'POST',
    data: { page, buddyType, size: FRIEND_PAGE_SIZE, buddyPhone: ownPhoneNumber() },
  });

export function useFriend() {
  const menuOpen = ref(false);
  /** The management mark, read once at load. */
  const admin = ref(false);
  const patients = ref<BuddyRow[]>([]);
  /** False once a patient reply came without a list at all. */
  const patientSection = ref(true);
  // Bumped when the patients are asked again or emptied: an older reply is dropped.
  let patientAsk = 0;
  const page = pageScope();

  const friends = usePagedList<BuddyRow>({
    size: FRIEND_PAGE_SIZE,
    load: ({ page }) => buddyPage(page, 'fri'),
    rows: buddyRows,
  });

  async function loadPatients(): Promise<void> {
    const asked = ++patientAsk;
    const out = await callService(() => buddyPage(1, 'dia'), { stale: () => asked !== patientAsk, page });
    if (!out) return;
    patientSection.value = Array.isArray(out.data);
    patients.value = buddyRows(out.data);
  }

  function loadBoth(): void {
    // A refused page 1 leaves the friends as they are (the pull-down empties them first).
    void friends.refresh({ keepRows: true });
    void loadPatients();
  }

  function emptyBoth(): void {
    friends.clear();
    patientAsk++;
    patients.value = [];
  }

  onLoad(() => {
    admin.value = readKey('admin') === 'admin';
    menuOpen.value = false;
  });
  onShow(loadBoth);
  onHide(() => {
    menuOpen.value = false;
    emptyBoth();
  });
  usePullDownRefresh(
    () => {
      emptyBoth();
      loadBoth();
    },
    { stopAfter: PULL_STOP },
  );

  function go(to: keyof typeof ROUTES): void {
    menuOpen.value = false;
    void navigateTo({ url: ROUTES[to] });
  }

  function chooseMenu(key: FriendMenuKey): void {
    menuOpen.value = false;
    if (key === 'scan') void scanPersonalCode();
    else go(key);
  }

  function openRow(r: BuddyRow, as: 'friend' | 'patient'): void {
    menuOpen.value = false;
    void navigateTo({ url: relationUrl(r, as) });
  }

  return {
    menuOpen,
    admin,
    friends: friends.items,
    friendsEnd: friends.end,
    patients,
    patientSection,
    go,
    chooseMenu,
    openRow,
    toggleMenu: () => (menuOpen.value = !menuOpen.value),
    closeMenu: () => (menuOpen.value = false),
  };
}
