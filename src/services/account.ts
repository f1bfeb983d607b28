// The signed-in user's session: the credentials of the last sign-in, kept only in the
// protected credential storage, the user's own phone number read from them, and the user
// information record that the sign-in builds.

import { credentials } from '@/platform/storage';
import { setSessionId, getSessionId } from '@/app/globalData';
import { addSecret } from './log';
import { mainValue } from '@/store';

/** The sign-in body exactly as it was sent; the automatic sign-in sends it again. */
export interface SignInBody {
  phoneNumber: string;
  password: string;
  wxcode: string;
  role: string;
}

export interface UserCoreInfo {
  uid?: string;
  username?: string;
  realName?: string;
  phone?: string;
  webImg?: string;
  wxGender?: string;
  wxNickname?: string;
  birthday?: string;
  height?: string;
  bloodType?: string;
  blockId?: string;
  [k: string]: unknown;
}

export interface UserSrvData {
  restEffectiveDays?: number | string;
  restTimes?: number | string;
  srvName?: string;
  uid?: string;
  [k: string]: unknown;
}

/** The signed-in user's record, as the sign-in keeps it in the store. */
export interface UserInfo {
  deviceID: string;
  deviceIMEI: string;
  point: number;
  userCoreInfo: UserCoreInfo;
  userSrvData: UserSrvData;
  [k: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The credentials of the last sign-in, or null when none are kept. */
export function lastSignIn(): SignInBody | null {
  const v = credentials().get('userData');
  if (!isRecord(v)) return null;
  const body: SignInBody = {
    phoneNumber: textOf(v.phoneNumber),
    password: textOf(v.password),
    wxcode: textOf(v.wxcode),
    role: textOf(v.role),
  };
  addSecret(body.password);
  return body;
}

/** The user's own phone number, from the credentials of the last sign-in ("" when none). */
export function ownPhoneNumber(): string {
  return lastSignIn()?.phoneNumber ?? '';
}

/** The stored session id, registered with the logger so that no line can carry it. */
export function storedSessionId(): string {
  const id = getSessionId();
  addSecret(id);
  return id;
}

/** Stores a new session id. */
export function keepSession(sessionId: string, reason: string): void {
  addSecret(sessionId);
  setSessionId(sessionId, reason);
}

/** Keeps what a successful sign-in earned: its body and the new session id. */
export function keepSignIn(body: SignInBody, sessionId: string): void {
  addSecret(body.password);
  credentials().set('userData', { ...body });
  keepSession(sessionId, '登录');
}

/** Builds the user information record from the reply's payload, with its defaults. */
export function userInfoFromReply(payload: unknown): UserInfo {
  const p = isRecord(payload) ? payload : {};
  return {
    deviceID: p.deviceID ? String(p.deviceID) : '',
    deviceIMEI: p.deviceIMEI ? String(p.deviceIMEI) : '',
    point: Number(p.point) || 0,
    userCoreInfo: isRecord(p.userCoreInfo) ? (p.userCoreInfo as UserCoreInfo) : {},
    userSrvData: isRecord(p.userSrvData) ? (p.userSrvData as UserSrvData) : {},
  };
}

/** Today's local date as year-month-day, two-digit month and day. */
export function getdate(d: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whether a user information record is stored (the store, or local storage at a cold start). */
export function userInfoStored(): boolean {
  return !!mainValue('userInfo');
}
