// Every key the application keeps in local storage, with the one module that owns it and
// the type of its value. Only the owner writes a key; others read it through the owner (or
// through the store, for the keys the store mirrors). A new cache adds its key here first.
//
// | key                         | owner                                   | value |
// |-----------------------------|-----------------------------------------|-------|
// | "system_info"               | lang (the locale of a start); the settings page writes its `language` | the platform's system information |
// | "launchFlag"                | pages/user/launchFlag                   | boolean |
// | "HasShownPrivateAgreement"  | components/PrivateAgreement (the consent) | true |
// | "stepData"                  | services/stepData                       | the day's step record |
// | "<day>_stepNum/_kaluli/_kmNum" | services/stepData                    | the day's three values |
// | "rankTime=<day>"            | services/stepData                       | the day's ranking cache |
// | "deviceId", "serviceList", "characteristicsList" | services/bluetooth | the last watch's link |
// | "btDevices_list"            | pages/health/watchLists                 | the paired watches |
// | "EqList", "equipmentNum"    | pages/mine/myEquipment                  | my devices; the last binding code |
// | "bloodPressureList"         | pages/health/bloodPressure              | the last first page of records, with whose they are |
// | "unsavedReadings"           | app/unsavedReadings                     | watch readings not yet taken by the service, each with its user |
// | "systemInfo", "userInfo", "blueDevice", "account" | the store, module `main` | JSON text |
// | "family_list", "is_counsel" | the store, module `storage`             | JSON text; a bare boolean |
// | "root_user"                 | nobody writes it; pages/mine/jurisdictionList reads it | a text: non-empty shows "与我同公司" |
// | "rh-credentials:sealed" (outside the storage kind) | platform/storage (the protected credentials) | "1" while sealed credentials exist; none of them |
// | "PrivateInfo=<id>|user=<uid>", "GroupInfo=<id>|user=<uid>", "PrivateMsg=<id>|type=<kind>|Page=1|msgId=<cursor>|user=<uid>" | pages/friend/chatCache (the chat room's copies of replies) | JSON text of a whole reply |

import { storage, type StorageKind } from '@/platform/storage';
import { readStored } from './persisted';
import type { SystemInfo } from '@/platform/system';
import type { BleCharacteristicRecord, BleServiceRecord } from '@/platform/ble';

/** The day's step record that the sport tab reads. */
export interface StepData {
  stepNum: number | string;
  kaluli: number | string;
  kmNum: number | string;
  date: string;
}

/** One entry of the day's step ranking. */
export interface RankEntry {
  userId: string;
  username?: string;
  webImg?: string;
  steps: number | string;
  goodNum?: number;
  status?: unknown;
  [k: string]: unknown;
}

/** A watch reading that has not reached the service yet, with the user who took it. */
export interface UnsavedReading {
  owner: string;
  /** The body of its save, sent again as it stands. */
  reading: {
    measureTime: string;
    highPressureValue: string;
    lowPressureValue: string;
    heartRateValue: string;
  };
}

/** A device row as the service lists it and as the local device lists hold it. */
export interface DeviceRow {
  deviceId: string;
  deviceMac: string;
  deviceModel: string;
  deviceName: string;
  deviceType: string;
  nodeId: string;
  /** The business type ("lea" a leased watch); local entries have none. */
  busiType?: string;
}

export const CONSENT_KEY = 'HasShownPrivateAgreement';

/** The keys of a fixed name and the values they hold. */
export interface StoredValues {
  system_info: SystemInfo & { language?: string };
  launchFlag: boolean;
  [CONSENT_KEY]: true;
  stepData: StepData;
  deviceId: string;
  serviceList: BleServiceRecord[];
  characteristicsList: BleCharacteristicRecord[];
  btDevices_list: DeviceRow[];
  EqList: DeviceRow[];
  equipmentNum: string;
  root_user: string;
  bloodPressureList: { userId: string; rows: unknown[] };
  unsavedReadings: UnsavedReading[];
  /** "admin": the friend page offers the company staff page. Nothing in the application writes it. */
  admin: string;
}
export type StoredKey = keyof StoredValues;

