// The signed-in user: the user information record that the sign-in builds, and, from the
// session's owner, the credentials of the last sign-in and the session id.

import { mainValue } from '@/store';

export {
  keepSession,
  keepSignIn,
  lastSignIn,
  ownPhoneNumber,
  storedSessionId,
  type SignInBody,
} from './session';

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

/** Today's local date, "YYYY-MM-DD". */
export { dayText as getdate } from '@/lib/date';

/** Whether a user information record is stored (the store, or local storage at a cold start). */
export function userInfoStored(): boolean {
  return !!mainValue('userInfo');
}
