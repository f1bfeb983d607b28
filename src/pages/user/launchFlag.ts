// The first-start flag: absent on a fresh installation and after local storage was
// cleared, false once the entry page found no usable flag, true once the user left the
// guide.

import { readKey, writeKey } from '@/store/keys';
import { pageLoader } from '@/nav/navigator';
import type { RouteName } from '@/nav/routes';
import { userInfoStored } from '@/services/account';
import { storage } from '@/platform/storage';

export const LAUNCH_FLAG = 'launchFlag';

/** What the entry page does with what it read. */
export type LaunchStep = 'first-start' | 'home' | 'sign-in' | 'guide';

/** Reads the flag; an unreadable flag counts as absent. */
export function readLaunchFlag(): unknown {
  return readKey(LAUNCH_FLAG);
}

export function launchStep(flag: unknown, userInfoStored: boolean): LaunchStep {
  if (flag === undefined || flag === null || flag === false || flag === '' || flag === 0)
    return 'first-start';
  if (flag === true || flag === 1) return userInfoStored ? 'home' : 'sign-in';
  // A value the application never writes: the guide, leaving the value as it is.
  return 'guide';
}

/** The page each step leads to. */
export const LAUNCH_ROUTES: Record<LaunchStep, RouteName> = {
  'first-start': 'pages/user/guide',
  home: 'pages/index/HomeMain',
  'sign-in': 'pages/user/login',
  guide: 'pages/user/guide',
};

/**
 * Decides where a cold start goes, and writes what that decision writes: a first start
 * marks the flag false; a start to the sign-in form clears local storage, which takes the
 * session id and the last sign-in with it.
 */
export function takeLaunchStep(): LaunchStep {
  const step = launchStep(readLaunchFlag(), userInfoStored());
  if (step === 'first-start') writeLaunchFlag(false);
  else if (step === 'sign-in') storage().clear();
  return step;
}

/** Writes the flag through the platform storage itself, since the utility skips false. */
export function writeLaunchFlag(value: boolean): void {
  try {
    writeKey(LAUNCH_FLAG, value);
  } catch {
    // A flag that cannot be written leaves the next start on the guide again.
  }
}

/**
 * Starts loading the page that the entry page will lead to, so that its chunk arrives while
 * the application is still getting ready, not once the entry page has run. A load that
 * fails here fails again, and is reported, when the page itself opens.
 */
export function preloadLaunchPage(): void {
  const next = LAUNCH_ROUTES[launchStep(readLaunchFlag(), userInfoStored())];
  pageLoader(next)?.().catch(() => undefined);
}
