// The unit tests' forms of the platform kinds: a recorder of short messages and boxes,
// pickers and boxes that answer from queues, storage kept in memory, and a stand-in of the
// object-storage service. `provideTestForms` hands them to their kinds.

import {
  ui,
  type ActionSheetOptions,
  type ConfirmOptions,
  type ToastOptions,
  type UiKind,
} from '@/platform/ui';
import {
  picker,
  type DatePickerOptions,
  type DateTimePickerOptions,
  type ListPickerOptions,
  type PickerKind,
  type TimePickerOptions,
} from '@/platform/picker';
import {
  objectStorage,
  UploadError,
  type ObjectStorageKind,
  type UploadRequest,
  type UploadResult,
} from '@/platform/objectStorage';
import { copy, credentials, MemoryCredentials, storage, type StorageKind } from '@/platform/storage';
import { imagePreview } from '@/platform/imagePreview';
import { system, SimSystem } from '@/platform/system';
import { SimImagePreview } from '@/platform/imagePreview/sim';
import { chart } from '@/platform/chart';
import { SimChart } from '@/platform/chart/sim';
import { provideSimulatedForms } from '@/platform/simulated';

/** The recording form: records every message and answers from queues. */
export interface RecordedToast extends ToastOptions {
  /**
   * Milliseconds from Date.now() when the message was shown; a test that fakes the clock gets
   * faked times here.
   */
  at: number;
}

/**
 * Questions are answered at once, with no user involved: an empty queue means yes for confirm()
 * and null for actionSheet(). Records pile up until reset().
 */
export class RecordingUi implements UiKind {
  toasts: RecordedToast[] = [];
  /**
   * Counts calls of hideToast(), including those that hideLoading() passes on.
   */
  hidden = 0;
  confirms: ConfirmOptions[] = [];
  sheets: ActionSheetOptions[] = [];
  confirmAnswers: boolean[] = [];
  sheetAnswers: (number | null)[] = [];
  /**
   * The message now up. No timer clears it: it stays until another toast replaces it or a hide
   * call takes it down.
   */
  visible: RecordedToast | null = null;

  toast(opts: ToastOptions): void {
    // The spread makes a shallow copy, so a caller that later reassigns a field of its options
    // does not change the record. The same object goes into `toasts` and `visible`.
    const t = { ...opts, at: Date.now() };
    this.toasts.push(t);
    this.visible = t;
  }
  hideToast(): void {
    this.hidden++;
    this.visible = null;
  }
  hideLoading(): void {
    // Only a loading message is taken down; a plain toast stays up and `hidden` does not move.
    if (this.visible?.icon === 'loading') this.hideToast();
  }
  async confirm(opts: ConfirmOptions): Promise<boolean> {
    this.confirms.push(opts);
    // The queue's length is tested, not the answer, because false is a valid answer. With [false]
    // queued, the first call gives false and the second true.
    return this.confirmAnswers.length ? this.confirmAnswers.shift()! : true;
  }
  async actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    this.sheets.push(opts);
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : null;
  }
  dismiss(): boolean {
    return false;
  }
  get lastToast(): string | undefined {
    // Looks at the history rather than `visible`, so a hidden message still counts; undefined when
    // nothing was shown.
    return this.toasts[this.toasts.length - 1]?.title;
  }
  reset(): void {
    // Fresh arrays replace the old ones, so a reference taken before the reset keeps the earlier
    // records and no longer feeds the form.
    this.toasts = [];
    this.hidden = 0;
    this.confirms = [];
    this.sheets = [];
    this.confirmAnswers = [];
    this.sheetAnswers = [];
    this.visible = null;
  }
}

/**
 * Each kind of picker has its own queue, so answers for dates never serve a list. An empty queue
 * gives null.
 */
export class QueuedPicker implements PickerKind {
  lists: ListPickerOptions[] = [];
  dates: DatePickerOptions[] = [];
  listAnswers: (number | null)[] = [];
  dateAnswers: (string | null)[] = [];
  async pickFromList(opts: ListPickerOptions): Promise<number | null> {
    this.lists.push(opts);
    // Index 0 is a real choice, hence the test on length: [0, null] gives 0, then null, then null
    // again because the queue is empty.
    return this.listAnswers.length ? this.listAnswers.shift()! : null;
  }
  async pickDate(opts: DatePickerOptions): Promise<string | null> {
    this.dates.push(opts);
    // The queued string is returned as it stands, without a check against the limits or format in
    // `opts`.
    return this.dateAnswers.length ? this.dateAnswers.shift()! : null;
  }
  times: TimePickerOptions[] = [];
  timeAnswers: (string | null)[] = [];
  async pickTime(opts: TimePickerOptions): Promise<string | null> {
    this.times.push(opts);
    return this.timeAnswers.length ? this.timeAnswers.shift()! : null;
  }
  dateTimes: DateTimePickerOptions[] = [];
  dateTimeAnswers: (string | null)[] = [];
  async pickDateTime(opts: DateTimePickerOptions): Promise<string | null> {
    this.dateTimes.push(opts);
    return this.dateTimeAnswers.length ? this.dateTimeAnswers.shift()! : null;
  }
}

