// Watch readings that have not reached the service. A reading is the user's data: one whose
// save fails on the way (not sent, no reply, the service unavailable or answering with no
// reply of its own) is kept on the phone for its user, the user is told so, and it is sent
// again when the service can answer: when the blood-pressure page shows and when the
// application comes online. A reading the service refuses is shown and dropped, since it
// would be refused again. A reply can be lost after the service stored the reading; the
// service keeps a reading sent twice (same user, time and values) once.

import type { HttpRes } from '@/services/http';
import { isEnvelope } from '@/services/envelope';
import { submitBloodPressureDataInfoReq, type BloodPressureSubmitBody } from '@/services/records';
import { storedUid } from '@/services/stepData';
import { showToast } from '@/services/utils';
import { logger } from '@/services/log';
import { readKey, writeKey } from '@/store/keys';
import { showRefusal } from '@/composables/serviceCall';

export const UNSAVED_TEXT = '测量数据未保存，连接恢复后将自动重新提交';
export const NOT_KEPT_TEXT = '测量数据未保存';
export const savedLaterText = (n: number): string => `${n}条未保存的测量数据已保存`;

/** What became of one attempt: taken by the service, refused by it, or not delivered. */
export type SaveOutcome = 'saved' | 'refused' | 'unsent';

type Submit = (body: BloodPressureSubmitBody) => Promise<HttpRes>;
interface Kept {
  owner: string;
  reading: BloodPressureSubmitBody;
}

const TAG = '[血压]';
const VALUES = ['measureTime', 'highPressureValue', 'lowPressureValue', 'heartRateValue'] as const;

function isKept(v: unknown): v is Kept {
  const e = v as Kept | null;
  return (
    !!e &&
    typeof e.owner === 'string' &&
    !!e.reading &&
    typeof e.reading === 'object' &&
    VALUES.every((k) => typeof e.reading[k] === 'string')
  );
}

function kept(): Kept[] {
  const v = readKey('unsavedReadings');
  return Array.isArray(v) ? v.filter(isKept) : [];
}

const same = (a: Kept, b: Kept) => a.owner === b.owner && VALUES.every((k) => a.reading[k] === b.reading[k]);

function keep(entry: Kept): void {
  const list = kept();
  if (!list.some((e) => same(e, entry))) writeKey('unsavedReadings', [...list, entry]);
}

function drop(entry: Kept): void {
  writeKey(
    'unsavedReadings',
    kept().filter((e) => !same(e, entry)),
  );
}

/** The readings kept for `owner`, oldest first. */
export function unsavedReadings(owner: string = storedUid()): BloodPressureSubmitBody[] {
  return owner
    ? kept()
        .filter((e) => e.owner === owner)
        .map((e) => e.reading)
    : [];
}

async function sendOnce(reading: BloodPressureSubmitBody, submit: Submit): Promise<SaveOutcome> {
  let res: HttpRes;
  try {
    res = await submit(reading);
  } catch (err) {
    logger.warn(TAG, '测量数据未送达', err);
    return 'unsent';
  }
  if (isEnvelope(res) && res.code === 200) return 'saved';
  // A session the service no longer takes is no verdict on the reading.
  if (isEnvelope(res) && res.code === 401) return 'unsent';
  showRefusal(res, 'code');
  return 'refused';
}

/**
 * Stores a reading that the watch has just taken. A refusal shows its text; a reading that
 * does not reach the service is kept for the user who took it, with a message that says so.
 */
export async function saveReading(
  reading: BloodPressureSubmitBody,
  submit: Submit = submitBloodPressureDataInfoReq,
  owner: string = storedUid(),
): Promise<SaveOutcome> {
  const out = await sendOnce(reading, submit);
  if (out !== 'unsent') return out;
  // Kept only while its user is still the one signed in: another user's storage never holds it.
  if (owner && storedUid() === owner) {
    keep({ owner, reading });
    showToast({ title: UNSAVED_TEXT });
  } else showToast({ title: NOT_KEPT_TEXT });
  return out;
}

let running: Promise<number> | null = null;
let again = false;

/** One pass over the user's kept readings; stops at the first that does not get through. */
async function sendPass(owner: string, submit: Submit): Promise<number> {
  let saved = 0;
  for (const entry of owner ? kept().filter((e) => e.owner === owner) : []) {
    const out = await sendOnce(entry.reading, submit);
    if (out === 'unsent') break;
    drop(entry);
    if (out === 'saved') saved++;
  }
  return saved;
}

/**
 * Sends the signed-in user's kept readings again, oldest first and one at a time, each once
 * a pass; a pass stops at the first that still does not reach the service. A call while a
 * pass is under way joins it, and one more pass follows over what is left, since the service
 * may have come back after the pass began. Resolves with the number the service took.
 */
export function sendUnsaved(submit: Submit = submitBloodPressureDataInfoReq): Promise<number> {
  if (running) {
    again = true;
    return running;
  }
  const owner = storedUid();
  running = (async () => {
    let saved = 0;
    do {
      again = false;
      saved += await sendPass(owner, submit);
    } while (again && storedUid() === owner);
    if (saved) showToast({ title: savedLaterText(saved) });
    return saved;
  })().finally(() => {
    running = null;
  });
  return running;
}
