// The step loop of the home page: once a minute it reads the phone's step counter, keeps the
// day's values, hands them to the health and sport tabs, posts them and updates the day's
// cached ranking. The page sets it up on every show; the loop itself starts only once and
// ends when the page closes.

import {
  androidStepCounter,
  iosPedometer,
  type AndroidStepCounter,
  type IosPedometer,
} from '@/platform/pedometer';
import { locator } from '@/platform/location';
import { system } from '@/platform/system';
import { httpRequest } from './http';
import { api } from './api';
import { logger } from '@/lib/log';
import {
  androidValues,
  getdate,
  iosValues,
  saveDay,
  saveStepData,
  storedUid,
  updateRank,
  type StepValues,
} from './stepData';

/** What the loop writes on a tab: the step fields, and on the sport tab its refresh. */
export interface StepTab {
  stepNum: unknown;
  kaluli: unknown;
  kmNum: unknown;
  updateData?: () => unknown;
}

export interface StepHost {
  health(): StepTab | null | undefined;
  motion(): StepTab | null | undefined;
  /** Resolves after the page has rendered its next change. */
  nextTick(): Promise<unknown>;
}

export const STEP_INTERVAL = 60000;

/** Phones that count steps only once the application holds the location permission. */
const LOCATION_BRANDS = new Set(['vivo', 'oppo']);

export function stepLog(...args: unknown[]): void {
  logger.log('[计步器]', ...args);
}

export class StepLoop {
  stepPlubin: AndroidStepCounter | null = null;
  iosStepPlugin: IosPedometer | null = null;
  state = false;
  num = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private host: StepHost) {}

  private platform(): string {
    return system().getSystemInfo().platform;
  }

  /** The set-up, on every show of the home page. */
  initStep1(): void {
    if (this.closed) return;
    stepLog('初始化');
    const platform = this.platform();
    if (platform === 'android') {
      this.checkAppLocationPermission();
      if (!this.stepPlubin) {
        const plugin = androidStepCounter();
        if (plugin) {
          plugin.onReady(() => {
            plugin.getCurrentStepCount().then(
              (n) => stepLog('当前时间步数：', n),
              () => undefined,
            );
            plugin.getTodaySteps().then(
              (list) => stepLog('今天步数：', list),
              () => undefined,
            );
          });
          plugin.init();
          this.stepPlubin = plugin;
        }
      }
    } else if (platform === 'ios') {
      this.iosStepPlugin = iosPedometer();
      if (this.iosStepPlugin) {
        this.iosStepPlugin.start().then(
          (res) => stepLog('iOS计步器启动', res),
          (err) => stepLog('iOS计步器启动', err),
        );
      }
    } else {
      stepLog('初始化计步器，该平台暂不支持计步器' + '--->' + platform);
    }
    if (this.stepPlubin || this.iosStepPlugin) this.loopStart();
  }

  /** Asks once for the current position on the phones that need the permission for steps. */
  checkAppLocationPermission(): void {
    const brand = String(system().getSystemInfo().brand ?? '');
    stepLog('当前手机品牌:', brand);
    if (!LOCATION_BRANDS.has(brand.toLowerCase())) return;
    try {
      locator()
        .getCurrentPosition()
        .catch(() => undefined);
    } catch {
      // the answer and any failure are of no use here
    }
  }

  loopStart(): void {
    if (this.state) return;
    this.state = true;
    this.readLoop();
  }

  /** One pass, and the next one 60000 ms after this reading started. */
  readLoop(): void {
    if (this.closed) return;
    try {
      this.getStepCount().catch((err) => logger.error('[lesson] handle message error:', err));
    } catch (err) {
      logger.error('[lesson] handle message error:', err);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.readLoop();
    }, STEP_INTERVAL);
  }

  async getStepCount(): Promise<void> {
    stepLog('取一次');
    const d = getdate();
    const platform = this.platform();
    if (platform === 'android' && this.stepPlubin) {
      const list = await this.stepPlubin.getStepsByDate(d);
      if (!Array.isArray(list) || !list.length) return;
      this.saveStepCountThenRefresh(androidValues(list[list.length - 1]), d);
    } else if (platform === 'ios' && this.iosStepPlugin) {
      const answer = await this.iosStepPlugin.query(d + ' 00:00:00', d + ' 23:59:59');
      this.saveStepCountThenRefresh(iosValues(answer), d);
    } else {
      stepLog('获取步数，该平台暂不支持计步器' + '--->' + platform);
    }
  }

  saveStepCountThenRefresh(v: StepValues, d: string = getdate()): void {
    // A reading that comes back after the page closed has nobody to hand its values to.
    if (this.closed) return;
    saveDay(d, v);
    for (const tab of [this.host.health(), this.host.motion()]) {
      if (!tab) continue;
      tab.stepNum = v.steps;
      tab.kaluli = v.kaluli;
      tab.kmNum = v.kmNum;
    }
    saveStepData(d, v);
    void this.submitSteps(v.kmNum, v.kaluli, v.steps, d);
    void this.host.nextTick().then(() => this.host.motion()?.updateData?.());
  }

  /** Posts the values, whether or not they changed; only for a stored user. */
  async submitSteps(km: string, kcal: string, steps: number, d: string = getdate()): Promise<void> {
    const userId = storedUid();
    if (!userId) return;
    let res;
    try {
      res = await httpRequest({
        url: api.addUserSetps,
        method: 'POST',
        data: { distance: km, quantity: kcal, steps, userId },
      });
    } catch {
      return;
    }
    stepLog('提交步数', res?.data);
    // The steps were the poster's: a reply that comes once another user is signed in
    // changes nothing of theirs.
    if (res?.code === 200 && storedUid() === userId) this.judgeForEach(steps, d, userId);
    this.num++;
    stepLog('提交次数：第' + this.num + '次');
  }

  judgeForEach(steps: number, d: string, uid: string = storedUid()): void {
    updateRank(d, uid, steps);
  }

  /** Ends the loop: the page has closed. */
  stop(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
