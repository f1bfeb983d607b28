// The one owner of the session: the session id and the credentials of the last sign-in, kept
// only in the protected credential storage. Whatever is read or written here is registered
// with the logger first, so that no later line can carry it.

import { credentials } from '@/platform/storage';
import { addSecret, logger } from '@/lib/log';

/** The sign-in body exactly as it was sent; the automatic sign-in sends it again. */
export interface SignInBody {
  phoneNumber: string;
  password: string;
  wxcode: string;
  role: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

// Each end of a user's time on the phone starts a new generation. A call remembers the
// generation it was sent in; its reply is handed over only while that generation lasts, so a
// reply that comes for a user who has left writes nothing for the next one.
let generation = 0;

/** The generation of the user's time on the phone now. */
export function sessionGeneration(): number {
  return generation;
}

/** The user's time on the phone is over: every call still on its way belongs to the past. */
export function startNewGeneration(): void {
  generation++;
}

/** The stored session id ("" when none). */
export function storedSessionId(): string {
  const id = credentials().get('sessionId');
  const text = typeof id === 'string' ? id : '';
  addSecret(text);
  return text;
}

/** Stores the session id, or removes it when empty. */
export function setSessionId(id: string | null | undefined, reason: string): void {
  if (id) {
    addSecret(id);
    credentials().set('sessionId', id);
    logger.log('[APP] 保存sessionId', reason);
  } else {
    credentials().remove('sessionId');
    logger.log('[APP] 清除sessionId', reason);
  }
}

/** Stores a new session id. */
export function keepSession(sessionId: string, reason: string): void {
  setSessionId(sessionId, reason);
}

/** The credentials of the last sign-in, or null when none are kept. */
export function lastSignIn(): SignInBody | null {
  const v = credentials().get('userData');
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const body: SignInBody = {
    phoneNumber: textOf(r.phoneNumber),
    password: textOf(r.password),
    wxcode: textOf(r.wxcode),
    role: textOf(r.role),
  };
  addSecret(body.password);
  return body;
}

/** Keeps what a successful sign-in earned: its body and the new session id. */
export function keepSignIn(body: SignInBody, sessionId: string): void {
  addSecret(body.password);
  credentials().set('userData', { ...body });
  keepSession(sessionId, '登录');
}

/** The user's own phone number, from the credentials of the last sign-in ("" when none). */
export function ownPhoneNumber(): string {
  return lastSignIn()?.phoneNumber ?? '';
}
