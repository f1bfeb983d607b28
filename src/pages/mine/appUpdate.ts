// The installer offer shared by the about page and the version page: the version file's
// check, the update button, the download with its progress and the installation.

import { reactive } from 'vue';
import { runtime } from '@/platform/runtime';
import { fetchUpdateInfo, packageUrl, type UpdateInfo } from '@/services/updateInfo';
import { downloadAndInstall, HARD, HOT } from '@/app/update';
import { logger } from '@/lib/log';

export interface UpdateOffer {
  /** "v" + native version + "(" + resource version + ")" once the runtime answers. */
  versionLine: string;
  nativeVersion: string;
  newVersion: string;
  showLatest: boolean;
  /** Where the offered package lies; empty when there is none to download. */
  packageAddress: string;
  progress: number;
  pressed: boolean;
  info: UpdateInfo | null;
}

export function useUpdateOffer() {
  const state = reactive<UpdateOffer>({
    versionLine: 'vXXXX',
    nativeVersion: '',
    newVersion: '',
    showLatest: false,
    packageAddress: '',
    progress: 0,
    pressed: false,
    info: null,
  });
  // Log tag of the offered package: the installer, or the resource package on the version page.
  let tag = HARD;

  async function readVersions(): Promise<void> {
    const v = await runtime().versions();
    state.nativeVersion = v.native;
    state.versionLine = `v${v.native}(${v.resource})`;
  }

  /**
   * Reads the version file. The about page only ever offers an installer; the version page
   * (`withResource`) shows the file's versions in every case and falls back to the resource
   * package.
   */
  async function check(withResource = false): Promise<void> {
    const v = await runtime().versions();
    const info = await fetchUpdateInfo(v.native, v.resource, v.name);
    state.info = info;
    if (!info) return;
    const suffix = info.version !== undefined ? `(${info.version})` : '';
    if (info.hard_version) {
      logger.log(HARD, '本地', v.native, '远程', info.hard_version);
      state.newVersion = `v${info.hard_version}${suffix}`;
      state.showLatest = true;
      if (info.hard_version !== v.native) state.packageAddress = packageUrl(info.hard_apk);
    } else if (withResource) {
      logger.log(HOT, '本地', v.resource, '远程', info.version);
      if (info.version !== undefined && info.version !== v.resource && info.wgt) {
        state.packageAddress = packageUrl(info.wgt);
        tag = HOT;
      }
    }
    if (withResource) state.newVersion = `${info.hard_version ?? ''}${suffix}`;
    logger.log(tag, '安装包地址', state.packageAddress || '无');
  }

  /** The update button: once pressed it stays gone while the page is open. */
  async function updateClick(): Promise<void> {
    if (state.pressed || !state.packageAddress) return;
    state.pressed = true;
    state.progress = 0;
    await updataAppEvent();
  }

  /** Downloads with progress, installs, and restarts at once without a question. */
  async function updataAppEvent(): Promise<void> {
    const installed = await downloadAndInstall(state.packageAddress, {
      tag,
      onProgress: (p) => (state.progress = p),
      onDownloaded: () => (state.progress = 0),
    });
    if (installed) runtime().restart();
  }

  return { state, readVersions, check, updateClick, updataAppEvent };
}
