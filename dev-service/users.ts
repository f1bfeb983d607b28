// Users and sessions of the local service, in memory.

import { randomBytes } from 'node:crypto';
import { seedUsers, type SeedUser } from './fixtures/users';
import { userDeviceIds } from './fixtures/devicePlans';

export interface UserRecord extends SeedUser {
  webImg: string;
  wxNickname: string;
  blockId: string;
  deviceID: string;
  deviceIMEI: string;
  point: number;
  /** Anything an area keeps per user. */
  extra: Record<string, unknown>;
}

const users = new Map<string, UserRecord>();
const sessions = new Map<string, string>(); // session id -> phone

function fromSeed(s: SeedUser): UserRecord {
  return {
    ...s,
    webImg: '',
    wxNickname: s.username,
    blockId: 'b1',
    deviceID: userDeviceIds[s.uid] ?? '',
    deviceIMEI: '',
    point: 0,
    extra: {},
  };
}

// Registered users get ids of their own range: the fixtures already name people u1001…,
// u2001… (family members, advisers, friends) who are not all accounts, and a new account
// must never take the id, and so the data, of one of them.
let registered = 0;

export function resetUsers(): void {
  registered = 0;
  users.clear();
  sessions.clear();
  for (const s of seedUsers) users.set(s.phone, fromSeed(s));
}

export function userByPhone(phone: string): UserRecord | undefined {
  return users.get(phone);
}

export function userById(uid: string): UserRecord | undefined {
  for (const u of users.values()) if (u.uid === uid) return u;
  return undefined;
}

export function allUsers(): UserRecord[] {
  return [...users.values()];
}

export function addUser(phone: string, password: string): UserRecord {
  let uid: string;
  do uid = `u${30001 + registered++}`;
  while (userById(uid));
  const u = fromSeed({
    uid,
    phone,
    password,
    username: '',
    realName: '',
    whetherService: false,
    birthday: '',
    height: '',
    bloodType: '',
    wxGender: 'man',
  });
  users.set(phone, u);
  return u;
}

export function createSession(user: UserRecord): string {
  const id = 'sid-' + randomBytes(12).toString('hex');
  sessions.set(id, user.phone);
  return id;
}

export function sessionUser(id: string | undefined): UserRecord | null {
  if (!id) return null;
  const phone = sessions.get(id);
  return phone ? (users.get(phone) ?? null) : null;
}

export function dropSession(id: string): void {
  sessions.delete(id);
}

/**
 * Sets fields of a user's record (a test control); a null removes the field. False for an
 * unknown user.
 */
export function setUserFields(phone: string, fields: Record<string, unknown>): boolean {
  const user = users.get(phone);
  if (!user) return false;
  const record = user as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(fields)) {
    if (v === null) delete record[k];
    else record[k] = v;
  }
  return true;
}

/** Ends every session (a test control: every later call gets 401). */
export function expireSessions(): void {
  sessions.clear();
}

resetUsers();
