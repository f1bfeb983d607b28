// The four items of the home page's tab bar, in the order of the swiper's pages.

import yundong from './tabBar/yundong.svg';
import yundongSel from './tabBar/yundongSel.svg';
import jiankang from './tabBar/jiankang.svg';
import jiankangSel from './tabBar/jiankangSel.svg';
import hudong from './tabBar/hudong.svg';
import hudongSel from './tabBar/hudongSel.svg';
import wode from './tabBar/wode.svg';
import wodeSel from './tabBar/wodeSel.svg';

export interface TabItem {
  text: string;
  iconPath: string;
  selectedIconPath: string;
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
  { text: '运动', iconPath: yundong, selectedIconPath: yundongSel },
  { text: '健康', iconPath: jiankang, selectedIconPath: jiankangSel },
  { text: '互动', iconPath: hudong, selectedIconPath: hudongSel },
  { text: '我的', iconPath: wode, selectedIconPath: wodeSel },
];