export class MemoryStorage implements StorageKind {
  private map = new Map<string, unknown>();
  get(key: string): unknown {
    return copy(this.map.get(key));
  }
  set(key: string, value: unknown): void {
    // Setting undefined deletes the key, so keys() no longer lists it; null is stored like other
    // values.
    if (value === undefined) this.map.delete(key);
    else this.map.set(key, copy(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    // A new array in order of first insertion, so callers may remove keys while looping over it.
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
    // Emptying the storage empties the current credentials form too, while remove() touches this
    // map only.
    credentials().clear();
  }
}

/** What the simulated storage keeps of one upload. */
export interface SimUpload {
  filePath: string;
  token: string;
  region: string;
  domain: string;
  hash: string;
}

/**
 * The simulated storage service: accepts the tokens it is told to (any non-empty one
 * unless `acceptedTokens` is set), names each file by a hash of its path and its order,
 * and can be made to fail.
 */
export class SimObjectStorage implements ObjectStorageKind {
  /**
   * With null the token only has to be non-empty; an empty set refuses every token.
   */
  acceptedTokens: Set<string> | null = null;
  uploads: SimUpload[] = [];
  failNext: string | null = null;

  /**
   * A planned failure comes first, then the token, then the path. A refused upload is not
   * recorded, so it does not shift the numbering of later files.
   */
  async upload(req: UploadRequest): Promise<UploadResult> {
    if (this.failNext) {
      const reason = this.failNext;
      // Cleared before the throw, so one setting fails exactly one upload.
      this.failNext = null;
      throw new UploadError(reason);
    }
    const known = this.acceptedTokens ? this.acceptedTokens.has(req.token) : req.token !== '';
    if (!known) throw new UploadError('upload refused: bad token', 401);
    if (!req.filePath) throw new UploadError('the picture could not be read');
    // The count of earlier uploads makes the same path hash differently each time: 'a.png' is
    // hashed as '0:a.png', then as '1:a.png'. After reset() the count restarts and the same
    // sequence gives the same names.
    const hash = 'Fsim' + hashText(`${this.uploads.length}:${req.filePath}`);
    this.uploads.push({ ...req, hash });
    // Nothing is put between domain and hash, so the domain must bring its own trailing slash.
    return { hash, key: hash, imageURL: req.domain + hash };
  }

  reset(): void {
    this.acceptedTokens = null;
    this.uploads = [];
    this.failNext = null;
  }
}

function hashText(text: string): string {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits exact, where a plain product could exceed what a number holds
  // precisely; `>>> 0` makes the result unsigned, so the hex text never has a minus sign.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/** The unit tests' phone: the simulated parts, and the test forms where a kind has one. */
export function provideTestForms(): void {
  provideSimulatedForms();
  ui.provide('test', () => new RecordingUi());
  picker.provide('test', () => new QueuedPicker());
  storage.provide('test', () => new MemoryStorage());
  credentials.provide('test', () => new MemoryCredentials());
  objectStorage.provide('test', () => new SimObjectStorage());
  imagePreview.provide('test', () => new SimImagePreview());
  chart.provide('test', () => new SimChart());
  system.provide('test', () => new SimSystem());
}

/**
 * Narrows the current form to its test class, and throws when another form is in place.
 */
function formOf<T>(value: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  if (!(value instanceof type)) throw new Error(`the ${what} is only used in unit tests`);
  return value;
}

/**
 * These are functions so that the form is looked up at each call, not when the module loads.
 */
export const recordingUi = (): RecordingUi => formOf(ui(), RecordingUi, 'recording form');
export const queuedPicker = (): QueuedPicker => formOf(picker(), QueuedPicker, 'queued picker');
export const simObjectStorage = (): SimObjectStorage =>
  formOf(objectStorage(), SimObjectStorage, 'simulated storage');
