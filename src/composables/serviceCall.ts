// One way for a page to make a service call and show its reply. A call settles with the reply
// envelope; a reply whose `code` is not 200 is a refusal and is shown as a short message by one
// of the application's two rules; a call that fails on the phone ends quietly unless the page
// says how to show it. What the page gets back is the reply's `bussData`, or nothing.

import { reactive, ref, type Ref } from 'vue';
import type { PageEntry } from '@/nav/navigator';
import { onShow } from '@/nav/lifecycle';
import type { HttpRes } from '@/services/http';
import { isEnvelope } from '@/services/envelope';
import { showToast } from '@/services/utils';
import { logger } from '@/services/log';
import { i18nMain } from '@/lang';
import { ui } from '@/platform/ui';
import { pageScope, type PageScope } from './pageScope';

/**
 * How a refused reply is shown:
 * - `code`: the reply's `errMsg` followed by "(" + `resultCode` + ")" (most pages);
 * - `table`: the text of the `main.http` table under the result code when that entry exists
 *   and is not empty, else `errMsg` (the account pages and some others);
 * - `message`: the reply's `errMsg` alone.
 */
export type ReplyRule = 'code' | 'table' | 'message';

function replyData(res: unknown): Record<string, unknown> | null {
  const d = isEnvelope(res) ? res.data : null;
  return d && typeof d === 'object' ? d : null;
}

/** The text a refused reply shows under `rule`; empty when there is nothing to show. */
export function refusalText(res: unknown, rule: ReplyRule): string {
  const d = replyData(res);
  if (!d) return '';
  if (rule === 'code') return `${d.errMsg ?? ''}(${d.resultCode ?? ''})`;
  if (rule === 'message') return String(d.errMsg ?? '');
  const table = (i18nMain().http ?? {}) as Record<string, string>;
  // As decimal text, so 8001 and "8001" find the same entry.
  const key = d.resultCode == null ? '' : String(d.resultCode);
  const text = key && Object.hasOwn(table, key) && table[key] ? table[key] : (d.errMsg ?? '');
  return String(text);
}

/**
 * Shows a refused reply (or a failure of the same shape) as a short message. A reply without
 * data shows nothing. With `duration` the message stays up that long instead of the
 * platform's short time.
 */
export function showRefusal(res: unknown, rule: ReplyRule, opts: { duration?: number } = {}): void {
  if (!replyData(res)) return;
  const title = refusalText(res, rule);
  if (rule !== 'code' && !title) return;
  if (opts.duration) ui().toast({ title, duration: opts.duration });
  else showToast({ title });
}

export interface CallOptions {
  /**
   * How a refusal is shown; `quiet` shows nothing. Default `code`. A page whose rule depends
   * on the reply (one code shown one way, the others not at all) gives a function of it.
   */
  rule?: ReplyRule | 'quiet' | ((res: HttpRes) => ReplyRule | 'quiet');
  /** How a failure made on the phone is shown. Default `quiet`: it ends the call without a message. */
  failure?: ReplyRule | 'quiet';
  /** How long a refusal's message stays up, when not the platform's short time. */
  duration?: number;
  /** A failure on the phone is logged under this tag. */
  tag?: string;
  /**
   * Tells, once the reply is there, whether it has been overtaken (a later request of the
   * same thing, a replaced listing): such a reply is dropped without a message.
   */
  stale?: () => boolean;
  /**
   * The page that the call fills (a load): once that page has closed, its reply is dropped and
   * nothing of it shows over the page below. The outcome of an action the user started (a
   * save, a delete) leaves it out, so that it shows wherever the user has gone.
   */
  page?: PageScope;
  /** Counts a reply whose `code` is not 200 as accepted all the same (a service that reports success elsewhere). */
  accept?: (res: HttpRes) => boolean;
}

/** An accepted reply: its `bussData`, and the envelope for the rest (`pageCount`…). */
export interface Accepted<T> {
  data: T;
  res: HttpRes;
}

/**
 * Makes a call and applies the reply rules: resolves with the accepted reply, or with
 * undefined once a refusal or a failure has been shown (or not) as `opts` says. Never rejects.
 */
