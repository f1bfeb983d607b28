// A simulated model-1 watch: it advertises with its MAC in the advertising data, offers a
// standard service before its own write and notify characteristics, answers the frames
// that the application writes and measures as the real watch does, sending status,
// pressure and the 14-byte result split over two notifications. Tests and the demo drive
// it, and can make it fail on demand.

import { deviceInformationService, watchService } from './settings';
import type { BleCharacteristicRecord, BleServiceRecord } from './common';

export const watchWriteCharacteristic = 'f3a10002-6c2e-4b8d-9a57-1e0c5d7b2a90';
export const watchNotifyCharacteristic = 'f3a10003-6c2e-4b8d-9a57-1e0c5d7b2a90';
const manufacturerNameCharacteristic = '00002a29-0000-1000-8000-00805f9b34fb';

export interface SimWatchFaults {
  /** The connection is refused, or never answered (the central's time-out then ends it). */
  connect: 'fail' | 'timeout' | null;
  /** Reading the services fails. */
  services: boolean;
  /** Reading the characteristics fails. */
  characteristics: boolean;
  /** Only standard services are offered ("0000…" uuids), as a foreign device would. */
  standardOnly: boolean;
  /** Switching notifications on fails. */
  notify: boolean;
  /** Every write fails. */
  write: boolean;
  /** Ending the link from the phone fails; the link stays up. */
  disconnect: boolean;
  /** The watch takes every frame but answers no query. */
  silent: boolean;
}

export interface SimReading {
  systolic: number;
  diastolic: number;
  pulse: number;
  /** The irregular-beat byte. */
  irregular: number;
  /** When the reading is taken; the watch's clock at the end of the measurement if absent. */
  at?: Date;
}

/** What the central gives a watch while a link is up. */
export interface WatchLink {
  /** Sends one notification; lost unless notifications are on. */
  notify(bytes: Uint8Array): void;
  /** The watch ends the link by itself. */
  drop(): void;
}

export interface SimWatchOptions {
  deviceId?: string;
  name?: string;
  mac?: number[];
}

function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bytesFromHex(text: string): Uint8Array {
  const pairs = text.match(/[0-9a-f]{2}/gi) ?? [];
  return Uint8Array.from(pairs, (p) => parseInt(p, 16));
}

/** A frame 5A 00 LEN payload CHK. */
export function watchFrame(payload: number[]): Uint8Array {
  const body = [0x00, payload.length, ...payload];
  const chk = body.reduce((a, b) => a ^ b, 0);
  return Uint8Array.from([0x5a, ...body, chk]);
}

/** The factory setting of the three slots: sHH sMM eHH eMM IV for slots 13, 23 and 33. */
function factorySlots(): Record<number, number[]> {
  return {
    0x13: [0x06, 0x00, 0x0e, 0x00, 0x3c],
    0x23: [0x0e, 0x00, 0x16, 0x00, 0x3c],
    0x33: [0x16, 0x00, 0x16, 0x00, 0x3c],
  };
}

export class SimWatch {
  readonly deviceId: string;
  readonly name: string;
  readonly mac: number[];
  faults: SimWatchFaults = {
    connect: null,
    services: false,
    characteristics: false,
    standardOnly: false,
    notify: false,
    write: false,
    disconnect: false,
    silent: false,
  };
  /** Every frame that reached the watch, as upper-case hex, in order. */
  readonly written: string[] = [];
  /** Timed measurement on or off, as the master switch last set it. */
  autoMeasure = true;
  /** The stored slot settings by slot byte. */
  slots: Record<number, number[]> = factorySlots();
  reading: SimReading = { systolic: 135, diastolic: 80, pulse: 72, irregular: 0 };
  /** How the 14-byte result is cut into notifications. */
  resultSplit: number[] = [10, 4];
  /** Cuff pressures sent while measuring. */
  pressures: number[] = [30, 80, 180, 120];
  /** Milliseconds between the steps of a measurement. */
  stepMs = 400;
  measuring = false;

  private link: WatchLink | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private measureTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(opts: SimWatchOptions = {}) {
    this.name = opts.name ?? 'VHM1-0001';
    this.mac = opts.mac ?? [0x0c, 0x1a, 0x2b, 0x3c, 0x4d, 0x5e];
    this.deviceId = opts.deviceId ?? 'SIM-' + this.name;
  }

  /** The advertising data: the MAC first, then a model byte. */
  get advertisData(): ArrayBuffer {
    return Uint8Array.from([...this.mac, 0x01]).buffer;
  }

  get connected(): boolean {
    return this.link !== null;
  }

  services(): BleServiceRecord[] {
    const standard = [{ uuid: '00001800-0000-1000-8000-00805f9b34fb' }, { uuid: deviceInformationService }];
    return this.faults.standardOnly ? standard : [...standard, { uuid: watchService }];
  }

