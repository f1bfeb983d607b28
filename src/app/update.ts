// The update check at launch: a newer installer is offered (the about page downloads it), a
// newer resource package is downloaded and installed at once, then a restart is offered.
// Every failure is only logged; the application goes on.

import { runtime } from '@/platform/runtime';
import { ui } from '@/platform/ui';
import { topPage } from '@/nav/navigator';
import { navigateTo, showModal } from '@/services/utils';
import { fetchUpdateInfo, packageUrl } from '@/services/updateInfo';
import { logger } from '@/lib/log';
import { i18nText } from '@/lang';
import type { RouteName } from '@/nav/routes';

export const ABOUT_ROUTE: RouteName = 'pages/mine/aboutUs';

/** Log tags: the resource package and the installer. */
export const HOT = '[热更新]';
export const HARD = '[硬更新]';

/**
 * Downloads a package and installs it without forcing; resolves true when it was installed.
 * `onDownloaded` runs between a successful download and the installation.
 */
export async function downloadAndInstall(
  url: string,
  opts: { tag?: string; onProgress?: (percent: number) => void; onDownloaded?: () => void } = {},
): Promise<boolean> {
  const { tag = HOT, onProgress, onDownloaded } = opts;
  let res;
  try {
    res = await runtime().download(url, onProgress);
  } catch (err) {
    logger.error(tag, '下载更新文件错误1。', err);
    return false;
  }
  if (res.statusCode !== 200) {
    logger.error(tag, '下载更新文件错误2。', res.statusCode);
    return false;
  }
  onDownloaded?.();
  try {
    await runtime().install(res.tempFilePath, { force: false });
    return true;
  } catch (err) {
    logger.error(tag, '更新失败，若想更新请重新下载安装', err);
    return false;
  }
}

export async function toHotUpdate(): Promise<void> {
  const { native, resource, name } = await runtime().versions();
  const info = await fetchUpdateInfo(native, resource, name);
  if (!info) return;

  if (info.hard_version) {
    logger.log(HARD, '本地', native, '远程', info.hard_version);
    if (info.hard_version === native) {
      logger.log(HARD, '已是最新安装包');
      return;
    }
    if (topPage()?.route === ABOUT_ROUTE) {
      logger.log(HARD, '关于页面已打开');
      return;
    }
    logger.log(HARD, '提示更新');
    const ok = await ui().confirm({
      title: '更新',
      content: '检测到新的安装包，是否要更新',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (ok) void navigateTo({ url: `/${ABOUT_ROUTE}` });
    return;
  }

  logger.log(HOT, '本地', resource, '远程', info.version);
  if (info.version === undefined || info.version === resource) {
    logger.log(HOT, '无资源包更新');
    return;
  }
  const url = packageUrl(info.wgt);
  if (!url) {
    logger.log(HOT, '无资源包可下载');
    return;
  }
  logger.log(HOT, '下载', url);
  if (!(await downloadAndInstall(url))) return;
  logger.log(HOT, '安装完毕');
  showModal({
    title: '',
    content: String(i18nText('RebootToUpdate') ?? ''),
    callbase: (restart) => {
      if (restart) runtime().restart();
    },
  });
}
