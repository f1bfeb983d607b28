// The plan of a model-1 watch over Bluetooth: reading it back (the switch query, then the
// three slot replies, recognised as one of the presets or read as custom slots), and the two
// timed runs that write it (the slot run and the switch-off run). Everything goes through the
// link object that it is given.

import type { Bluetooth } from '@/services/bluetooth';
import {
  btAutoMeasureSwitchCmd,
  btSettingDoneCmd,
  btSettingQueryCmd,
  btSwitchQueryCmd,
  hex2int,
  parseBTAutoMeasureCmd,
  parseHexToDecimal,
} from '@/services/btCmdParse';
import { showToast } from '@/services/utils';
import { i18nMeasSetup, i18nText } from '@/lang';
import { ui } from '@/platform/ui';
import { getEmptyScheme, type Choosed, type DeviceSettingInfo, type PlanSlot } from './measurementPlan';

/** The replies of a watch holding preset 1 or preset 2, without their slot numbers. */
export const scheme1cmd = ['5a00060e0016003c01', '5a000606000e003c21', '5a0006160016003c09'];
export const scheme2cmd = ['5a00060e0016003c01', '5a000606000e003c21', '5a0006160016001e2b'];

export type ReadState = '' | 'switch' | 'detail' | 'sendCmds';

/** Shown when a write of a run fails; the run then stops. */
export const SET_FAILED = '设置失败';
/** How long after the last reply of a read its messages are hidden. */
export const READ_SETTLE_MS = 1000;

const loading = (title: string) => showToast({ title, icon: 'loading' });

/** One slot reply (slot number removed) as a custom slot. */
export function slotOfReply(text: string): PlanSlot {
  const byte = (i: number) => text.slice(i * 2, i * 2 + 2);
  const start = `${parseHexToDecimal(byte(3), true)}:${parseHexToDecimal(byte(4), true)}`;
  const end = `${parseHexToDecimal(byte(5), true)}:${parseHexToDecimal(byte(6), true)}`;
  const frequency = hex2int(byte(7));
  return {
    start_time: start,
    end_time: end,
    frequency,
    is_status: !(start === '00:00' && end === '00:00' && frequency === 0),
  };
}

/** The plan that three slot replies show: a preset when each is one of its texts, else custom. */
export function recognise(replies: readonly string[]): { choosed: Choosed; slots: PlanSlot[] } {
  if (replies.every((r) => scheme1cmd.includes(r))) return { choosed: 1, slots: getEmptyScheme() };
  if (replies.every((r) => scheme2cmd.includes(r))) return { choosed: 2, slots: getEmptyScheme() };
  return { choosed: 3, slots: replies.map(slotOfReply) };
}

/** What a read changes on the page. */
export type ShowPlan = (choosed: Choosed, slots: PlanSlot[]) => void;

/** The read of a watch's plan: the state between the frames, and what each frame does. */
export class PlanReader {
  waitingBlueToothData: ReadState = '';
  recvBtAutoMeasureCmds: string[] = [];

  constructor(
    private readonly link: Bluetooth,
    private readonly show: ShowPlan,
  ) {}

  /** Starts a read: the plan shows as off until the watch answers. */
  start(): void {
    loading(i18nMeasSetup().reloadingTxt);
    this.show(0, getEmptyScheme());
    this.waitingBlueToothData = 'switch';
    this.link.startwrite(btSwitchQueryCmd);
  }

  /** One frame from the watch, as hex text. */
  onReceiveSettingData(hex: unknown): void {
    const text = typeof hex === 'string' ? hex.toLowerCase() : '';
    if (!text.includes('5a0006')) return;
    if (this.waitingBlueToothData === 'switch') {
      const on = text.slice(8, 10);
      if (on === '10') {
        this.recvBtAutoMeasureCmds = [];
        this.waitingBlueToothData = 'detail';
        this.link.startwrite(btSettingQueryCmd);
      } else if (on === '00') {
        this.show(0, getEmptyScheme());
        setTimeout(() => ui().hideToast(), READ_SETTLE_MS);
      }
      return;
    }
    if (this.waitingBlueToothData !== 'detail') return;
    loading(i18nMeasSetup().reloadingTxt);
    if (this.recvBtAutoMeasureCmds.length < 3) {
      this.recvBtAutoMeasureCmds.push(text.slice(0, 14) + text.slice(16));
    }
    if (this.recvBtAutoMeasureCmds.length < 3) return;
    const { choosed, slots } = recognise(this.recvBtAutoMeasureCmds);
    this.show(choosed, slots);
    setTimeout(() => ui().hideToast(), READ_SETTLE_MS);
  }
}

interface Step {
  at: number;
  /** The loading text shown; none for a step that only hides it. */
  text?: string;
  frame?: string;
}

/**
 * Runs steps at fixed times from now. A step writes only after every earlier write has
 * reported success; the first failure shows "设置失败" and drops the rest of the run.
 */
function runSteps(link: Bluetooth, steps: readonly Step[]): Promise<boolean> {
  let chain: Promise<boolean> = Promise.resolve(true);
  const write = (frame: string) =>
    new Promise<boolean>((resolve) => link.startwrite(frame, (ok) => resolve(ok === true)));
  const timed = steps.map(
    (step) =>
      new Promise<boolean>((resolve) => {
        setTimeout(() => {
          chain = chain.then(async (ok) => {
            if (!ok) return false;
            if (step.text) loading(step.text);
            else ui().hideLoading();
            if (!step.frame) return true;
            const written = await write(step.frame);
            if (!written) showToast({ title: SET_FAILED });
            return written;
          });
          chain.then(resolve, () => resolve(false));
        }, step.at);
      }),
  );
  return Promise.all(timed).then((all) => all.every(Boolean));
}

/** The plan off: the master switch off, then the end of the setting. */
export function runSwitchOff(link: Bluetooth): Promise<boolean> {
  const t = i18nMeasSetup();
  return runSteps(link, [
    { at: 0, text: t.setting, frame: btAutoMeasureSwitchCmd.off },
    { at: 3000, text: t.alreadySet, frame: btSettingDoneCmd },
    { at: 6000 },
  ]);
}

/** A plan with slots: the three slot frames, the master switch on, the end of the setting. */
export function runSlots(link: Bluetooth, record: DeviceSettingInfo): Promise<boolean> {
  const frames = parseBTAutoMeasureCmd(record) ?? [];
  const num = (n: number) => String(i18nText('measSetup.settingNum', { num: n }));
  return runSteps(link, [
    { at: 500, text: num(1), frame: frames[0] },
    { at: 3500, text: num(2), frame: frames[1] },
    { at: 6500, text: num(3), frame: frames[2] },
    { at: 9500, text: '设置总开关…', frame: btAutoMeasureSwitchCmd.on },
    { at: 12500, text: i18nMeasSetup().alreadySet, frame: btSettingDoneCmd },
  ]);
}