/** The key of a day's ranking cache; it holds the list, or its JSON text. */
export type RankKey = `rankTime=${string}`;
export const rankKey = (date: string): RankKey => `rankTime=${date}`;

/**
 * The chat room's copies of the service's last replies, per conversation of one user: the
 * user's id stands in each key, so that another account on the same phone never reads them.
 * Without a user there are no keys, and nothing is kept.
 */
export function chatKeys(owner: string) {
  const mine = (key: string): string | null => (owner ? `${key}|user=${owner}` : null);
  return {
    privateInfo: (acceptId: string) => mine(`PrivateInfo=${acceptId}`),
    groupInfo: (acceptId: string) => mine(`GroupInfo=${acceptId}`),
    /** A history page by its cursor; the newest page has the cursor "null". */
    history: (acceptId: string, sessionType: 'user' | 'group', cursor: number | string | null) =>
      mine(`PrivateMsg=${acceptId}|type=${sessionType}|Page=1|msgId=${cursor ?? 'null'}`),
  };
}

/**
 * Whose each key is. A user's keys go when that user's time on the phone ends (a sign-out, a
 * session the service refused, a sign-in as someone else); the phone's stay for whoever
 * comes next. A key that is not listed counts as the user's: what nobody claimed for the
 * phone must not reach the next user.
 *
 * | key                                                  | whose |
 * |------------------------------------------------------|-------|
 * | "system_info", "systemInfo"                          | phone: the language and the phone's own information |
 * | "launchFlag", "HasShownPrivateAgreement"             | phone: the guide was seen, the privacy policy accepted |
 * | "deviceId", "serviceList", "characteristicsList"     | phone: the Bluetooth link's last watch, kept across restarts |
 * | "account"                                            | phone: the saved accounts, with no mark left in use |
 * | "userInfo", "family_list", "is_counsel"              | user |
 * | "blueDevice", "btDevices_list"                       | user: the watches paired under the account, and the one in use |
 * | "EqList", "equipmentNum"                             | user: my devices and the last binding code |
 * | "bloodPressureList", "stepData", "<day>_stepNum/…"   | user: records and steps |
 * | "unsavedReadings"                                    | user: watch readings the service has not taken yet |
 * | "rankTime=<day>"                                     | user: the day's ranking, with the user's likes |
 * | "PrivateInfo=…", "GroupInfo=…", "PrivateMsg=…"       | user: the chat rooms' copies |
 * | "root_user", "admin"                                 | user |
 */
export type KeyOwner = 'user' | 'phone';

const PHONE_KEYS = new Set<string>([
  'system_info',
  'systemInfo',
  'launchFlag',
  CONSENT_KEY,
  'deviceId',
  'serviceList',
  'characteristicsList',
  'account',
]);

export function ownerOf(key: string): KeyOwner {
  return PHONE_KEYS.has(key) ? 'phone' : 'user';
}

/**
 * Whether local storage holds a signed-in user's record, as the start reads it: the entry
 * page then goes home, and the protected credentials must be there for it.
 */
export function userRecordStored(): boolean {
  return !!readStored<unknown>('userInfo', () => null);
}

/** The keys among `keys` that belong to the signed-in user. */
export function userKeys(keys: readonly string[]): string[] {
  return keys.filter((k) => ownerOf(k) === 'user');
}

/** The keys of a day's three step values. */
export const dayKeys = (date: string) =>
  ({ stepNum: `${date}_stepNum`, kaluli: `${date}_kaluli`, kmNum: `${date}_kmNum` }) as const;

/**
 * What is stored under a key, as stored: the caller checks its shape, since anything may
 * have been written there by an older version. An unreadable storage reads as nothing.
 */
export function readKey<K extends StoredKey>(key: K, from: StorageKind = storage()): unknown {
  try {
    return from.get(key);
  } catch {
    return undefined;
  }
}

/** Writes a key, in the type its readers expect. */
export function writeKey<K extends StoredKey>(
  key: K,
  value: StoredValues[K],
  to: StorageKind = storage(),
): void {
  to.set(key, value);
}
