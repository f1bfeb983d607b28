// The four items of the home page's tab bar, in the order of the swiper's pages.

/** The tab bar's drawings (HomeTabBar.vue), one per tab. */
export type TabIconName = 'sport' | 'health' | 'interaction' | 'me';

export interface TabItem {
  text: string;
  /** Drawn in the item's colour: `TAB_SELECTED_COLOR` while it is chosen, `TAB_COLOR` else. */
  icon: TabIconName;
  /** The number on the item's badge; the badge shows only when it is not 0. */
  count?: number;
}

/** Past this the badge shows "99+", as the kit's own badge does, so it keeps to its item. */
export const BADGE_MAX = 99;

export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

export const TAB_COLOR = '#5e5e5e';
export const TAB_SELECTED_COLOR = '#0574f7';

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '运动', icon: 'sport' },
  { text: '健康', icon: 'health' },
  { text: '互动', icon: 'interaction' },
  { text: '我的', icon: 'me' },
];