  characteristics(serviceId: string): BleCharacteristicRecord[] | undefined {
    const props = (p: Partial<BleCharacteristicRecord['properties']>) => ({
      read: false,
      write: false,
      notify: false,
      indicate: false,
      ...p,
    });
    if (serviceId === watchService && !this.faults.standardOnly) {
      return [
        { uuid: watchWriteCharacteristic, properties: props({ write: true }) },
        { uuid: watchNotifyCharacteristic, properties: props({ notify: true }) },
      ];
    }
    if (serviceId === deviceInformationService) {
      return [{ uuid: manufacturerNameCharacteristic, properties: props({ read: true }) }];
    }
    if (serviceId === '00001800-0000-1000-8000-00805f9b34fb') return [];
    return undefined;
  }

  /** Called by the central when a link is made or ends. */
  attach(link: WatchLink | null): void {
    this.link = link;
    if (!link) {
      this.cancelMeasurement();
      for (const t of this.timers) clearTimeout(t);
      this.timers = [];
    }
  }

  /** Sends a notification as the watch would: raw bytes or hex text. */
  notify(value: Uint8Array | number[] | string): void {
    const bytes =
      typeof value === 'string'
        ? bytesFromHex(value)
        : value instanceof Uint8Array
          ? value
          : Uint8Array.from(value);
    this.link?.notify(bytes);
  }

  /** The link drops, as when the watch goes out of range. */
  drop(): void {
    this.link?.drop();
  }

  /** A frame written by the application. */
  receive(bytes: Uint8Array): void {
    const text = hex(bytes).toUpperCase();
    this.written.push(text);
    if (bytes[0] !== 0x5a || bytes.length < 5) return;
    const cmd = bytes[3];
    const arg = bytes[4];
    if (cmd === 0x00 && arg === 0x00) this.measure();
    else if (cmd === 0x00 && arg === 0x01) this.stop();
    else if (cmd === 0x04) {
      if (!this.faults.silent) this.answerSwitch();
    } else if (cmd === 0x03) {
      if (!this.faults.silent) this.answerSettings();
    } else if (cmd === 0x21 && bytes.length >= 10) {
      // 5A 00 07 21 sHH sMM eHH eMM SLOT IV CHK
      this.slots[bytes[8]] = [bytes[4], bytes[5], bytes[6], bytes[7], bytes[9]];
    } else if (cmd === 0x22) this.autoMeasure = arg === 0x01;
  }

  /** A measurement, whether the application asked for it or the watch started it itself. */
  measure(): void {
    this.cancelMeasurement();
    this.measuring = true;
    const step = (ms: number, fn: () => void) => this.measureTimers.push(setTimeout(fn, ms));
    let t = 300;
    step(t, () => this.notify('5a0002510152'));
    for (const p of this.pressures) {
      t += this.stepMs;
      step(t, () => this.notify(watchFrame([(p >> 8) & 0xff, p & 0xff])));
    }
    t += this.stepMs;
    step(t, () => this.sendResult());
  }

  /** The 14-byte result frame of the current reading. */
  resultFrame(at: Date = this.reading.at ?? new Date()): Uint8Array {
    const r = this.reading;
    return watchFrame([
      at.getFullYear() - 2000,
      at.getMonth() + 1,
      at.getDate(),
      at.getHours(),
      at.getMinutes(),
      (r.systolic >> 8) & 0xff,
      r.systolic & 0xff,
      r.diastolic,
      r.pulse,
      r.irregular,
    ]);
  }

  private sendResult(): void {
    this.measuring = false;
    const frame = this.resultFrame();
    let from = 0;
    this.resultSplit.forEach((size, i) => {
      const part = frame.slice(from, from + size);
      from += size;
      this.later(i * 50, () => this.notify(part));
    });
  }

  private stop(): void {
    this.cancelMeasurement();
    this.later(100, () => this.notify('5a0002510251'));
  }

  private answerSwitch(): void {
    const on = this.autoMeasure ? 0x10 : 0x00;
    this.later(100, () => this.notify(watchFrame([0x04, on, 0x00, 0x00, 0x00, 0x00])));
  }

  private answerSettings(): void {
    [0x13, 0x23, 0x33].forEach((slot, i) => {
      const [sh, sm, eh, em, iv] = this.slots[slot] ?? [0, 0, 0, 0, 0];
      this.later(100 * (i + 1), () => this.notify(watchFrame([sh, sm, eh, em, slot, iv])));
    });
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }

  private cancelMeasurement(): void {
    for (const t of this.measureTimers) clearTimeout(t);
    this.measureTimers = [];
    this.measuring = false;
  }
}
