// The end of a user's time on the phone, whichever way it comes: the user signs out, the
// service refuses the session, or another account signs in. Everything that belongs to the
// user who leaves goes with it: the session and the last sign-in, the user record and the
// store's other values of the user, the user's keys of local storage (the list is in
// src/store/keys.ts), the user's part of the global data, the watch link with the pages'
// slots, and every call still on its way, whose reply would otherwise write for the user
// who left. What belongs to the phone stays for whoever comes next.

import { credentials, storage } from '@/platform/storage';
import { forgetUserValues, mainValue, store, type SavedAccount } from '@/store';
import { userKeys } from '@/store/keys';
import { logger } from '@/lib/log';
import { lastSignIn, setSessionId, startNewGeneration } from '@/services/session';
import { loadedBluetooth } from '@/services/bluetoothLink';
import { globalData, userGlobalsAtStart } from './globalData';
import { setSocketOnline } from './session';

/**
 * - `sign-out`: the user asked; every key of local storage goes, the phone's too, so that the
 *   next start is a first start.
 * - `refused`: the service no longer accepts the session.
 * - `sign-in`: another account signs in over what an earlier one left on the phone.
 */
export type SessionEnd = 'sign-out' | 'refused' | 'sign-in';

function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    logger.error('[APP] 结束会话', what, err);
  }
}

/** The saved accounts stay on the phone, none of them in use. */
function accountsOut(write: boolean): void {
  const saved: unknown = mainValue('account');
  const list = (Array.isArray(saved) ? saved : []).map((a) =>
    a && typeof a === 'object' ? { ...(a as object), apply: false } : a,
  ) as SavedAccount[];
  if (write) void store.dispatch('main/set_async_account', list);
  else store.commit('main/set_account', list);
}

function forgetGlobalData(): void {
  Object.assign(globalData, userGlobalsAtStart());
  delete globalData.currentCompany;
  delete globalData.special_time1_day;
}

/** Ends the user's time on the phone. `reason` goes to the log with the cleared session. */
export function endUserTime(why: SessionEnd, reason: string): void {
  logger.log('[APP] 结束会话', why);
  startNewGeneration();
  if (why === 'sign-out') {
    safely('storage', () => storage().clear());
    safely('account', () => accountsOut(false));
  } else {
    safely('credentials', () => {
      setSessionId(null, reason);
      credentials().remove('userData');
    });
    safely('storage', () => {
      const s = storage();
      for (const key of userKeys(s.keys())) s.remove(key);
    });
    safely('account', () => accountsOut(true));
  }
  safely('store', forgetUserValues);
  safely('globalData', forgetGlobalData);
  // The connection was signed in for the user who left; the next one is signed in anew.
  safely('online', () => setSocketOnline(false));
  safely('bluetooth', () => loadedBluetooth()?.release());
}

/**
 * A sign-in of `phoneNumber` succeeded: whatever an earlier account left on the phone goes
 * first, unless it is this account's own (the same user keeps their copies and watches).
 */
export function endEarlierUser(phoneNumber: string): void {
  const record: unknown = mainValue('userInfo');
  const core = (record as { userCoreInfo?: { phone?: unknown } } | null)?.userCoreInfo;
  const earlier = (core && typeof core.phone === 'string' && core.phone) || lastSignIn()?.phoneNumber || '';
  if (earlier && earlier === phoneNumber) return;
  endUserTime('sign-in', '登录');
}