export async function callService<T = any>(
  call: Promise<HttpRes> | (() => Promise<HttpRes>),
  opts: CallOptions = {},
): Promise<Accepted<T> | undefined> {
  const { rule = 'code', failure = 'quiet', duration, tag, accept, page } = opts;
  const stale = () => !!opts.stale?.() || !!page?.closed();
  let res: HttpRes;
  try {
    res = await (typeof call === 'function' ? call() : call);
  } catch (err) {
    if (tag) logger.error(tag, err);
    if (failure !== 'quiet' && !stale()) showRefusal(err, failure);
    return undefined;
  }
  if (stale()) return undefined;
  if (!isEnvelope(res) || (res.code !== 200 && !accept?.(res))) {
    const shown = typeof rule === 'function' ? (isEnvelope(res) ? rule(res) : 'quiet') : rule;
    if (shown !== 'quiet') showRefusal(res, shown, { duration });
    return undefined;
  }
  return { data: res.data?.bussData as T, res };
}

/**
 * The reply to a form's save: a refusal by the result-code table, a 200 without a true
 * `bussData` as a failed save ("提交失败"), else "提交成功" and then `onSaved`. A call that
 * fails is logged under `tag`, and shown only when it carries a code or a message of its own.
 *
 * `onSaved` runs only while the page that saved is still on top: a late success may still
 * show its message, but never closes a page the user has gone on to. Resolves true on a
 * success, false otherwise (a fault in `onSaved` is logged and counts as a success: the
 * service kept the data).
 */
export async function settleSave(
  call: Promise<HttpRes> | (() => Promise<HttpRes>),
  tag: string,
  onSaved: (scope: PageScope) => void,
  scope: PageScope = pageScope(),
): Promise<boolean> {
  const out = await callService(call, { rule: 'table', failure: 'table', tag });
  if (!out) return false;
  if (!out.data) {
    showToast({ title: i18nMain().submitErrorText });
    return false;
  }
  showToast({ title: i18nMain().submitSuccessText });
  if (scope.onTop()) {
    try {
      onSaved(scope);
    } catch (err) {
      logger.error(tag, err);
    }
  }
  return true;
}

export interface ServiceCall {
  /** A submit is under way, or has succeeded and its page not yet left. */
  busy: Ref<boolean>;
  /** The page the calls belong to: navigate and time through it. */
  scope: PageScope;
  /**
   * Runs a submit unless one is already under way. The guard holds while `flow` runs, however
   * long its reply takes and whatever page covers this one meanwhile, and after it succeeds,
   * until the page leaves (or comes back on top after being covered, once the call has
   * ended); `flow` resolving false, or throwing, gives the button back at once.
   */
  submit(flow: (scope: PageScope) => Promise<boolean | void>): Promise<void>;
  /** `settleSave` behind the same guard. */
  save(call: () => Promise<HttpRes>, tag: string, onSaved: (scope: PageScope) => void): Promise<void>;
  /**
   * Runs an action that leaves the user on the page (a like, a send, an answer, a delete, a
   * search with its export) unless one of the same `key` is on its way: a tap meanwhile does
   * nothing. Once `flow` settles, whatever its outcome, the next tap runs. Actions without a
   * key share one guard; a list gives each entry its own (its id).
   */
  act(flow: (scope: PageScope) => Promise<unknown>, key?: unknown): Promise<void>;
  /** Is an action of `key` on its way? (reactive) */
  acting(key?: unknown): boolean;
}

/** The key of the actions that name none. */
const ANY = Symbol('action');

/**
 * For a page's own submits (call it during the page's setup): one guard against repeated
 * taps, and one scope on the page, so that what a reply does afterwards (navigation, timers)
 * happens only while this page is on top.
 */
export function useServiceCall(page?: PageEntry): ServiceCall {
  const scope = pageScope(page);
  const busy = ref(false);
  // A submit whose reply has not come: coming back on top does not give its guard back.
  let inFlight = false;
  // Covered and shown again: whatever the earlier submit did, the page is usable once more.
  onShow(() => {
    if (!inFlight) busy.value = false;
  });

  async function submit(flow: (scope: PageScope) => Promise<boolean | void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    inFlight = true;
    let ok: boolean | void = false;
    try {
      ok = await flow(scope);
    } catch (err) {
      logger.error('[submit]', err);
    } finally {
      inFlight = false;
    }
    if (ok === false) busy.value = false;
  }

  const running = reactive(new Set<unknown>());
  async function act(flow: (scope: PageScope) => Promise<unknown>, key: unknown = ANY): Promise<void> {
    if (running.has(key)) return;
    running.add(key);
    try {
      await flow(scope);
    } catch (err) {
      logger.error('[action]', err);
    } finally {
      running.delete(key);
    }
  }

  return {
    busy,
    scope,
    submit,
    save: (call, tag, onSaved) => submit(() => settleSave(call, tag, onSaved, scope)),
    act,
    acting: (key: unknown = ANY) => running.has(key),
  };
}
