// The me tab's state and operations: the avatar with its change, the user information and
// service-package refreshes, and the management-panel row that follows the service-board flag.

import { computed, reactive } from 'vue';
import { mainValue, setMainValue } from '@/store';
import { getApp } from '@/app/app';
import { i18nMain } from '@/lang';
import { httpRequest, type HttpRes, type RequestOptions } from '@/services/http';
import { api } from '@/services/api';
import { callService, useServiceCall } from '@/composables/serviceCall';
import { pageScope } from '@/composables/pageScope';
import { showToast } from '@/services/utils';
import { logger, addSecret } from '@/lib/log';
import { ui } from '@/platform/ui';
import { imagePicker } from '@/platform/imagePicker';
import type { UploadResult } from '@/services/uploadFile';
import defaultAvatar from './mineImages/touxiang.svg';
import type { RoutePath } from '@/nav/routes';

export { defaultAvatar };

export interface MenuRow {
  id: number;
  title: string;
  path: RoutePath;
}

// Fixed Chinese titles: these rows do not follow the locale.
export const optionList1: readonly MenuRow[] = [{ id: 0, title: '管理面板', path: '/pages/mine/panel' }];
export const optionList2: readonly MenuRow[] = [
  { id: 3, title: '我的器械', path: '/pages/mine/myEquipment' },
];
export const optionList3: readonly MenuRow[] = [
  { id: 4, title: '常见问题', path: '/pages/mine/question' },
  { id: 5, title: '运动知识', path: '/pages/look/motionLook' },
  { id: 6, title: '健康知识', path: '/pages/look/HomeLook' },
];
export const settingsRow: { title: string; path: RoutePath } = { title: '设置', path: '/pages/mine/Set' };
export const personInfoPath: RoutePath = '/pages/mine/MyPersonInfo';

export type Uploader = (filePath: string, token: string) => Promise<UploadResult>;

const UPLOAD_FAILED = '上传失败';

function record(): Record<string, any> | null {
  const r = mainValue('userInfo');
  return r && typeof r === 'object' ? (r as Record<string, any>) : null;
}

export function createMineTab(upload: Uploader) {
  const state = reactive({
    isShowServiceBoard: false,
    uptoken: '',
    imgUrl: '',
  });
  // The page the tab's reads fill: a reply that comes after it has closed shows nothing.
  const page = pageScope();

  const username = computed(() => String(record()?.userCoreInfo?.username ?? ''));
  const phoneText = computed(() => {
    const phone = record()?.userCoreInfo?.phone;
    return phone ? String(phone) : i18nMain().noText;
  });

  /** Creation: once, when the home page builds its tabs (or the page form opens). */
  function init(): void {
    showToast({ title: i18nMain().loadText, icon: 'loading' });
    void callService(() => httpRequest({ url: api.getUploadToken, method: 'POST' }), {
      rule: 'quiet',
      page,
    }).then((out) => {
      if (typeof out?.data !== 'string') return;
      addSecret(out.data);
      state.uptoken = out.data;
    });
    const webImg = record()?.userCoreInfo?.webImg;
    state.imgUrl = webImg ? String(webImg) : defaultAvatar;
  }

  function onTabShow(): void {
    state.isShowServiceBoard = getApp().globalData.isShowServiceBoard === true;
    logger.log('[我的] isShowServiceBoard', state.isShowServiceBoard);
  }

  async function userInfo(): Promise<void> {
    let failed = false;
    const out = await callService(
      () =>
        httpRequest({ url: api.userInfo, method: 'GET' }).catch((err: unknown) => {
          failed = true;
          throw err;
        }),
      { rule: 'table', failure: 'table', page },
    );
    // A failure on the phone ends the refresh; a refusal still refreshes the package, while
    // the tab's page is open.
    if (failed || page.closed()) return;
    if (out) await setMainValue('userInfo', out.data);
    await userSrvData();
  }

  async function userSrvData(): Promise<void> {
    const out = await callService(() => httpRequest({ url: api.userSrvData, method: 'GET' }), {
      rule: 'table',
      failure: 'table',
      tag: '[我的] userSrvData',
      page,
    });
    if (!out) return;
    const b = (out.data ?? {}) as Record<string, unknown>;
    // Into the record as it stands when the reply arrives: another refresh may have replaced it.
    const current = record();
    if (!current) return;
    await setMainValue('userInfo', {
      ...current,
      userSrvData: {
        restEffectiveDays: b.restEffectiveDays,
        restTimes: b.restTimes,
        srvName: b.srvName,
        uid: b.uid,
      },
    });
  }

  // One avatar change at a time: a tap while one is picked, uploaded or kept does nothing.
  const avatar = useServiceCall();

  /**
   * The avatar change. The picked picture shows at once; any failure on the way puts the
   * previous picture back, so the avatar never shows what the service did not keep.
   */
  function changHead(): Promise<void> {
    return avatar.act(changeAvatar);
  }

  async function changeAvatar(): Promise<void> {
    let picked;
    try {
      picked = await imagePicker().chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      });
    } catch {
      return;
    }
    const path = picked?.tempFilePaths?.[0];
    if (!path) return;

    const previous = state.imgUrl;
    state.imgUrl = path;
    // A later change that already replaced the picture keeps its own.
    const putBack = () => {
      if (state.imgUrl === path) state.imgUrl = previous;
    };
    // A call of the change: its reply when accepted; otherwise its message, and the picture back.
    const accepted = async (opts: RequestOptions): Promise<HttpRes | null> => {
      const out = await callService(() => httpRequest(opts), { rule: 'code', failure: 'code' });
      if (out?.res.data) return out.res;
      putBack();
      return null;
    };

    let hash: string;
    let width: number;
    let height: number;
    try {
      const info = await imagePicker().getImageInfo(path);
      width = info.width;
      height = info.height;
      hash = (await upload(info.path, state.uptoken)).hash;
    } catch {
      showToast({ title: UPLOAD_FAILED });
      putBack();
      return;
    }

    const registered = await accepted({
      url: api.resources,
      method: 'POST',
      data: { sourceFrom: 'user', content: hash, height, width, typ: 'img_7niu' },
    });
    if (!registered) return;
    const set = await accepted({
      url: api.updUserAvatar,
      method: 'POST',
      data: { webImgRid: registered.data?.bussData },
    });
    if (!set) return;
    void userInfo();
    ui().toast({ title: '更新成功', icon: 'success', duration: 2000 });
  }

  return { state, username, phoneText, init, onTabShow, userInfo, userSrvData, changHead };
}
