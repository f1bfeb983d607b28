// The plus menu of the home page's tabs: its five entries and what each one does. Every tab
// that shows the menu draws it with <PlusMenu> and closes it itself once an entry ran.

import { buildUrl, type PageUrl } from '@/nav/query';
import { navigateTo, watchScanCode, type ShareLinkRecord } from '@/services/utils';
import { ownPhoneNumber } from '@/services/account';
import { scanner } from '@/platform/scan';
import { ui } from '@/platform/ui';

export interface PlusEntry {
  value: number;
  label: string;
  icon: string;
}

export const RIGHT_ADD_LIST: readonly PlusEntry[] = [
  { value: 0, label: '发起群聊', icon: '/static/health/qunliao.png' },
  { value: 1, label: '好友列表', icon: '/static/health/pengyou.png' },
  { value: 2, label: '添加好友', icon: '/static/health/tianjiapengyou.png' },
  { value: 3, label: '扫一扫', icon: '/static/health/scan_white.png' },
  { value: 4, label: '帮助与反馈', icon: '/static/health/bangzhu.png' },
];

const OPENS: Record<number, PageUrl> = {
  0: buildUrl('/pages/friend/SelectFriend', { params: { title: '发起群聊', intent: 'CreateGroup' } }),
  1: '/pages/friend/friend',
  2: '/pages/health/search',
  4: '/pages/mine/feedback',
};

/** The page a scanned personal code opens; null for a code this menu does not act on. */
export function scannedTarget(rec: ShareLinkRecord, ownPhone: string): PageUrl | null {
  if (ownPhone !== '' && rec.phone === ownPhone) return '/pages/mine/MyPersonInfo';
  if (rec.userId !== undefined)
    return buildUrl('/pages/mine/UserPersonInfo', {
      data: { phone: rec.phone, applyMode: 'code', type: 'friend' },
    });
  return null;
}

async function scan(): Promise<void> {
  const code = await scanner()
    .scanCode()
    .catch(() => null);
  if (code === null) return;
  const rec = watchScanCode(code);
  if (rec === '') return; // its own message is shown
  const url = scannedTarget(rec, ownPhoneNumber());
  if (url) void navigateTo({ url });
  else ui().toast({ title: '扫描无效', duration: 2000 });
}

/** Runs the entry of this value; the caller closes the menu. */
export function confirmNavRight(value: number): void {
  if (value === 3) {
    void scan();
    return;
  }
  const url = OPENS[value];
  if (url) void navigateTo({ url });
}
