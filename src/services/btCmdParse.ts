// Command coding of the model-1 watch: turns a timed-measurement plan into slot frames and
// works out check bytes and hex values. A frame is 5A 00 LEN payload CHK, where CHK is the
// exclusive or of every byte after the head; frames are written as upper-case hex text.

import { logger } from '@/lib/log';

/** The plan fields that the coding reads, one of each per slot. */
export interface MeasurePlan {
  starttime1?: string;
  starttime2?: string;
  starttime3?: string;
  endtime1?: string;
  endtime2?: string;
  endtime3?: string;
  timeinterval1?: number | string;
  timeinterval2?: number | string;
  timeinterval3?: number | string;
  switch1?: unknown;
  switch2?: unknown;
  switch3?: unknown;
  [k: string]: unknown;
}

/** Starts a measurement. */
export const btStartMeasureCmd = '5A0002000002';
/** Stops a running measurement. */
export const btStopMeasureCmd = '5A0002000103';
/**
 * The master switch of timed measurement. The watch takes these two texts exactly as they
 * stand, although their LEN and last byte do not follow the frame form.
 */
export const btAutoMeasureSwitchCmd = { on: '5A00072201000000', off: '5A00072200000000' } as const;
/** Asks whether timed measurement is on. */
export const btSwitchQueryCmd = '5A0002040006';
/** Asks for the three slot settings. */
export const btSettingQueryCmd = '5A0002030100';
/** Ends a setting run. */
export const btSettingDoneCmd = '5A0002060004';

const SLOT_BYTES = ['13', '23', '33'] as const;

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function readsAsOne(value: unknown): boolean {
  return value === true || Number(value) === 1;
}

/** The three slot frames of a plan (slot 1, 2, 3) as upper-case hex; none without a plan. */
export function parseBTAutoMeasureCmd(plan?: MeasurePlan | null): string[] | undefined {
  logger.log('解析蓝牙设备自动测量命令，原始设置数据为：', plan);
  if (!plan) return undefined;
  const frames = SLOT_BYTES.map((slot, i) => {
    const n = i + 1;
    const [digits] = parseSingleMeasureSettingToHexCMD(
      plan[`starttime${n}`] as string | undefined,
      plan[`endtime${n}`] as string | undefined,
      plan[`timeinterval${n}`] as number | string | undefined,
      plan[`switch${n}`],
    );
    const body = '000721' + digits.slice(0, 8) + slot + digits.slice(8, 10);
    const frame = '5A' + body + getCHKCode(body);
    logger.log(`解析蓝牙设备自动测量命令，cmd${n}：`, frame);
    return frame;
  });
  return frames;
}

/**
 * One slot as the ten hex digits sHH sMM eHH eMM IV and the decimal sum of those values.
 * A slot that is off codes as zeros whatever its times say.
 */
export function parseSingleMeasureSettingToHexCMD(
  start: string | undefined,
  end: string | undefined,
  interval: number | string | undefined,
  switchValue: unknown,
): [string, string] {
  let digits = '0000000000';
  let sum = '0';
  if (readsAsOne(switchValue)) {
    const iv = interval === undefined || interval === null || interval === '' ? 0 : interval;
    const s = parseHHmmTimeToHexCMD(start);
    const e = parseHHmmTimeToHexCMD(end);
    const ivHex = parseDecimalToHex(iv);
    logger.log('解析时间间隔为16进制命令：' + iv + ' --> ' + ivHex);
    digits = s[0] + e[0] + ivHex;
    sum = String(Number(s[1]) + Number(e[1]) + wholeNumber(iv));
  }
  logger.log(
    '解析单个测量时间设置区间值为16进制 start:' +
      start +
      ' ,end:' +
      end +
      ' ,interval:' +
      interval +
      ' ,swtich:' +
      switchValue +
      ' ,16进制值：' +
      digits +
      ' ,10进制总和：' +
      sum,
  );
  return [digits, sum];
}

/** "HH:mm" as HH and MM in two hex digits each, and the decimal sum HH + MM. */
export function parseHHmmTimeToHexCMD(time: string | undefined | null): [string, string] {
  if (!time) {
    logger.log('解析HH:mm时间为16进制命令，转换异常：' + time);
    return ['0000', '0'];
  }
  const [hh, mm] = String(time).split(':');
  const digits = parseDecimalToHex(hh) + parseDecimalToHex(mm);
  const sum = String(wholeNumber(hh) + wholeNumber(mm));
  logger.log('解析HH:mm时间为16进制命令：' + time + ' --> ' + digits + '  ，10进制总和：' + sum);
  return [digits, sum];
}

/** A whole number in upper-case hex, at least two digits. */
export function parseDecimalToHex(value: number | string | undefined, _flag?: unknown): string {
  const hex = wholeNumber(value).toString(16).toUpperCase();
  return hex.length < 2 ? '0' + hex : hex;
}

/** Hex text as decimal text; "00" for 0 or no text; with `pad`, values below 10 get a "0". */
export function parseHexToDecimal(hex: string | undefined | null, pad?: unknown): string {
  if (!hex) return '00';
  const n = hex2int(hex);
  if (n === 0) return '00';
  return pad && n < 10 ? '0' + n : String(n);
}

/** The whole number that hex digits make, read from the left; other characters are skipped. */
export function hex2int(hex: string | undefined | null): number {
  let value = 0;
  for (const ch of String(hex ?? '')) {
    const c = ch.charCodeAt(0);
    let digit: number;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (c >= 65 && c <= 70) digit = c - 55;
    else if (c >= 97 && c <= 102) digit = c - 87;
    else continue;
    value = value * 16 + digit;
  }
  return value;
}

/** The check byte of hex text: the exclusive or of its two-digit groups, from 00. */
export function getCHKCode(hex: string | undefined | null): string {
  let chk = '00';
  const text = String(hex ?? '');
  for (let i = 0; i < text.length; i += 2) chk = xor(chk, text.slice(i, i + 2));
  return chk;
}

/** The exclusive or of two one-byte hex values, as two upper-case hex digits. */
export function xor(a: string, b: string): string {
  const v = (hex2int(a) ^ hex2int(b)) & 0xff;
  return v.toString(16).toUpperCase().padStart(2, '0');
}
