// The application's global data: one record for the application's whole life, which any
// page or module may read or write.

import { wSocket, type WSocket } from '@/services/socket';
import { setSessionId } from '@/services/session';
import type { Bluetooth } from '@/services/bluetooth';
import { loadedBluetooth } from '@/services/bluetoothLink';

/** One company of the signed-in user, as the user's company list gives it. */
export interface CompanyRow {
  companyId: string;
  companyName: string;
  /** "com" a company, "hos" a health centre. */
  companyType: string;
  /** The user's positions in it. */
  companyRole: { roleName: string }[];
}

/** The company the management screens work on; {} once the service has cleared the choice. */
export type CurrentCompany = CompanyRow | Record<string, never>;

export interface GlobalData {
  WSocket: WSocket;
  /** The Bluetooth LE link object, under its two names (there once its module has loaded). */
  readonly Bluetooth: Bluetooth | undefined;
  readonly bluetoothTool: Bluetooth | undefined;
  isSocketOnline: boolean;
  funcSocketOnlineChanged: ((online: boolean) => void) | null;
  isShowServiceBoard: boolean;
  setSessionId: (id: string | null | undefined, reason: string) => void;
  deviceSettingInfo: Record<string, unknown>;
  webObj: { title?: string; url?: string; [k: string]: unknown };
  /** The shared record period: written by the blood-pressure page when it hides, read by every period page. */
  select_time_index: number | null;
  special_time1_day?: string;
  special_time2_week: string | null;
  special_time3: string | null;
  special_time4: number | null;
  currentCompany?: CurrentCompany;
}

/**
 * The signed-in user's part of the global data as it stands before anyone has signed in: the
 * start takes it, and so does the end of a user's time on the phone (which also drops the
 * optional `currentCompany` and `special_time1_day`).
 */
export function userGlobalsAtStart() {
  return {
    isShowServiceBoard: false,
    deviceSettingInfo: {},
    webObj: {},
    select_time_index: null,
    special_time2_week: null,
    special_time3: null,
    special_time4: null,
  } satisfies Partial<GlobalData>;
}

export const globalData: GlobalData = {
  WSocket: wSocket,
  get Bluetooth() {
    return loadedBluetooth();
  },
  get bluetoothTool() {
    return loadedBluetooth();
  },
  isSocketOnline: false,
  funcSocketOnlineChanged: null,
  setSessionId,
  ...userGlobalsAtStart(),
};
